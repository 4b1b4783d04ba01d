import type { ClassRecord } from '@/components/CompClass/types'
import { none, query } from './define'
import type { Position, SchoolItem } from './types'

// an article is named by its id and its kind (1 news, 2 party building, 3 campus culture)
interface ArticleKeyArgs {
  id: number | string
  type: number | string
}

export const getHomeBanner = query('/front/index/scroll')
export const getHomeNew = none('/front/index/news')
export const getHomeClasses = none('/front/index/recommendClasses')
// the reply's data is the array of classes itself
export const getAllRecommend = query<{ page: number; page_size: number }, ClassRecord[]>(
  '/front/index/allRecommend',
)
export const getSchoolList = query<Partial<Position>, SchoolItem[]>('/front/index/schoolList')
export const getIntro = none('/front/news/getIntro')
export const getPartyCateList = none('/front/news/partyCateList')
export const getPartyList = query<{ page: number; category_id: number | '' }>(
  '/front/news/partyList',
)
export const getCultureCateList = none('/front/news/cultureCateList')
export const getCultureList = query<{ page: number; category_id: number | '' }>(
  '/front/news/cultureList',
)
export const getNewsList = query<{ page: number }>('/front/news/newsList')
export const getNewsDetail = query<ArticleKeyArgs>('/front/news/getDetail')
export const getLikeOrCancelNews = query<ArticleKeyArgs>('/front/news/likeOrCancelNews')
export const getStudentTips = query<{ page: number }>('/front/student/tips')
export const getTipsUnread = none('/front/index/tips/unread')
export const getNewsCollect = query<{ page: number }>('/front/student/news/collect')
export const getNewsCollectAdd = query<ArticleKeyArgs>('/front/student/news/collect/add')
export const getNewsCollectDel = query<ArticleKeyArgs>('/front/student/news/collect/del')
export const getDayCalendar = query<{ moon: string }>('/front/index/dayCalendar')
export const getClassCalendar = query<{ day: string }>('/front/index/classCalendar')
export const getHomeRecommendVideos = query('/front/index/recommendVideos')
