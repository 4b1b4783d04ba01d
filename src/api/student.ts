import * as v from 'valibot'
import { args, body, none, query } from './define'
import { text, textOr } from './schema'
import { MyClassPage } from './classes.schema'
import { BaseinfoReply, type StoredRecord } from './student.schema'

/** `key`: "proto." + an agreement key, or "introduce" for the operating guide. */
export interface ContentArgs {
  key: string
}

/** A rich text of the backend's content store. */
export const ContentReply = v.object({ content: text() })

/** The safety pledge and the enrolment agreement, both rich text. */
export const SaftyAndNoteReply = v.object({ safety_letter: text(), sign_protocol: text() })

/** Body of a registration or password change, proven by an sms code. */
export interface PasswordForm {
  phone: string
  code: string
  password: string
  repassword: string
  event: string
}

export const RegisterReply = v.object({ token: textOr() })

export interface UpdateMobileArgs {
  phone: string
  code: string
  event: string
}

export const getLogin = body('/front/student/login')
export const getRegister = body('/front/student/register', {
  args: args<PasswordForm>(),
  reply: RegisterReply,
})
export const getForget = body('/front/student/forget', { args: args<PasswordForm>() })
/** One field of the profile; `location` takes the chosen district's id. */
export interface StudentUpdateArgs {
  field: 'nickname' | 'email' | 'avatar' | 'location'
  value: string | number
}

export const getStudentUpdate = body('/front/student/update', { args: args<StudentUpdateArgs>() })
export const getUpdateMobile = body('/front/student/update/mobile', {
  args: args<UpdateMobileArgs>(),
})
export const getLogout = none('/front/student/logout')
export const getDestory = none('/front/student/destory')
export const getMycourse = query('/front/student/mycourse', {
  args: args<{ page: number; if_pass: 0 | 1 }>(),
  reply: MyClassPage,
})
export const getStudentContent = query('/front/student/content', {
  args: args<ContentArgs>(),
  reply: ContentReply,
})
export const getSaftyAndNote = query('/front/student/saftyAndNote', {
  args: args<Record<string, never>>(),
  reply: SaftyAndNoteReply,
})
export const getBindSchool = query('/front/student/bind/school', { args: args<{ id: number }>() })
export const getBaseinfo = query('/front/student/baseinfo', { reply: BaseinfoReply })
export const getBaseinfoSave = body('/front/student/baseinfo/save', {
  args: args<StoredRecord>(),
})
