/*
 * Fetches articles and their categories for callers that want plain values instead of reply
 * envelopes. Each fetch function awaits an operation from `@/api/home`, takes `data` out of the
 * envelope and decodes it with the schemas declared here. A table keyed by kind lets
 * party-building and campus-culture lists share the same two functions. Nothing is caught, so a
 * failed request rejects the returned promise.
 */
import * as v from 'valibot'
import {
  getCultureCateList,
  getCultureList,
  getLikeOrCancelNews,
  getNewsCollectAdd,
  getNewsCollectDel,
  getNewsDetail,
  getNewsList,
  getPartyCateList,
  getPartyList,
} from '@/api/home'
import { decode, decodeRows, member } from '@/api/schema'
import { flag, id, num, text } from './decode'

/** The three kinds of article: 1 news, 2 party building, 3 campus culture. */
export type ArticleType = 1 | 2 | 3

export const ArticleItem = v.object({
  newsinfo_id: num,
  news_id: num,
  culture_id: num,
  cover: text,
  title: text,
  views: num,
  view_date: text,
  pub_date: text,
})
export type ArticleItem = v.InferOutput<typeof ArticleItem>

export const ArticleCategory = v.object({ category_id: id, category_name: text })
export type ArticleCategory = v.InferOutput<typeof ArticleCategory>

export const ArticleDetail = v.object({
  title: text,
  view_date: text,
  author: text,
  content: text,
  views: num,
  cover: text,
  hasLike: flag,
  hasCollect: flag,
})
export type ArticleDetail = v.InferOutput<typeof ArticleDetail>

/** The two lists sorted into categories. */
export type CategorisedKind = 'party' | 'culture'

export interface CategoryFilter {
  page: number
  category_id: number | ''
}

export interface ArticleKey {
  id: number | string
  type: number | string
}

/**
 * Both entries must offer `categories` and `list` with matching arguments, because the fetch
 * functions pick an entry by kind and call it without further checks.
 */
const CATEGORISED = {
  party: { categories: getPartyCateList, list: getPartyList },
  culture: { categories: getCultureCateList, list: getCultureList },
} as const

/** One page of the news list. */
export async function fetchNewsPage(page: number): Promise<ArticleItem[]> {
  const { data } = await getNewsList({ page })
  // The article rows sit in a `data` member inside the envelope's own `data`, hence the second
  // step.
  return decodeRows(ArticleItem, member(data, 'data'))
}

export async function fetchCategories(kind: CategorisedKind): Promise<ArticleCategory[]> {
  const { data } = await CATEGORISED[kind].categories()
  // Categories arrive as the array itself, so no member is looked up here.
  return decodeRows(ArticleCategory, data)
}

/** One page of a category of party-building or campus-culture articles. */
export async function fetchCategoryPage(
  kind: CategorisedKind,
  filter: CategoryFilter,
): Promise<ArticleItem[]> {
  // The spread passes a copy, so the operation does not receive the caller's own filter object.
  const { data } = await CATEGORISED[kind].list({ ...filter })
  return decodeRows(ArticleItem, member(data, 'data'))
}

/** The article; an answer that is no record reads as an empty article. */
export async function fetchArticle(key: ArticleKey): Promise<ArticleDetail> {
  const { data } = await getNewsDetail({ ...key })
  // The fallback decodes `{}` to get an article with its fields absent. The `!` holds only while
  // `ArticleDetail` accepts an empty record; a new required field would let undefined through.
  return decode(ArticleDetail, data) ?? decode(ArticleDetail, {})!
}

/**
 * The like and collect actions return the whole envelope with its data undecoded, unlike the fetch
 * functions above.
 */
export const likeArticle = (key: ArticleKey) => getLikeOrCancelNews({ ...key })
export const collectArticle = (key: ArticleKey) => getNewsCollectAdd({ ...key })
export const uncollectArticle = (key: ArticleKey) => getNewsCollectDel({ ...key })
