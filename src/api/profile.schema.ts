import * as v from 'valibot'
import type { ClassRecord, LiveRecord } from './types'
import { decodeRecord, decodeRows, flag, member, num, record, text } from './decode'

/** A province, city or district; one without an id cannot be chosen and is dropped. */
export const Region = record({ id: v.number(), name: text() })
export type Region = v.InferOutput<typeof Region>

const rowsOf = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(
    v.unknown(),
    v.transform((value) => decodeRows(schema, value)),
  )

/** A province with its cities, as `getCity` lists them. */
export const ProvinceEntry = record({ province: Region, cities: rowsOf(Region) })
export type ProvinceEntry = v.InferOutput<typeof ProvinceEntry>

export const provinceRows = (payload: unknown): ProvinceEntry[] =>
  decodeRows(ProvinceEntry, payload)
export const districtRows = (payload: unknown): Region[] =>
  decodeRows(Region, member(payload, 'list'))

/** A stored record's fields as the form shows them: texts as they are, numbers as text. */
export type FormRecord = Record<string, string>

function formRecord(value: unknown): FormRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const record: FormRecord = {}
  for (const [field, item] of Object.entries(value)) {
    if (typeof item === 'string') record[field] = item
    else if (typeof item === 'number' && Number.isFinite(item)) record[field] = String(item)
  }
  return record
}

/** `getBaseinfo`: whether the form must come first, the policy flag and the stored record. */
export const BaseinfoReply = record({
  if_need_fill: flag(),
  if_need_upload_incure_pic: flag(),
  info: v.pipe(v.unknown(), v.transform(formRecord)),
})
export type BaseinfoReply = v.InferOutput<typeof BaseinfoReply>

export const baseinfoReply = (payload: unknown): BaseinfoReply | undefined =>
  decodeRecord(BaseinfoReply, payload)

/** A draft as stored on the device: JSON text of a record; anything else is no draft. */
export function parseDraft(text: string): FormRecord | undefined {
  if (text === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? formRecord(value)
    : undefined
}

/** `faceOcr`: what the card recognition read. */
export const CardReading = record({
  Name: text(),
  IdNum: text(),
  Nation: text(),
  Authority: text(),
})
export const cardReading = (payload: unknown) => decodeRecord(CardReading, payload) ?? {}

/** `getIdentity`: the verified identity as the backend holds it. */
export const IdentityRecord = record({
  name: text(),
  id_no: text(),
  face_front: text(),
  face_back: text(),
})
export type IdentityRecord = v.InferOutput<typeof IdentityRecord>
export const identityRecord = (payload: unknown): IdentityRecord =>
  decodeRecord(IdentityRecord, payload) ?? {}

/** What a face check answers: its code. */
export const faceCode = (payload: unknown): number | undefined =>
  decodeRecord(record({ code: num() }), payload)?.code

const Named = v.fallback(v.optional(record({ name: text() })), undefined)
const ClassTime = record({
  week_text: text(),
  classtime: v.fallback(v.optional(record({ start_time: text(), end_time: text() })), undefined),
})

/** A class card of layouts 1 and 3. */
export const ClassCard = record({
  class_id: num(),
  class_name: text(),
  image: text(),
  teacher: v.fallback(v.optional(record({ images: text(), name: text() })), undefined),
  agency: Named,
  course: Named,
  campus: Named,
  is_sign: flag(),
  classtimes: rowsOf(ClassTime),
  room_name: text(),
})
export const classRows = (payload: unknown): ClassRecord[] =>
  decodeRows(ClassCard, member(payload, 'data')).map((row) => ({
    ...row,
    is_sign: row.is_sign === true || row.is_sign === 1,
  }))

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
export const articleRows = (payload: unknown): CollectedArticle[] =>
  decodeRows(CollectedArticle, member(payload, 'list'))

export const LiveCard = record({
  id: num(),
  title: text(),
  author: text(),
  click: num(),
  main_pic: text(),
  other_pic: text(),
  start_time: text(),
  last_start_time: text(),
  if_playing: flag(),
})
export const liveRows = (payload: unknown): LiveRecord[] =>
  decodeRows(LiveCard, member(payload, 'data'))
