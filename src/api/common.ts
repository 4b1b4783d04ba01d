import * as v from 'valibot'
import { apiHost } from '@/config'
import { fetchTransport } from '@/platform/http'
import type { LatestVersion } from '@/platform/updater'
import { args, body, none, query } from './define'
import { decode, id, listOf, nested, num, record, rows, text, textOrNum } from './schema'
import type { SmsCodeArgs, VerifyCodeArgs } from './types'

/** A province, city or district; one without an id cannot be chosen and is dropped. */
export const Region = record({ id: id(), name: text() })
export type Region = v.InferOutput<typeof Region>

/** A province with its cities, as `getCity` lists them. */
export const ProvinceEntry = record({ province: Region, cities: rows(Region) })
export type ProvinceEntry = v.InferOutput<typeof ProvinceEntry>

export const VersionInfo = v.object({
  version_num: text(),
  version_code: num(),
  download_url: text(),
})
export type VersionInfo = v.InferOutput<typeof VersionInfo>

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
  reply: listOf(Region),
})

const VersionEnvelope = record({ data: nested(VersionInfo.entries) })

/**
 * The version the update checker announces: it asks on its own, outside the session's request
 * client, with no session headers.
 */
export async function fetchLatestVersion(): Promise<LatestVersion | undefined> {
  const reply = await fetchTransport({
    method: 'GET',
    url: apiHost + '/version',
    headers: { 'Content-Type': 'application/json' },
    timeout: 60000,
  })
  const data = decode(VersionEnvelope, reply.data)?.data
  return data?.version_num
    ? { version: data.version_num, downloadUrl: data.download_url ?? '' }
    : undefined
}
