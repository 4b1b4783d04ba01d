import { body, none, query } from './define'
import type { SmsCodeArgs, VerifyCodeArgs, VersionInfo } from './types'

export const getCode = body<SmsCodeArgs>('/common/sms/send/code')
export const getVerifyCode = body<VerifyCodeArgs>('/common/sms/verify/code')
export const getWeather = none('/common/weather')
export const getUploadImg = body('/common/upload/img')
export const getVersion = none<VersionInfo>('/version')
export const getCity = none('/common/province/city')
export const getDistrict = query('/common/province/city/district')
