/*
 * Binds the endpoints of the home screen, articles, reminders and the timetable to typed
 * functions. `query` operations take an argument record that becomes the GET parameters, while
 * `none` operations take no argument. Replies with a schema are decoded before they reach the
 * caller, and data the schema refuses reads as no data. Article lists share one page shape, and
 * the like and collect actions share one key type.
 */
import { args, none, query } from './define'
import { listOf, rows } from './schema'
import { ClassCard } from './classes.schema'
import {
  ArticleCategory,
  ArticleDetail,
  ArticlePageReply,
  Banner,
  ClassDay,
  ClassDayReply,
  CollectedArticlePage,
  HomeNews,
  Intro,
  Reminder,
  SchoolItem,
  TipsUnread,
} from './home.schema'
import { VideoRecord } from './video'
import type { PageArgs, Position } from './types'

// an article is named by its id and its kind (1 news, 2 party building, 3 campus culture)
export interface ArticleKeyArgs {
  /**
   * Both parts of the key are required, since the id alone does not name an article; each may be a
   * number or its text form, for example 2 or "2" for party building.
   */
  id: number | string
  type: number | string
}

/**
 * `category_id` cannot be left out: the type wants a number or an empty string.
 */
interface CategoryArgs {
  page: number
  category_id: number | ''
}

export const getHomeBanner = query('/front/index/scroll', {
  args: args<{ position: number }>(),
  reply: rows(Banner),
})
export const getHomeNew = none('/front/index/news', { reply: rows(HomeNews) })
export const getHomeClasses = none('/front/index/recommendClasses', { reply: rows(ClassCard) })
// the reply's data is the array of classes itself
export const getAllRecommend = query('/front/index/allRecommend', {
  args: args<PageArgs>(),
  reply: rows(ClassCard),
})
/**
 * `Partial` makes each field of `Position` optional, so the schools can also be requested when no
 * position is known.
 */
export const getSchoolList = query('/front/index/schoolList', {
  args: args<Partial<Position>>(),
  reply: rows(SchoolItem),
})
export const getIntro = none('/front/news/getIntro', { reply: Intro })
export const getPartyCateList = none('/front/news/partyCateList', { reply: rows(ArticleCategory) })
export const getPartyList = query('/front/news/partyList', {
  args: args<CategoryArgs>(),
  reply: ArticlePageReply,
})
export const getCultureCateList = none('/front/news/cultureCateList', {
  reply: rows(ArticleCategory),
})
export const getCultureList = query('/front/news/cultureList', {
  args: args<CategoryArgs>(),
  reply: ArticlePageReply,
})
export const getNewsList = query('/front/news/newsList', {
  args: args<{ page: number }>(),
  reply: ArticlePageReply,
})
export const getNewsDetail = query('/front/news/getDetail', {
  args: args<ArticleKeyArgs>(),
  reply: ArticleDetail,
})
export const getLikeOrCancelNews = query<ArticleKeyArgs>('/front/news/likeOrCancelNews')
export const getStudentTips = query('/front/student/tips', {
  args: args<{ page: number }>(),
  reply: listOf(Reminder),
})
export const getTipsUnread = none('/front/index/tips/unread', { reply: TipsUnread })
export const getNewsCollect = query('/front/student/news/collect', {
  args: args<{ page: number }>(),
  reply: CollectedArticlePage,
})
export const getNewsCollectAdd = query<ArticleKeyArgs>('/front/student/news/collect/add')
export const getNewsCollectDel = query<ArticleKeyArgs>('/front/student/news/collect/del')
/**
 * `ClassDay` requires `day` to be a string, so an entry without one does not satisfy the schema.
 */
export const getDayCalendar = query('/front/index/dayCalendar', {
  args: args<{ moon: string }>(),
  reply: rows(ClassDay),
})
export const getClassCalendar = query('/front/index/classCalendar', {
  args: args<{ day: string }>(),
  reply: ClassDayReply,
})
/**
 * With no `args` in the spec the argument type falls back to `Params`, so this call still accepts
 * query parameters, unlike one built with `none`.
 */
export const getHomeRecommendVideos = query('/front/index/recommendVideos', {
  reply: rows(VideoRecord),
})
