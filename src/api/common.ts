import { body, none, query } from './define'
import type { SmsCodeArgs, VerifyCodeArgs, VersionInfo } from './types'

/** Today's weather of the place the backend associates with the request. */
export interface WeatherLive {
  city_zh_name?: string
  tem?: string | number
  wea?: string
  tem_night?: string | number
  tem_day?: string | number
  wea_img?: string
}

export interface WeatherDay {
  /** "yyyy-mm-dd" */
  date?: string
  wea_img?: string
  tem_night?: string | number
  tem_day?: string | number
}

export interface WeatherReply {
  live?: WeatherLive
  forecast?: WeatherDay[]
}

export const getCode = body<SmsCodeArgs>('/common/sms/send/code')
export const getVerifyCode = body<VerifyCodeArgs>('/common/sms/verify/code')
export const getWeather = none<WeatherReply>('/common/weather')
export const getUploadImg = body('/common/upload/img')
export const getVersion = none<VersionInfo>('/version')
export const getCity = none('/common/province/city')
export const getDistrict = query<{ sn: number }>('/common/province/city/district')
