import * as v from 'valibot'
import { args, none, query } from './define'
import { num, rows, text } from './schema'
import {
  ClassRecord,
  NewsRecord,
  SchoolItem,
  VideoRecord,
  type PageArgs,
  type Position,
} from './types'

/** A banner of Home's carousel. */
export const Banner = v.object({ image: text(), url: text(), title: text() })
export type Banner = v.InferOutput<typeof Banner>

/** An article of Home's news section, opened by its `newsinfo_id`. */
export const HomeNews = v.object({ ...NewsRecord.entries, newsinfo_id: num() })
export type HomeNews = v.InferOutput<typeof HomeNews>

export const TipsUnread = v.object({ no_read: num() })

export const getHomeBanner = query('/front/index/scroll', {
  args: args<{ position: number }>(),
  reply: rows(Banner),
})
export const getHomeNew = none('/front/index/news', { reply: rows(HomeNews) })
export const getHomeClasses = none('/front/index/recommendClasses', { reply: rows(ClassRecord) })
// the reply's data is the array of classes itself
export const getAllRecommend = query('/front/index/allRecommend', {
  args: args<PageArgs>(),
  reply: rows(ClassRecord),
})
export const getSchoolList = query('/front/index/schoolList', {
  args: args<Partial<Position>>(),
  reply: rows(SchoolItem),
})
export const getIntro = none('/front/news/getIntro')
export const getPartyCateList = none('/front/news/partyCateList')
export const getPartyList = query('/front/news/partyList')
export const getCultureCateList = none('/front/news/cultureCateList')
export const getCultureList = query('/front/news/cultureList')
export const getNewsList = query('/front/news/newsList')
export const getNewsDetail = query('/front/news/getDetail')
export const getLikeOrCancelNews = query('/front/news/likeOrCancelNews')
export const getStudentTips = query('/front/student/tips')
export const getTipsUnread = none('/front/index/tips/unread', { reply: TipsUnread })
export const getNewsCollect = query('/front/student/news/collect')
export const getNewsCollectAdd = query('/front/student/news/collect/add')
export const getNewsCollectDel = query('/front/student/news/collect/del')
export const getDayCalendar = query('/front/index/dayCalendar')
export const getClassCalendar = query('/front/index/classCalendar')
export const getHomeRecommendVideos = query('/front/index/recommendVideos', {
  reply: rows(VideoRecord),
})
