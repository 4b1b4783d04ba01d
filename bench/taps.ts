// the taps a student makes after Home, from the touch to the frame that shows the next screen's
// title bar and to the frame that shows its view: first visit, then repeat visits (median of 3),
// at 4x cpu slow-down with 150 ms added to each backend reply, the seeded student logged in.
// run: `npm run bench` (after a build), or `tsx bench/taps.ts`
import { chromium, type Locator, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { APP_DIR, PHONE, startServer } from './serve'

/**
 * A BENCH_PORT of 9000 gives 9002, and with none set the server listens on 8095. `??` only
 * replaces a missing variable, so an empty one counts as 0 and gives port 2.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8093) + 2
const ORIGIN = `http://127.0.0.1:${PORT}`
const CPU_SLOWDOWN = 4
const REPLY_DELAY_MS = 150
/**
 * Kept odd so that `median` picks a true middle value: with 3 visits it takes index 1 of the
 * sorted figures.
 */
const REPEATS = 3

/**
 * One row of the table. Where `back` is left out, the repeat loop returns by browser history, so
 * the tap must then have added a history entry on top of `from`.
 */
interface Tap {
  name: string
  /** where the tap starts */
  from: string
  /**
   * A function of the page, because each tap runs in its own context and a locator belongs to one
   * page.
   */
  target: (page: Page) => Locator
  /** the screen that opens */
  path: string
  /** what its view draws, when more than "anything but the title bar and the frame" */
  view?: string
  /** how to get back to `from` between visits */
  back?: (page: Page) => Promise<void>
}

const tabBar = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
/**
 * Ties a selector to one screen's section, so a match cannot come from another screen that is in
 * the document at the same time.
 */
const at = (path: string) => `section[data-page="${path}"]`

const TAPS: Tap[] = [
  {
    name: 'Home → 招生报名',
    from: '/#/pages/home/home',
    target: (page) => page.locator('.home__grid-item', { hasText: '招生报名' }),
    path: '/pages/home/recruit/recruit',
  },
  {
    name: 'Home → a news article',
    from: '/#/pages/home/home',
    // Several cards can match, and `tap` throws on a locator that matches more than one element,
    // hence `first()`.
    target: (page) => page.locator(`${at('/pages/home/home')} .comp-news`).first(),
    path: '/pages/home/news/detail',
  },
  {
    name: 'Home → search',
    from: '/#/pages/home/home',
    target: (page) => page.getByRole('button', { name: '搜索课程' }),
    path: '/pages/home/search',
  },
  {
    name: 'tab 通知',
    from: '/#/pages/home/home',
    target: (page) => tabBar(page, '通知'),
    path: '/pages/message/message',
    back: (page) => tabBar(page, '首页').click(),
  },
  {
    name: 'tab 我的',
    from: '/#/pages/home/home',
    target: (page) => tabBar(page, '我的'),
    path: '/pages/mine/mine',
    back: (page) => tabBar(page, '首页').click(),
  },
  {
    name: 'Mine → 设置',
    from: '/#/pages/mine/mine',
    target: (page) => page.locator(`${at('/pages/mine/mine')} .van-cell`, { hasText: '设置' }),
    path: '/pages/mine/setting/setting',
  },
  {
    name: 'Mine → 我的订单',
    from: '/#/pages/mine/mine',
    target: (page) => page.locator(`${at('/pages/mine/mine')} .van-cell`, { hasText: '我的订单' }),
    path: '/pages/order/list',
  },
  {
    name: 'online classroom → a lesson',
    from: '/#/pages/home/online/online',
    target: (page) => page.locator('.video-list__button').first(),
    path: '/pages/home/online/detail',
  },
  {
    name: 'live list → a room',
    from: '/#/pages/home/live/list',
    target: (page) => page.locator('.video-list__button').first(),
    path: '/pages/home/live/detail',
  },
  {
    name: 'check-in → 请假 tab',
    from: '/#/pages/sign/sign',
    // The path is the screen already open, so the title bar can be found on the first frame after
    // the touch. The `view` selector is what tells the tab's content apart.
    target: (page) => page.getByRole('tab', { name: '请假' }),
    path: '/pages/sign/sign',
    view: '[aria-label="请假"]',
    back: (page) => page.getByRole('tab', { name: '签到' }).click(),
  },
]

/**
 * Milliseconds from the touch to the frame, not points in time.
 */
interface Seen {
  title: number
  view: number
}

// watches every frame from the touch on until the screen's title bar and view are drawn
const WATCH = `({ path, view }) => {
  const seen = { start: 0, title: 0, view: 0 }
  window.__tap = seen
  const screen = () => [...document.querySelectorAll('section[data-page="' + path + '"]')].pop()
  const onTouch = (event) => {
    if (seen.start) return
    seen.start = event.timeStamp
    const frame = (now) => {
      const el = screen()
      const shown = el && !el.classList.contains('page-layer--hidden')
      if (shown && !seen.title && el.querySelector('header')) seen.title = now
      const drawn = view
        ? el && el.querySelector(view)
        : el && [...el.children].some((c) => c.tagName !== 'HEADER' && !c.matches('.page-placeholder'))
      if (shown && !seen.view && drawn) seen.view = now
      if (!seen.title || !seen.view) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }
  window.addEventListener('pointerdown', onTouch, { capture: true, once: true })
  window.addEventListener('touchstart', onTouch, { capture: true, once: true })
}`

/**
 * The watcher has to be in place before the tap, since its listeners take the start time from the
 * touch itself. Each call puts a new `__tap` with zeros in the page, so figures left from an
 * earlier visit cannot end the wait.
 */
async function measure(page: Page, tap: Tap): Promise<Seen> {
  // a string, so the bundler's helpers never reach the page
  await page.evaluate(`(${WATCH})(${JSON.stringify({ path: tap.path, view: tap.view ?? '' })})`)
  // `tap` throws in a context without touch, so PHONE has to switch touch on.
  await tap.target(page).tap()
  // Zero means not drawn yet. If either figure is still zero after 20 seconds this throws, which
  // ends the whole run by way of the `finally` below.
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __tap: { title: number; view: number } }).__tap
      return seen.title > 0 && seen.view > 0
    },
    undefined,
    { timeout: 20000 },
  )
  // The event's time stamp and the frame times run on the same page clock, so they can be
  // subtracted: start 1000, title 1048 and view 1130 give 48 and 130.
  return page.evaluate(() => {
    const seen = (window as unknown as { __tap: { start: number; title: number; view: number } })
      .__tap
    return { title: seen.title - seen.start, view: seen.view - seen.start }
  })
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: the ten taps give index 5.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!
const ms = (value: number) => String(Math.round(value)).padStart(6)

/**
 * Runs in Node, not in a page, so neither the reply delay nor the slow-down applies. The server
 * must already be up.
 */
async function session(): Promise<{ token: string; profile: unknown }> {
  const login = await fetch(`${ORIGIN}/api/front/student/rlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000', code: '123456', type: 2 }),
  })
  const { data } = (await login.json()) as { data: { token: string } }
  const info = await fetch(`${ORIGIN}/api/front/student/info`, {
    headers: { Authorization: `Bearer ${data.token}` },
  })
  return { token: data.token, profile: ((await info.json()) as { data: unknown }).data }
}

const server = await startServer(PORT, process.env.BENCH_APP_DIR ?? APP_DIR)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const { token, profile } = await session()
  const rows: { tap: Tap; first: Seen; repeat: Seen }[] = []
  // A new context starts with empty storage and cache, so nothing an earlier tap loaded can
  // shorten this one's first visit.
  for (const tap of TAPS) {
    // each tap on a fresh page, tapped once the page has settled (and fetched ahead what it does)
    const context = await browser.newContext({
      ...PHONE,
      timezoneId: 'Asia/Shanghai',
      // the check-in tab asks for the position: the school's own gate
      permissions: ['geolocation'],
      geolocation: { longitude: 120.1338, latitude: 30.2806 },
    })
    // Runs before the page's own scripts, so the app finds the student logged in when it starts.
    // The values go in as an argument because the function cannot see variables outside the page.
    await context.addInitScript(
      ([token, profile]) => {
        // The script runs again on every document load; this keeps whatever the app has stored
        // since the first.
        if (localStorage.getItem('Token')) return
        localStorage.setItem('Token', JSON.stringify(token))
        localStorage.setItem('UserInfo', JSON.stringify(profile))
        localStorage.setItem('manageInfo', JSON.stringify({ id: 1, name: '兰威克老年大学总校' }))
        localStorage.setItem('isRead', 'true')
      },
      [token, profile] as const,
    )
    // Has to be set before `goto` to catch the first requests. Each request has its own timer, so
    // three sent together wait about 150 ms, not 450.
    await context.route(/\/api\//, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS))
      await route.continue()
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(ORIGIN + tap.from)
    await tap.target(page).waitFor()
    await page.waitForLoadState('networkidle')
    // Set only after loading, so the start of the app runs at full speed; it stays on for the
    // first visit and the repeats.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const first = await measure(page, tap)
    const repeats: Seen[] = []
    for (let i = 0; i < REPEATS; i += 1) {
      await page.waitForLoadState('networkidle')
      if (tap.back) await tap.back(page)
      else await page.goBack()
      await tap.target(page).waitFor()
      // Leaves time for work begun by going back to finish outside the measured span.
      await page.waitForTimeout(300)
      repeats.push(await measure(page, tap))
    }
    // Title and view get their medians separately, so the two may come from different visits.
    rows.push({
      tap,
      first,
      repeat: {
        title: median(repeats.map((one) => one.title)),
        view: median(repeats.map((one) => one.view)),
      },
    })
    await context.close()
  }
  // Reached only when every tap has succeeded; one failure means no table.
  console.log(
    `\ntaps: touch to the frame drawn, ${CPU_SLOWDOWN}x cpu, ${REPLY_DELAY_MS} ms per reply (ms)`,
  )
  // The widths match the rows below: 14 + 6 makes 20, and 15 + 6 makes 21.
  console.log(
    'tap'.padEnd(30) + 'first: title  view'.padStart(20) + 'repeat: title  view'.padStart(21),
  )
  for (const { tap, first, repeat } of rows) {
    console.log(
      tap.name.padEnd(30) +
        ms(first.title).padStart(14) +
        ms(first.view) +
        ms(repeat.title).padStart(15) +
        ms(repeat.view),
    )
  }
  console.log(
    'median'.padEnd(30) +
      ms(median(rows.map((row) => row.first.title))).padStart(14) +
      ms(median(rows.map((row) => row.first.view))) +
      ms(median(rows.map((row) => row.repeat.title))).padStart(15) +
      ms(median(rows.map((row) => row.repeat.view))),
  )
  // Printed for the reader only: no figure is compared with it.
  console.log('budget: title and view ≤ 100 ms repeat; title ≤ 150 ms, view ≤ 300 ms first')
} finally {
  await browser.close()
  server.kill()
}
