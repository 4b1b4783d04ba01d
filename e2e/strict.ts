import type { APIRequestContext, Page } from '@playwright/test'

/**
 * A demo backend that answers like another school's (`DEMO_REPLIES=strict`: only the fields
 * the app is told of, every number as text), its clock in the seeded student's check-in window,
 * next to the main and clocked ones.
 */
export const STRICT_PORT = Number(process.env.E2E_PORT ?? 4310) + 2
export const STRICT_ORIGIN = `http://127.0.0.1:${STRICT_PORT}`
/** Far from the school's zone, and on the other side of the date line's day. */
export const PHONE_ZONE = 'America/New_York'
/** How far the phone's clock is ahead of the backend's. */
export const PHONE_CLOCK_OFF_MS = 60 * 60 * 1000

/** Sets the page's clock an hour ahead of the backend's, which is read off a reply. */
export async function phoneClockOff(page: Page, request: APIRequestContext): Promise<number> {
  const reply = await request.get(`${STRICT_ORIGIN}/api/version`)
  const backendNow = Number(reply.headers()['x-server-time'])
  await page.clock.install({ time: backendNow + PHONE_CLOCK_OFF_MS })
  return backendNow
}
