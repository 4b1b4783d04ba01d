import * as v from 'valibot'
import { args, body, none, query } from './define'
import { nested, rows, text, textOrNum } from './schema'
import type { SmsCodeArgs, VerifyCodeArgs } from './types'
import { VersionInfo } from './types'
import { DistrictList, ProvinceEntry } from './profile.schema'

const weatherFields = {
  wea_img: text(),
  tem_night: textOrNum(),
  tem_day: textOrNum(),
}

/** Today's weather of the place the backend associates with the request. */
export const WeatherLive = v.object({
  ...weatherFields,
  city_zh_name: text(),
  tem: textOrNum(),
  wea: text(),
})
export type WeatherLive = v.InferOutput<typeof WeatherLive>

export const WeatherDay = v.object({
  ...weatherFields,
  /** "yyyy-mm-dd" */
  date: text(),
})
export type WeatherDay = v.InferOutput<typeof WeatherDay>

export const WeatherReply = v.object({
  live: nested(WeatherLive.entries),
  forecast: rows(WeatherDay),
})
export type WeatherReply = v.InferOutput<typeof WeatherReply>

export const getCode = body('/common/sms/send/code', { args: args<SmsCodeArgs>() })
export const getVerifyCode = body('/common/sms/verify/code', { args: args<VerifyCodeArgs>() })
export const getWeather = none('/common/weather', { reply: WeatherReply })
export const getUploadImg = body('/common/upload/img')
export const getVersion = none('/version', { reply: VersionInfo })
export const getCity = none('/common/province/city', { reply: rows(ProvinceEntry) })
export const getDistrict = query('/common/province/city/district', {
  args: args<{ sn: number }>(),
  reply: DistrictList,
})
