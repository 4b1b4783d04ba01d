/*
 * Declares the article requests, each joining a path to its argument type and, where data is read
 * back, to the schema that decodes the reply.
 */
import { args, none, query } from './define'
import { rows } from './schema'
import {
  ArticleCategory,
  ArticleDetail,
  ArticlePageReply,
  CollectedArticlePage,
  Intro,
} from './articles.schema'

// an article is named by its id and its kind (1 news, 2 party building, 3 campus culture)
export interface ArticleKeyArgs {
  id: number | string
  type: number | string
}

interface CategoryArgs {
  page: number
  category_id: number | ''
}

export const getIntro = none('/front/news/getIntro', { reply: Intro })
/**
 * The schema drops a category without an id, so this list can be shorter than the one sent.
 */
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
/**
 * With no reply schema given, the argument type is passed as a type parameter.
 */
export const getLikeOrCancelNews = query<ArticleKeyArgs>('/front/news/likeOrCancelNews')
/**
 * These articles carry their own id and type, the pair ArticleKeyArgs takes, besides the usual
 * card fields.
 */
export const getNewsCollect = query('/front/student/news/collect', {
  args: args<{ page: number }>(),
  reply: CollectedArticlePage,
})
export const getNewsCollectAdd = query<ArticleKeyArgs>('/front/student/news/collect/add')
export const getNewsCollectDel = query<ArticleKeyArgs>('/front/student/news/collect/del')
