/*
 * Checks the frame around the screens: room for a notch, pull-down behaviour, the back key, and
 * addresses that lead to no finished screen. The layout test compares bounding boxes under an
 * emulated inset, while the navigation tests move through the browser's history and then read the
 * address. Screens lie in layers, with Home possibly still mounted beneath another, so selectors
 * are narrowed to one `data-page` where both would match.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'

const HOME = /#\/pages\/home\/home$/

async function notched(page: Page, top: number) {
  // The override goes through a DevTools session, which Playwright offers for Chromium only. The
  // bottom inset is fixed at 34; just the top one varies.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom: 34, bottomMax: 34 },
  })
}

const box = async (page: Page, selector: string) =>
  (await page.locator(selector).first().boundingBox())!

test('under a notch every title bar grows by the inset and what follows starts below it', async ({
  page,
  baseURL,
}) => {
  await notched(page, 44)
  await page.goto('/#/pages/mine/agreement?key=user')
  await expect(page.getByText('兰威克老年大学学员服务协议')).toBeVisible()
  // Home's own bar lies in the layer beneath: measure the agreement's
  const screen = 'section[data-page="/pages/mine/agreement"]'
  const bar = await box(page, `${screen} .title-bar`)
  const back = await box(page, `${screen} .title-bar__back`)
  // 94 is the 44 px inset plus at least 50 px for the bar itself.
  expect(bar.height).toBeGreaterThanOrEqual(94)
  // the arrow and the title sit below the status-bar strip, the text below the bar
  expect(back.y).toBeGreaterThanOrEqual(44)
  expect((await box(page, `${screen} .title-bar__text`)).y).toBeGreaterThanOrEqual(44)
  expect((await box(page, `${screen} main`)).y).toBeGreaterThanOrEqual(bar.y + bar.height)

  // Home draws its own bar: its search box clears the strip too
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(HOME)
  expect((await page.getByText('搜索课程').boundingBox())!.y).toBeGreaterThanOrEqual(44)

  // a page of the app's own origin, which the web view frames
  await page.goto('/#/pages/web-view/index?link=' + encodeURIComponent(`${baseURL}/api/version`))
  const webBar = await box(page, 'section[data-page="/pages/web-view/index"] .title-bar')
  // One pixel of overlap is allowed, as fractional heights may round differently for the bar and
  // the iframe.
  expect((await box(page, 'iframe')).y).toBeGreaterThanOrEqual(webBar.y + webBar.height - 1)
})

test("a pull-down never reaches the browser's own reload", async ({ page }) => {
  await page.goto('/#/pages/mine/agreement?key=user')
  await expect(page.getByText('兰威克老年大学学员服务协议')).toBeVisible()
  const behaviours = await page.evaluate(() =>
    ['html', 'body', 'section.page-layer:not(.page-layer--hidden)'].map(
      (selector) => getComputedStyle(document.querySelector(selector)!).overscrollBehaviorY,
    ),
  )
  // One value each for `html`, `body` and the visible page layer, in that order; a single scroller
  // left at `auto` fails the comparison.
  expect(behaviours).toEqual(['none', 'none', 'none'])
})

test('the system back key closes an open dialog or sheet first, and the next press goes back', async ({
  page,
}) => {
  await page.goto('/#/pages/mine/setting/setting')
  await page.getByRole('button', { name: '立即清理' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  // Going back takes a real history step. The dialog has to use up that step itself, which is why
  // the address is still the settings page afterwards.
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/setting$/)
  // not confirmed: nothing was cleared
  await expect(page.getByText('清理缓存成功！')).toHaveCount(0)

  await page.getByRole('button', { name: '帮助' }).click()
  const sheet = page.getByRole('dialog', { name: '帮助' })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/setting$/)

  // Two overlays were opened and closed by now. If either had left a history entry behind, this
  // press would stay on the settings page instead of reaching Home.
  await page.goBack()
  await expect(page).toHaveURL(HOME)
})

test('an address naming no screen opens Home, and the address bar says Home', async ({ page }) => {
  await page.goto('/#/pages/nowhere?id=1')
  await expect(page.getByText('搜索课程')).toBeVisible()
  await expect(page).toHaveURL(HOME)
  await page.goto('/#/pages/mine/agreement?key=user')
  await expect(page.getByText('兰威克老年大学学员服务协议')).toBeVisible()
  // Changes the hash inside the running app, without a page load; the first half of the test
  // covers an unknown address at start.
  await page.evaluate(() => (location.hash = '#/pages/home/nothing'))
  await expect(page).toHaveURL(HOME)
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
})

test('a screen still to be built says so and leads back', async ({ page }) => {
  await page.goto('/#/pages/identity-kit/ocr')
  await expect(page.getByText('即将上线，敬请期待')).toBeVisible()
  await page.locator('.page-soon').getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(HOME)
})
