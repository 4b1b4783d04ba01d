/*
 * Backend reads behind the first screen, built as GET functions that carry their own path. A
 * reply's data passes through its schema before the caller sees it: null list data becomes an
 * empty list, while undefined data stays undefined.
 */
import { args, none, query } from './define'
import { rows } from './schema'
import { ClassCard } from './classCard.schema'
import { Banner, HomeNews, TipsUnread } from './home.schema'
import { VideoRecord } from './videoRecord'

// only what Home itself asks: the first screen carries no other subject's operations

export const getHomeBanner = query('/front/index/scroll', {
  args: args<{ position: number }>(),
  reply: rows(Banner),
})
export const getHomeNew = none('/front/index/news', { reply: rows(HomeNews) })
export const getHomeClasses = none('/front/index/recommendClasses', { reply: rows(ClassCard) })
export const getTipsUnread = none('/front/index/tips/unread', { reply: TipsUnread })
export const getHomeRecommendVideos = query('/front/index/recommendVideos', {
  reply: rows(VideoRecord),
})
