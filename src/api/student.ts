import { body, none, query } from './define'
import type { LoginForm, LoginReply, UserInfo } from './types'

/** `key`: "proto." + an agreement key, or "introduce" for the operating guide. */
export interface ContentArgs {
  key: string
}

export interface ContentReply {
  /** rich text */
  content?: string
}

/** The safety pledge and the enrolment agreement, both rich text. */
export interface SaftyAndNoteReply {
  safety_letter?: string
  sign_protocol?: string
}

/** Body of a registration or password change, proven by an sms code. */
export interface PasswordForm {
  phone: string
  code: string
  password: string
  repassword: string
  event: string
}

export interface RegisterReply {
  token: string
  [field: string]: unknown
}

export interface UpdateMobileArgs {
  phone: string
  code: string
  event: string
}

export const getLogin = body('/front/student/login')
export const getRegister = body<PasswordForm, RegisterReply>('/front/student/register')
export const getForget = body<PasswordForm>('/front/student/forget')
export const getRlogin = body<LoginForm, LoginReply>('/front/student/rlogin')
/** One field of the profile; `location` takes the chosen district's id. */
export interface StudentUpdateArgs {
  field: 'nickname' | 'email' | 'avatar' | 'location'
  value: string | number
}

export const getStudentUpdate = body<StudentUpdateArgs>('/front/student/update')
export const getUpdateMobile = body<UpdateMobileArgs>('/front/student/update/mobile')
export const getStudentInfo = none<UserInfo>('/front/student/info')
export const getLogout = none('/front/student/logout')
export const getDestory = none('/front/student/destory')
export const getMycourse = query<{ page: number; if_pass: 0 | 1 }>('/front/student/mycourse')
export const getStudentContent = query<ContentArgs, ContentReply>('/front/student/content')
export const getSaftyAndNote = query<Record<string, never>, SaftyAndNoteReply>(
  '/front/student/saftyAndNote',
)
export const getBindSchool = query<{ id: number }>('/front/student/bind/school')
export const getBaseinfo = query('/front/student/baseinfo')
export const getBaseinfoSave = body('/front/student/baseinfo/save')
