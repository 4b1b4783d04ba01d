/*
 * Walks the app in the older copy of its code: home, news, notices, a lost screen file, a receipt
 * and a leave request. asAnOldPhone comes before the first navigation, so its record covers the
 * page from the first load. The lists in that record are compared with empty ones at the end, when
 * the whole walk has been counted. The last test runs against a second backend, with the page's
 * clock and time zone set to match.
 */
import { expect, test } from './backend'
import { CLOCKED_AT, CLOCKED_ORIGIN, CLOCKED_ZONE, chooseLeaveRange } from './clocked'
import { asAnOldPhone } from './old-phone'
import { loggedIn, screenAt } from './session'

test('Home, an article and the notices tab work with the older copy alone', async ({
  page,
  request,
}, testInfo) => {
  const seen = await asAnOldPhone(page)
  await loggedIn(page, request)
  await page.goto('/')
  const home = screenAt(page, '/pages/home/home')
  await expect(home.locator('.home__grid-item', { hasText: '招生报名' })).toBeVisible()
  await expect(home.locator('[data-section="news"] article').first()).toBeVisible()
  await expect(page.locator('#no-app')).toBeHidden()
  // Keeps half-loaded pictures out of the screenshots. Pictures starting below the window or
  // inside an inert part are left out, as they may never load while this screen is shown.
  // `complete` is also true for a picture that failed, so this waits for loading to end and does
  // not prove success.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
      .filter((img) => !img.closest('[inert]'))
      .every((img) => img.complete),
  )
  await page.screenshot({ path: testInfo.outputPath('home-legacy.png') })
  await page.screenshot({ path: 'test-results/home-legacy.png' })

  const title = (await home.locator('[data-section="news"] article h3').first().textContent()) ?? ''
  await home.locator('[data-section="news"] article').first().click()
  const article = screenAt(page, '/pages/home/news/detail')
  await expect(article.locator('.article-head__title')).toHaveText(title.trim())
  await expect(article.locator('.rich-text p').first()).toBeVisible()

  await page.goBack()
  await page.getByRole('navigation', { name: '主导航' }).getByText('通知').click()
  const notices = screenAt(page, '/pages/message/message')
  await expect(notices.locator('.comp-news')).toHaveCount(10)
  await notices.locator('.comp-news').first().click()
  await expect(screenAt(page, '/pages/message/detail').getByText(/^阅读：\d+次$/)).toBeVisible()

  expect(seen.modern).toEqual([])
  expect(seen.errors).toEqual([])
})

test('a screen whose code did not arrive opens on a retry in the older copy', async ({ page }) => {
  const seen = await asAnOldPhone(page)
  // the search screen's own file is lost on the line once, also when the app fetches it ahead
  let lost = true
  const asked: string[] = []
  // Set before the first navigation so that a fetch made ahead is caught too. The handler reads
  // `lost` at each request, so changing the flag is enough to let the next one through.
  await page.route(/\/assets\/search-legacy-[^/]*\.js$/, (route) => {
    asked.push(route.request().url())
    return lost ? route.abort('connectionreset') : route.continue()
  })
  await page.goto('/')
  await page.getByRole('button', { name: '搜索课程' }).click()
  await expect(page.getByText('页面没有打开，请检查网络后重试')).toBeVisible()
  lost = false
  // The list also holds aborted requests, so only growth after this point shows that the retry
  // asked for the file again.
  const before = asked.length
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByPlaceholder('搜索课程')).toBeVisible()
  expect(asked.length).toBeGreaterThan(before)
  expect(seen.modern).toEqual([])
})

test('a receipt is offered as a plain link by the older copy, without pdf.js', async ({
  page,
  request,
}) => {
  const seen = await asAnOldPhone(page)
  const pdfjs: string[] = []
  // Matches a name such as `/pdf-1a2b.js` or `/pdf.worker.min.mjs`. Listening starts before login,
  // so an early fetch would be counted as well.
  page.on('request', (r) => {
    if (/\/pdf[-.][^/]*\.m?js$/.test(r.url())) pdfjs.push(r.url())
  })
  await loggedIn(page, request)
  await page.goto('/#/pages/order/list')
  const orders = screenAt(page, '/pages/order/list')
  await orders.getByRole('tab', { name: '已支付' }).click()
  await orders.getByRole('button', { name: '查看票据' }).first().click()
  const viewer = page.getByRole('dialog', { name: '电子票据' })
  await expect(viewer.getByRole('link', { name: '点此用浏览器打开' })).toHaveAttribute(
    'href',
    /^blob:/,
  )
  await expect(viewer.getByRole('button', { name: '保存' })).toBeVisible()
  expect([pdfjs, seen.modern, seen.errors]).toEqual([[], [], []])
})

test.describe('on the backend with a set clock', () => {
  test.use({ baseURL: CLOCKED_ORIGIN, timezoneId: CLOCKED_ZONE })

  test('a leave range is chosen with the older copy alone', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 120.134, latitude: 30.28 })
    const seen = await asAnOldPhone(page)
    await loggedIn(page, request)
    await page.clock.install({ time: new Date(CLOCKED_AT) })
    const sign = await chooseLeaveRange(page, 12, 17)
    // The value holds a zero-width space after the middle hyphen, which has to be in the expected
    // text although it can't be seen.
    await expect(sign.getByPlaceholder('请选择请假开始日期与结束日期')).toHaveValue(
      '2026-03-12-\u200b2026-03-17',
    )
    await expect(sign.locator('.sign__leave-class')).toHaveCount(3)

    expect(seen.modern).toEqual([])
    expect(seen.errors).toEqual([])
  })
})
