import { expect, test } from './backend'

test('the way back stays open under the busy indicator, and leaving ends it', async ({ page }) => {
  // the code request never answers while the student waits
  await page.route('**/api/common/sms/send/code', () => undefined)
  await page.goto('/#/pages/home/search')
  await page.getByRole('button', { name: '返回' }).waitFor()
  await page.evaluate(() => {
    location.hash = '#/pages/mine/login/login'
  })
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13800000000')
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('正在获取验证码')).toBeVisible()

  await page
    .locator('[data-page="/pages/mine/login/login"]')
    .getByRole('button', { name: '返回' })
    .click()
  await expect(page).toHaveURL(/#\/pages\/home\/search$/)
  await expect(page.getByText('正在获取验证码')).toBeHidden()
  // nothing is blocked any more: the search screen answers taps
  await page
    .locator('[data-page="/pages/home/search"]')
    .getByRole('button', { name: '返回' })
    .click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('a screen whose code does not arrive says so and opens on a retry', async ({ page }) => {
  // the search screen's own file is lost on the line until the student retries, also when the
  // app fetches it ahead
  let lost = true
  await page.route(/\/assets\/search-[^/]*\.js$/, (route) =>
    lost ? route.abort('connectionreset') : route.continue(),
  )
  await page.goto('/')
  await page.getByRole('button', { name: '搜索课程' }).waitFor()
  await page.getByRole('button', { name: '搜索课程' }).click()
  await expect(page.getByText('页面没有打开，请检查网络后重试')).toBeVisible()
  lost = false
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByPlaceholder('搜索课程')).toBeVisible()
  await expect(page.getByText('页面没有打开，请检查网络后重试')).toBeHidden()
})
