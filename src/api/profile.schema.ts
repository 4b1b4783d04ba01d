import * as v from 'valibot'
import { flagOrNum, num, record, rows, text } from './schema'
import { ClassRecord, LiveRecord, VideoRecord } from './types'

// reply shapes of the profile, verification, my classes and collections

/** A province, city or district; one without an id cannot be chosen and is dropped. */
export const Region = record({ id: v.pipe(v.number(), v.finite()), name: text() })
export type Region = v.InferOutput<typeof Region>

/** A province with its cities, as `getCity` lists them. */
export const ProvinceEntry = record({ province: Region, cities: rows(Region) })
export type ProvinceEntry = v.InferOutput<typeof ProvinceEntry>

export const DistrictList = record({ list: rows(Region) })

/** A stored record as it came: every field with its own value and type. */
export type StoredRecord = Record<string, unknown>

const storedRecord = (value: unknown): StoredRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as StoredRecord)
    : {}

/** `getBaseinfo`: whether the form must come first, the policy flag and the stored record. */
export const BaseinfoReply = record({
  if_need_fill: flagOrNum(),
  if_need_upload_incure_pic: flagOrNum(),
  info: v.pipe(v.unknown(), v.transform(storedRecord)),
})
export type BaseinfoReply = v.InferOutput<typeof BaseinfoReply>

/** `faceOcr`: what the card recognition read. */
export const CardReading = record({
  Name: text(),
  IdNum: text(),
  Nation: text(),
  Authority: text(),
})

/** `getIdentity`: the verified identity as the backend holds it. */
export const IdentityRecord = record({
  name: text(),
  id_no: text(),
  face_front: text(),
  face_back: text(),
})
export type IdentityRecord = v.InferOutput<typeof IdentityRecord>

/** A page of class cards, in `data` of the reply's data. */
export const ClassPage = record({ data: rows(ClassRecord) })

/** A collected article: the card fields with its own id and kind. */
export const CollectedArticle = record({
  id: num(),
  type: num(),
  cover: text(),
  title: text(),
  views: num(),
  view_date: text(),
  pub_date: text(),
})
export type CollectedArticle = v.InferOutput<typeof CollectedArticle>
export const ArticlePage = record({ list: rows(CollectedArticle) })
export const VideoPage = record({ data: rows(VideoRecord) })
export const LivePage = record({ data: rows(LiveRecord) })
