export const SUCCESS = 10000
export const NOT_LOGGED_IN = 10001
/** an argument is missing or malformed */
export const BAD_REQUEST = 10002
/** the operation was refused; the message says why */
export const FAILED = 10003
export const SESSION_EXPIRED = 10006
export const NO_SCHOOL = 10999
export const NEED_IDENTIFY = 50007

export const MESSAGES = {
  success: 'success',
  badRequest: '参数错误',
  notLoggedIn: '请先登录',
  sessionExpired: '登录已过期，请重新登录',
  noSchool: '请先绑定学校',
  needIdentify: '您尚未进行实名认证，请认证后再报名~',
  notFound: '接口不存在',
  serverError: '服务器繁忙，请稍后再试',
} as const

/** The JSON body of every reply under /api. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T | null
}

export function ok<T>(data?: T): Envelope<T> {
  return { code: SUCCESS, message: MESSAGES.success, data: data ?? null }
}

export function fail(code: number, message: string): Envelope<never> {
  return { code, message, data: null }
}

/** Thrown by route code to end the request with a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}
