import * as v from 'valibot'
import { flag, flagOrNum, named, nested, num, numeric, rows, text, textOr } from './schema'

// backend records as the screens read them: one schema per shape, its type inferred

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
  sex: numeric(),
  /** names of province, city and district, separated by "," */
  location: text(),
  email: text(),
})
export type UserInfo = v.InferOutput<typeof UserInfo>

export interface LoginForm {
  phone: string
  code: string
  type?: number
}

export const LoginReply = v.object({ token: textOr(), if_new: flag() })
export type LoginReply = v.InferOutput<typeof LoginReply>

/** A school of the school lists; a row without an id or a name is no school. */
export const SchoolItem = v.object({
  id: v.pipe(v.number(), v.integer()),
  name: v.string(),
  short_name: textOr(),
  address: text(),
})
export type SchoolItem = v.InferOutput<typeof SchoolItem>

export const VersionInfo = v.object({
  version_num: text(),
  version_code: num(),
  download_url: text(),
})
export type VersionInfo = v.InferOutput<typeof VersionInfo>

export interface SmsCodeArgs {
  phone: string
  event: string
}

export interface VerifyCodeArgs extends SmsCodeArgs {
  code: string
}

/** The page fields of every paged list. */
export interface PageArgs {
  page: number
  page_size: number
}

export interface Position {
  longitude: number
  latitude: number
}

/** One meeting of a class: weekday text and its clock times. */
export const ClassTimeEntry = v.object({
  week_text: text(),
  classtime: nested({ start_time: text(), end_time: text() }),
})
export type ClassTimeEntry = v.InferOutput<typeof ClassTimeEntry>

/** A class record as the backend sends it; each card layout reads its own fields. */
export const ClassRecord = v.object({
  id: num(),
  class_id: num(),
  class_name: text(),
  image: text(),
  teacher: nested({ images: text(), name: text() }),
  agency: named(),
  course: named(),
  campus: named(),
  is_sign: flag(),
  classtimes: rows(ClassTimeEntry),
  room_name: text(),
  // timetable rows carry the teacher on the record itself
  images: text(),
  name: text(),
  week: text(),
  time: text(),
  start_time: text(),
  end_time: text(),
  location: nested({ name: text(), room_name: text() }),
  // order, pre-selection and sign-up rows
  class_time_list: rows(ClassTimeEntry),
  agency_name: text(),
  course_name: text(),
  campus_name: text(),
})
export type ClassRecord = v.InferOutput<typeof ClassRecord>

/** A live lecture as the live lists send it. */
export const LiveRecord = v.object({
  id: num(),
  title: text(),
  author: text(),
  click: num(),
  main_pic: text(),
  other_pic: text(),
  /** scheduled start, local "yyyy-mm-dd hh:MM:ss" */
  start_time: text(),
  /** empty while the broadcast has never started */
  last_start_time: text(),
  if_playing: flagOrNum(),
})
export type LiveRecord = v.InferOutput<typeof LiveRecord>

/** A recorded video as the video lists send it. */
export const VideoRecord = v.object({
  id: num(),
  title: text(),
  author: text(),
  play: num(),
  /** 1 video lesson, 2 live lesson, 3 public lesson */
  type: num(),
  list_img: text(),
  video_url: text(),
})
export type VideoRecord = v.InferOutput<typeof VideoRecord>

/** An article as the article lists send it. */
export const NewsRecord = v.object({
  cover: text(),
  title: text(),
  views: num(),
  view_date: text(),
  pub_date: text(),
})
export type NewsRecord = v.InferOutput<typeof NewsRecord>

/** A party-building article. */
export const PartyArticle = v.object({
  news_id: num(),
  cover: text(),
  title: text(),
  views: num(),
  view_date: text(),
})
export type PartyArticle = v.InferOutput<typeof PartyArticle>

/** An open-class video of the online classroom. */
export const OpenVideo = v.object({
  id: num(),
  open_video_img: text(),
  video_url: text(),
  title: text(),
  play: num(),
  live_time: text(),
})
export type OpenVideo = v.InferOutput<typeof OpenVideo>
