import * as v from 'valibot'
import { decode, flag, num, record, text, textOr } from './schema'

// reply shapes of the student's account, profile and basic information

/** Student profile as the backend returns it; only the fields screens read are kept. */
export const UserInfo = v.object({
  id: num(),
  nickname: text(),
  username: text(),
  avatar: text(),
  mobile: text(),
  oid: num(),
  org_name: text(),
  org_shot_name: text(),
  has_identify: num(),
  has_identity: num(),
  need_identify: num(),
  /** 0 not given, 1 male, 2 female, anything else not disclosed */
  sex: num(),
  /** names of province, city and district, separated by "," */
  location: text(),
  email: text(),
})
export type UserInfo = v.InferOutput<typeof UserInfo>

/** A stored profile, read like a reply: fields of the wrong type read as absent. */
export function readUserInfo(value: unknown): UserInfo {
  return decode(UserInfo, value) ?? {}
}

export const LoginReply = v.object({ token: textOr(), if_new: flag() })
export type LoginReply = v.InferOutput<typeof LoginReply>

/** A stored record as it came: every field with its own value and type. */
export type StoredRecord = Record<string, unknown>

const storedRecord = (value: unknown): StoredRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as StoredRecord)
    : {}

/** `getBaseinfo`: whether the form must come first, the policy flag and the stored record. */
export const BaseinfoReply = record({
  if_need_fill: flag(),
  if_need_upload_incure_pic: flag(),
  info: v.pipe(v.unknown(), v.transform(storedRecord)),
})
export type BaseinfoReply = v.InferOutput<typeof BaseinfoReply>
