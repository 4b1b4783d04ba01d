import * as v from 'valibot'
import { num, text } from './schema'

// reply shapes of Home itself; those of the screens it leads to sit with their subjects

/** A banner of Home's carousel. */
export const Banner = v.object({ image: text(), url: text(), title: text() })
export type Banner = v.InferOutput<typeof Banner>

/** An article as the article lists send it. */
export const NewsRecord = v.object({
  cover: text(),
  title: text(),
  views: num(),
  view_date: text(),
  pub_date: text(),
})
export type NewsRecord = v.InferOutput<typeof NewsRecord>

/** An article of Home's news section, opened by its `newsinfo_id`. */
export const HomeNews = v.object({ ...NewsRecord.entries, newsinfo_id: num() })
export type HomeNews = v.InferOutput<typeof HomeNews>

export const TipsUnread = v.object({ no_read: num() })
