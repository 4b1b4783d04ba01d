/*
 * Opens a few main screens with the older copy and reduced styles, and fails on what drawingFaults
 * reports. A test prepares the page, logs in, waits for a part that shows the screen is ready, and
 * hands over to expectDrawnWhole. That helper looks at the screen twice, at its start and scrolled
 * to its end, letting pictures settle before each look.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { CLOCKED_ORIGIN, CLOCKED_ZONE, openCheckIn, standAt } from './clocked'
import { asAnOldPhone, drawingFaults, withOldEngineStyles } from './old-phone'
import { loggedIn, screenAt } from './session'

// the screens as chrome 61 draws them: the legacy copy running, its style sheets without what
// that engine drops (the fallbacks of the build in their place)

async function settle(page: Page) {
  // A quiet network alone doesn't mean the pictures are done. Lazy ones are left out because those
  // far off screen may never load, and waiting for them would not end.
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => img.complete || img.loading === 'lazy'),
  )
}

async function expectDrawnWhole(page: Page, path: string, name: string) {
  await settle(page)
  await page.screenshot({ path: `test-results/old-engine-${name}.png` })
  // The function runs in the page and takes a single argument, so path and flag travel as one
  // pair. The flag is false here and true for the look at the end.
  expect(await page.evaluate(drawingFaults, [path, false] as [string, boolean])).toEqual([])
  // and at its end, where nothing may stay under a bar at the foot
  await screenAt(page, path)
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Scrolling can start lazy pictures, which may make the screen longer. After they settle it is
  // scrolled again to reach the new end.
  await settle(page)
  await screenAt(page, path)
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expect(await page.evaluate(drawingFaults, [path, true] as [string, boolean])).toEqual([])
}

const SCREENS = [
  { name: 'home', path: '/pages/home/home', ready: '.home__grid-item' },
  { name: 'class-detail', path: '/pages/home/recruit/class-detail?id=8', ready: '.class-facts' },
  { name: 'orders', path: '/pages/order/list', ready: '[role="tab"]' },
  { name: 'live-room', path: '/pages/home/live/detail?id=2', ready: 'video, .live-room__bar' },
]

for (const screen of SCREENS) {
  test(`${screen.name} draws whole in an old engine`, async ({ page, request }) => {
    // Both preparations come before login, so that the first load already meets them.
    const seen = await asAnOldPhone(page)
    await withOldEngineStyles(page)
    await loggedIn(page, request)
    await page.goto(`/#${screen.path}`)
    // Screens are looked up by path alone: `/pages/home/live/detail?id=2` becomes
    // `/pages/home/live/detail`.
    const path = screen.path.replace(/\?.*$/, '')
    await expect(screenAt(page, path).locator(screen.ready).first()).toBeVisible()
    await expectDrawnWhole(page, path, screen.name)
    expect(seen.errors).toEqual([])
  })
}

test.describe('on the backend with a set clock', () => {
  // The relative addresses used in this block now lead to the other backend, and the page's dates
  // are in that backend's zone.
  test.use({ baseURL: CLOCKED_ORIGIN, timezoneId: CLOCKED_ZONE })

  test('the check-in tab draws whole in an old engine', async ({ page, context, request }) => {
    await standAt(context)
    const seen = await asAnOldPhone(page)
    await withOldEngineStyles(page)
    await loggedIn(page, request)
    await openCheckIn(page)
    await expect(screenAt(page, '/pages/sign/sign').locator('.sign__button')).toBeVisible()
    await expectDrawnWhole(page, '/pages/sign/sign', 'check-in')
    expect(seen.errors).toEqual([])
  })
})
