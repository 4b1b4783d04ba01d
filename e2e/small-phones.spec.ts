import type { Page, Request } from '@playwright/test'
import { expect, test } from './backend'
import { brokenValues, coverFaults, layoutFaults, smallTargets } from './layout'
import { address, SCREENS } from './screens'
import { loggedIn, screenAt } from './session'

// every screen at "超大" on the phones many students hold, as the seeded student sees it with
// their classes, orders and collections

interface Visit {
  name: string
  path: string
  url: string
  /** the text size when it is not "超大" */
  textSize?: '150'
  /** what the student does on the screen before it is looked at */
  act?: (page: Page) => Promise<void>
  /** replies drawn from what the app kept, the network being gone */
  offline?: boolean
}

const LIVE_ROOM = '/pages/home/live/detail?id=2'
// what a screen shows the student first is not always what it has: the orders are paid ones
const ACTS: Record<string, Visit['act']> = {
  orders: (page) => page.getByRole('tab', { name: '已支付' }).click(),
}
const VISITS: Visit[] = [
  ...SCREENS.map((row) => ({
    name: row.name,
    path: row.path,
    url: address(row).slice(2),
    act: ACTS[row.name],
  })),
  {
    name: 'live room with the emoji panel',
    path: '/pages/home/live/detail',
    url: LIVE_ROOM,
    act: (page) => page.getByRole('button', { name: '表情' }).click(),
  },
  {
    name: 'region picker',
    path: '/pages/mine/information',
    url: '/pages/mine/information',
    act: async (page) => {
      await screenAt(page, '/pages/mine/information').getByText('地区', { exact: true }).click()
      await expect(page.locator('.van-picker-column__item').first()).toBeVisible()
    },
  },
  {
    name: 'timetable at 特大 (150 %)',
    path: '/pages/home/reminder/timetable',
    url: '/pages/home/reminder/timetable',
    textSize: '150',
  },
  {
    name: 'article offline',
    path: '/pages/home/news/detail',
    url: '/pages/home/news/detail?id=1&type=1',
    offline: true,
  },
  {
    name: 'class detail offline',
    path: '/pages/home/recruit/class-detail',
    url: '/pages/home/recruit/class-detail?id=8',
    offline: true,
  },
]

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const

/** Waits until the screen has drawn its replies and pictures. */
async function settled(page: Page, path: string, pending: () => number): Promise<void> {
  await expect(screenAt(page, path)).toBeVisible()
  await expect.poll(pending).toBe(0)
  // still for a few frames in a row: a sheet or a dialog opened by a reply has begun to grow in
  await page.waitForFunction(async () => {
    await document.fonts.ready
    const busy = document.querySelector(
      '.page-layer:not(.page-layer--hidden) .van-loading, .page-placeholder',
    )
    const images = [...document.querySelectorAll('img')].every(
      (img) => img.complete || img.loading === 'lazy',
    )
    const moving = document
      .getAnimations()
      .some((run) => run.playState === 'running' && run.effect?.getTiming().iterations !== Infinity)
    const frames = globalThis as { stillFrames?: number }
    frames.stillFrames = !busy && images && !moving ? (frames.stillFrames ?? 0) + 1 : 0
    return frames.stillFrames >= 10
  })
  await page.evaluate(() => delete (globalThis as { stillFrames?: number }).stillFrames)
}

const CHECKS = [coverFaults, layoutFaults, brokenValues, smallTargets]

/**
 * What the checks find. A dialog a screen opens by itself (a notice, a request for the position)
 * may come a moment after the screen is still: what they find is looked at again once whatever
 * moves has stood still.
 */
async function faultsOf(page: Page, path: string): Promise<string[]> {
  let faults: string[] = []
  for (let round = 0; round < 3; round += 1) {
    if (round > 0) {
      await page.waitForTimeout(300)
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((run) => run.effect?.getTiming().iterations !== Infinity)
            .map((run) => run.finished.catch(() => undefined)),
        ),
      )
    }
    faults = []
    for (const check of CHECKS) faults.push(...(await page.evaluate(check, path)))
    if (faults.length === 0) break
  }
  return faults
}

for (const phone of PHONES) {
  test(`every screen at 超大 on ${phone.width} x ${phone.height}: main controls on screen and uncovered, texts whole`, async ({
    page,
    request,
  }) => {
    test.setTimeout(240000)
    await page.setViewportSize(phone)
    // the text size of each visit rides in its address
    await page.addInitScript(() => {
      const size = new URLSearchParams(location.search).get('size')
      if (size) localStorage.setItem('textSize', size)
    })
    await loggedIn(page, request)
    // replies and the code of screens and dialogs, which draw once they arrive (streams and
    // pictures are not waited for here)
    let inFlight = 0
    const counted = (req: Request) =>
      ['fetch', 'xhr', 'script', 'stylesheet'].includes(req.resourceType())
    page.on('request', (req) => void (counted(req) && (inFlight += 1)))
    const done = (req: Request) => void (counted(req) && (inFlight -= 1))
    page.on('requestfinished', done)
    page.on('requestfailed', done)

    for (const [index, visit] of VISITS.entries()) {
      await test.step(visit.name, async () => {
        if (visit.offline) {
          await page.route('**/api/**', async (route) => {
            const response = await route.fetch()
            await route.fulfill({
              response,
              headers: { ...response.headers(), 'x-kept-reply': '1' },
            })
          })
        }
        // a new query before the hash opens the app afresh, as a student's tap on a link does
        await page.goto(`/?visit=${index}&size=${visit.textSize ?? '200'}#${visit.url}`)
        await settled(page, visit.path, () => inFlight)
        await visit.act?.(page)
        if (visit.act) await settled(page, visit.path, () => inFlight)
        expect.soft(await faultsOf(page, visit.path), visit.name).toEqual([])
        if (phone.width === 360) {
          const name = visit.name.replace(/[^\w]+/g, '-').replace(/-$/, '')
          await page.screenshot({ path: `test-results/small-360-${name}.png` })
        }
        if (visit.offline) await page.unrouteAll({ behavior: 'wait' })
      })
    }
  })
}
