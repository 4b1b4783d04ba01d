/** Student profile as the backend returns it; only the fields screens read are named. */
export interface UserInfo {
  id?: number
  nickname?: string
  username?: string
  avatar?: string
  mobile?: string
  oid?: number
  org_name?: string
  org_shot_name?: string
  has_identify?: number
  has_identity?: number
  need_identify?: number
  [field: string]: unknown
}

export interface LoginForm {
  phone: string
  code: string
  type?: number
}

export interface LoginReply {
  token: string
  if_new: boolean
  [field: string]: unknown
}

export interface SchoolItem {
  id: number
  name: string
  short_name: string
  address?: string
  [field: string]: unknown
}

export interface VersionInfo {
  version_num?: string
  version_code?: number
  download_url?: string
}

export interface SmsCodeArgs {
  phone: string
  event: string
}

export interface VerifyCodeArgs extends SmsCodeArgs {
  code: string
}

export interface Position {
  longitude: number
  latitude: number
}
