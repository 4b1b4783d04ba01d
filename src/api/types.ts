// argument records several subjects send; reply shapes live with their operations

export interface LoginForm {
  phone: string
  code: string
  type?: number
}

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
