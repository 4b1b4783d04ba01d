/*
 * Drives the agreement, web page and school-binding screens in a browser and checks where each one
 * leaves the user. Screens are opened by their hash address, and results are read from the
 * address, from localStorage and, for the binding, from the backend itself. The imported test puts
 * the seeded data back before and after each test, so the account and the school bound here do not
 * reach later ones.
 */
import { expect, test } from './backend'

test('an agreement counts down before it can be confirmed, then returns', async ({ page }) => {
  await page.goto('/#/pages/mine/agreement?key=user')
  await expect(page.getByText('兰威克老年大学学员服务协议')).toBeVisible()
  const button = page.locator('button.agreement__button')
  await expect(button).toBeDisabled()
  // The whole label has to match, so the count is caught in passing at 3s, and the bare label
  // further down proves that it has run out.
  await expect(button).toHaveText('阅读并已同意(3s)', { timeout: 5000 })
  await expect(button).toBeDisabled()
  await expect(button).toHaveText('阅读并已同意', { timeout: 5000 })
  await expect(button).toBeEnabled()
  await expect(button).toHaveCSS('background-color', 'rgb(15, 83, 255)')
  await button.click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('confirming the safety pledge remembers it and opens enrolment', async ({ page }) => {
  await page.goto('/#/pages/mine/agreement?key=SaftyAndNote')
  await expect(page.getByRole('heading', { name: '安全责任书' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '报名协议' })).toBeVisible()
  await expect(page.locator('button.agreement__button')).toBeEnabled({ timeout: 8000 })
  await page.locator('button.agreement__button').click()
  await expect(page).toHaveURL(/#\/pages\/home\/recruit\/recruit$/)
  expect(await page.evaluate(() => localStorage.getItem('isRead'))).toBe('true')
})

test('the web page screen refuses a script address and shows why', async ({ page }) => {
  await page.goto('/#/pages/web-view/index?link=' + encodeURIComponent('javascript:alert(1)'))
  await expect(page.getByRole('alert')).toHaveText(
    '为了您的安全，只能打开以 http 或 https 开头的网页地址',
  )
  // Checked after the alert has appeared: on a screen still loading, a count of zero would pass at
  // once and prove nothing.
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('a link to another site is not framed: it names the host, then opens in the browser', async ({
  page,
  context,
}) => {
  // Routed on the context, because the site opens in a new page and a route on this page would not
  // catch that page's first request.
  await context.route('https://outside.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  )
  await page.goto('/#/pages/home/home')
  await page.goto(
    '/#/pages/web-view/index?link=' + encodeURIComponent('https://outside.example/pay?x=1'),
  )
  await expect(page.getByRole('dialog')).toContainText('即将打开外部网站：outside.example')
  await expect(page.locator('iframe')).toHaveCount(0)
  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // page.
  const opened = context.waitForEvent('page')
  await page.getByRole('dialog').getByRole('button', { name: '打开' }).click()
  const outside = await opened
  await expect(outside).toHaveURL('https://outside.example/pay?x=1')
  // apart from the app: the site cannot reach back to it
  expect(await outside.evaluate(() => window.opener)).toBeNull()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('the system back key leaves a web page for the order list', async ({ page, baseURL }) => {
  const link = encodeURIComponent(`${baseURL}/api/version`)
  await page.goto(`/#/pages/web-view/index?link=${link}`)
  await expect(page.locator('iframe')).toHaveAttribute('src', `${baseURL}/api/version`)
  // The web page was opened directly, with no app screen visited before it, so the two steps back
  // check the screens the app itself puts underneath.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('a new account binds a school and lands on Home', async ({ page, request }) => {
  // The last eight digits of the millisecond clock, padded to keep eleven in all: 1700000012345
  // gives 00012345, so 13900012345.
  const phone = '139' + String(Date.now() % 1e8).padStart(8, '0')
  const login = await request.post('/api/front/student/rlogin', {
    data: { phone, code: '123456', type: 2 },
  })
  const { data } = (await login.json()) as { data: { token: string } }
  // Runs before the app's own scripts, so the app starts logged in. The token is passed as an
  // argument because the function runs in the page and cannot see this scope.
  await page.addInitScript((token) => {
    localStorage.setItem('Token', JSON.stringify(token))
  }, data.token)
  await page.goto('/#/pages/mine/setting/bindSchool')
  await expect(page.getByRole('heading', { name: '绑定学校' })).toBeVisible()
  await expect(page.getByText('温馨提示：选择学校请谨慎操作')).toBeVisible()

  // no school yet: the arrow only reminds
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo') ?? '{}').oid))
    .toBe(0)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('为了不影响您的使用请先绑定学校！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/bindSchool$/)

  // the system back key closes the question unanswered: nothing is bound, the list stays usable
  await page.getByText('兰威克老年大学总校').click()
  await expect(page.getByText('确定要绑定兰威克老年大学总校吗？')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('确定要绑定兰威克老年大学总校吗？')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/bindSchool$/)

  await page.getByText('兰威克老年大学滨江分校').click()
  await expect(page.getByText('确定要绑定兰威克老年大学滨江分校吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('manageInfo')!))).toEqual({
    id: 2,
    short_name: '滨江分校',
    name: '兰威克老年大学滨江分校',
  })
  // Asks the backend too, since localStorage alone would not show that the binding was saved
  // there.
  const info = await request.get('/api/front/student/info', {
    headers: { Authorization: `Bearer ${data.token}` },
  })
  expect(((await info.json()) as { data: { oid: number } }).data.oid).toBe(2)
})
