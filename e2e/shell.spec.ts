/*
 * Checks the frame around the screens: the tab bar, deep links, back and reload, the loss of a
 * session, the return of a hidden page and the notice of a newer version. The tests open the app
 * at the default base address and judge it by its hash address, the screen drawn and the requests
 * it sends. Where nothing should happen, a test does the action, waits a fixed time and then
 * looks, since an immediate check would pass too early.
 */
import { expect, test } from './backend'
import { pageToEnd, screenAt, setPageHidden } from './session'

/**
 * The order is that of the bar: the first test compares the button texts with this list one by
 * one.
 */
const TABS = [
  ['首页', '/pages/home/home'],
  ['天气', '/pages/weather/weather'],
  ['签到', '/pages/sign/sign'],
  ['通知', '/pages/message/message'],
  ['我的', '/pages/mine/mine'],
] as const

// the check-in tab asks for the position as it shows; without one it opens its help dialog
test.use({ geolocation: { longitude: 116.397, latitude: 39.909 }, permissions: ['geolocation'] })

test('opens on Home with the five-tab bar, and each tab switches', async ({ page }) => {
  await page.goto('/')
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.getByRole('button')).toHaveText(TABS.map(([text]) => text))
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Home is open already, so it is moved to the end: Weather, check-in, notices, Mine, then Home.
  // Each click is then a real change, and the loop ends on Home, which the colour checks below
  // rely on.
  for (const [text, path] of [...TABS.slice(1), TABS[0]]) {
    await bar.getByRole('button', { name: text }).click()
    await expect(page).toHaveURL(new RegExp('#' + path + '$'))
    await expect(bar.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page')
  }
  await expect(bar.getByRole('button', { name: '首页' })).toHaveCSS('color', 'rgb(30, 99, 245)')
  await expect(bar.getByRole('button', { name: '天气' })).toHaveCSS('color', 'rgb(102, 102, 102)')
})

test('a deep link opens its screen above Home and the browser back returns', async ({ page }) => {
  await page.goto('/#/pages/mine/agreement?key=user')
  await expect(page.getByRole('heading', { name: '协议' })).toBeVisible()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeHidden()
  // The test opened no other screen before, so the app itself must have put Home beneath the deep
  // link.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
})

test('the title-bar arrow goes back one screen and reload reopens the top screen', async ({
  page,
}) => {
  await page.goto('/#/pages/mine/agreement?key=privacy')
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/mine\/agreement\?key=privacy$/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('an expired session ends on the login screen with the way back', async ({ page }) => {
  // Runs on each load of the page; the mark keeps a later load from putting the rejected token
  // back after the app has cleared it.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('Token', JSON.stringify('expired-token'))
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto('/')
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login\?backUrl=%2Fpages%2Fhome%2Fhome$/)
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  // Values are stored as JSON text, so a cleared token still has its quotes.
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBe('""')
})

test('the phone showing the page again keeps a paged list and its place, and reloads no tab', async ({
  page,
}) => {
  await page.goto('/')
  const bar = page.getByRole('navigation', { name: '主导航' })
  await bar.getByRole('button', { name: '通知' }).click()
  const notices = screenAt(page, '/pages/message/message')
  // The first page holds 10 notices; scrolling to the end brings the list to 28. A reload of the
  // list would show as a fall back to 10.
  await expect(notices.locator('.comp-news')).toHaveCount(10)
  await pageToEnd(notices)
  await expect(notices.locator('.comp-news')).toHaveCount(28)
  // Away from both the top and the end, so a lost place is seen in the check of scrollTop.
  await notices.evaluate((el) => el.scrollTo(0, 2000))

  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  // Hiding and showing sends two visibilitychange events, as a short look at another app would.
  await setPageHidden(page, true)
  await setPageHidden(page, false)
  await page.waitForTimeout(500)
  await expect(notices.locator('.comp-news')).toHaveCount(28)
  expect(await notices.evaluate((el) => el.scrollTop)).toBe(2000)

  // Home and Weather neither: only a move of the stack or a tab chosen shows a screen again
  const drawn = {
    首页: screenAt(page, '/pages/home/home').locator('[data-section="news"] article').first(),
    天气: screenAt(page, '/pages/weather/weather').getByText(/最低/),
  }
  for (const tab of ['首页', '天气'] as const) {
    await bar.getByRole('button', { name: tab }).click()
    // the tab's own first asking is over before the page is hidden
    await expect(drawn[tab]).toBeVisible()
    // Requests still running from the tab's first show would otherwise be counted against the
    // return of the page.
    await page.waitForLoadState('networkidle')
    // Emptied in place, because the request listener keeps pushing into this same array.
    asked.length = 0
    await setPageHidden(page, true)
    await setPageHidden(page, false)
    await page.waitForTimeout(500)
    expect(asked.filter((path) => path.startsWith('/api/'))).toEqual([])
  }
  // chosen again, the notices tab starts from the newest
  await bar.getByRole('button', { name: '通知' }).click()
  await expect(notices.locator('.comp-news')).toHaveCount(10)
})

test('a newer version announced with no build to move to is told once, with "我知道了" alone', async ({
  page,
}) => {
  // The route stays in force over the reload below, so the second launch hears of the same version
  // 9.9.9.
  await page.route('**/api/version', (route) =>
    route.fulfill({ json: { code: 10000, message: '', data: { version_num: '9.9.9' } } }),
  )
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '检测到有新版本！' })
  await expect(dialog).toBeVisible({ timeout: 15000 })
  // A list of one text also demands that there is exactly one button.
  await expect(dialog.getByRole('button')).toHaveText(['我知道了'])
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()

  // the next launch asks again and says nothing more of that version
  const asked = page.waitForRequest('**/api/version')
  await page.reload()
  await asked
  await expect(screenAt(page, '/pages/home/home')).toBeVisible()
  // The answer comes after the request, so the dialog gets time to appear before its absence
  // counts.
  await page.waitForTimeout(1500)
  await expect(dialog).toHaveCount(0)
})
