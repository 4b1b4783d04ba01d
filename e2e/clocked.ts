import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import gcoord from 'gcoord'
import { loggedIn } from './session'

/**
 * The backend with a set clock stands on a Wednesday morning in Hangzhou, ten minutes into the
 * check-in window of the demo student's tai chi class (08:00 to 09:00).
 */
export const CLOCKED_AT = '2026-03-11T08:40:00+08:00'
export const CLOCKED_ZONE = 'Asia/Shanghai'
/** apart from the main test backend and the other ports handed out next to it */
export const CLOCKED_PORT = Number(process.env.E2E_PORT ?? 4310) + 1
export const CLOCKED_ORIGIN = `http://127.0.0.1:${CLOCKED_PORT}`

// the main school's check-in area is 300 m around this point (gcj-02); browsers report wgs-84
const [lng, lat] = gcoord.transform([120.1385, 30.2782], gcoord.GCJ02, gcoord.WGS84)
/** Inside the main school's check-in area, as a browser reports it. */
export const IN_AREA = { longitude: lng!, latitude: lat! }
/** About 2 km north of it. */
export const OUT_OF_AREA = { longitude: lng!, latitude: lat! + 0.02 }

/** The browser lets the app know where the phone is, and it stands at `where`. */
export async function standAt(context: BrowserContext, where = IN_AREA): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(where)
}

/** The student `phone` (the seeded one by default) logged in on a phone standing at `where`. */
export async function loggedInAt(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  where = IN_AREA,
  phone?: string,
) {
  await standAt(context, where)
  return loggedIn(page, request, phone)
}

/** Opens the check-in tab with the page's clock at the backend's set morning. */
export async function openCheckIn(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(CLOCKED_AT) })
  await page.goto('/#/pages/sign/sign')
}

/** `loggedInAt`, then `openCheckIn`. */
export async function onCheckInTab(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  where = IN_AREA,
  phone?: string,
): Promise<void> {
  await loggedInAt(page, context, request, where, phone)
  await openCheckIn(page)
}

/** Opens the check-in tab's leave form and chooses the days `from` to `to` of the clock's March. */
export async function chooseLeaveRange(page: Page, from: number, to: number): Promise<Locator> {
  await page.goto('/#/pages/sign/sign')
  const sign = page.locator('section[data-page="/pages/sign/sign"]')
  await sign.getByRole('tab', { name: '请假' }).click()
  await sign.getByPlaceholder('请选择请假开始日期与结束日期').click()
  const march = page.locator('.van-calendar .van-calendar__month').first()
  await march.locator('.van-calendar__day', { hasText: new RegExp(`^${from}$`) }).click()
  await march.locator('.van-calendar__day', { hasText: new RegExp(`^${to}$`) }).click()
  await page.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
  return sign
}

/** `loggedInAt` the area at the set morning, then `chooseLeaveRange`. */
export async function onLeaveForm(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  from: number,
  to: number,
): Promise<Locator> {
  await loggedInAt(page, context, request)
  await page.clock.install({ time: new Date(CLOCKED_AT) })
  return chooseLeaveRange(page, from, to)
}
