import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { loggedIn, screenAt } from './session'

interface PinnedRow {
  name: string
  url: string
  /** the bar that must stay in view */
  bar: string
  /** what the student does first, so the list is long enough to scroll */
  before?: (page: Page) => Promise<void>
}

const ROWS: PinnedRow[] = [
  { name: 'enrolment tabs', url: '/pages/home/recruit/recruit', bar: '.tab-row' },
  {
    name: 'department search box and course tabs',
    url: '/pages/home/recruit/speciality?id=1&course_id=1',
    bar: '.speciality__top',
  },
  {
    name: 'order list tabs',
    url: '/pages/order/list',
    bar: '.tab-row',
    before: (page) => page.getByRole('tab', { name: '已支付' }).click(),
  },
  { name: 'online classroom search bar', url: '/pages/home/online/online', bar: '.search-bar' },
  { name: 'video list search bar', url: '/pages/home/online/list?type=1', bar: '.search-bar' },
  { name: 'my classes tabs', url: '/pages/mine/my-class', bar: '.tab-row' },
  {
    name: 'collections tabs',
    url: '/pages/mine/collect',
    bar: '.tab-row',
    // the seeded student keeps a few: a shorter phone still scrolls them past the bar
    before: (page) => page.setViewportSize({ width: 360, height: 280 }),
  },
]

// a short phone, so that every list scrolls well past its bar
test.use({ viewport: { width: 360, height: 480 } })

// text size, and the height of the notch's strip (0 for none)
const PHONES = [
  ['100', 0],
  ['200', 0],
  ['200', 44],
] as const

for (const [textSize, notch] of PHONES) {
  for (const row of ROWS) {
    test(`${row.name} stay under the title bar at ${textSize} % with a ${notch} px notch after scrolling`, async ({
      page,
      request,
    }) => {
      if (notch) {
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setSafeAreaInsetsOverride', {
          insets: { top: notch, topMax: notch, bottom: 34, bottomMax: 34 },
        })
      }
      await page.addInitScript((size) => localStorage.setItem('textSize', size), textSize)
      await loggedIn(page, request)
      await page.goto('/#' + row.url)
      const screen = screenAt(page, row.url.split('?')[0]!)
      await expect(screen.locator(row.bar)).toBeVisible()
      await row.before?.(page)
      await page.waitForLoadState('networkidle')
      const scrolled = await screen.evaluate((el) => {
        el.scrollBy(0, 600)
        return el.scrollTop
      })
      expect(scrolled).toBeGreaterThan(150)
      // the bar's top meets the title bar's bottom, and it is the bar that is seen there
      await expect
        .poll(() =>
          screen.evaluate((el, selector) => {
            const title = el.querySelector('header.title-bar')!.getBoundingClientRect()
            const bar = el.querySelector(selector)!.getBoundingClientRect()
            const seen = document.elementFromPoint(bar.left + bar.width / 2, bar.top + 4)
            return {
              gap: Math.round(bar.top - title.bottom),
              seen: !!seen && !!el.querySelector(selector)?.contains(seen),
            }
          }, row.bar),
        )
        .toEqual({ gap: 0, seen: true })
    })
  }
}
