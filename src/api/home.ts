import type { ClassRecord } from '@/components/CompClass/types'
import { none, query } from './define'
import type { Position, SchoolItem } from './types'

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
export const getPartyList = query('/front/news/partyList')
export const getCultureCateList = none('/front/news/cultureCateList')
export const getCultureList = query('/front/news/cultureList')
export const getNewsList = query('/front/news/newsList')
export const getNewsDetail = query('/front/news/getDetail')
export const getLikeOrCancelNews = query('/front/news/likeOrCancelNews')
export const getStudentTips = query('/front/student/tips')
export const getTipsUnread = none('/front/index/tips/unread')
export const getNewsCollect = query('/front/student/news/collect')
export const getNewsCollectAdd = query('/front/student/news/collect/add')
export const getNewsCollectDel = query('/front/student/news/collect/del')
export const getDayCalendar = query('/front/index/dayCalendar')
export const getClassCalendar = query('/front/index/classCalendar')
export const getHomeRecommendVideos = query('/front/index/recommendVideos')
