/*
 * Drives enrolment against the demo backend, from pre-selecting a class to paying for it and
 * reading the receipt, and checks what stays on screen when loading or payment does not go
 * through. Tests put classes on the student's list either through the backend with `preselected`,
 * which returns its own undo, or through the screens with `preselect`. `signUp` then turns the
 * ticked classes into an order, which the tests follow into the cashier's iframe and back. Each
 * paying test takes a class of its own, so their orders are told apart by class name.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { preselect, recruit } from './recruit'
import { DEMO_STUDENT, loggedIn, screenAt } from './session'

/**
 * Takes the last match, so it still resolves to one element if more than one order list is
 * mounted; the tests that care about the number count `screenAt` directly.
 */
const orders = (page: Page) => screenAt(page, '/pages/order/list').last()

async function logInThroughHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.home__grid-item', { hasText: '招生报名' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login\?backUrl=/)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(DEMO_STUDENT)
  // the demo backend takes its development code without one being sent: other journeys may have
  // asked for this number's code a moment ago
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
}

async function signUp(page: Page): Promise<void> {
  // Expects a class to be ticked already. The first press only brings up the warning that a class
  // cannot be changed later; once that is dismissed, the second press signs up.
  const confirm = recruit(page).getByRole('button', { name: '确认报名' })
  await confirm.click()
  await expect(page.getByText('请慎重选择班级，确认后无法调课退课')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await confirm.click()
  await expect(page.getByText('恭喜您，已报名成功')).toBeVisible()
}

/** Pre-selects the named classes through the backend; answers how to withdraw them again. */
async function preselected(request: APIRequestContext, token: string, names: string[]) {
  const headers = { Authorization: `Bearer ${token}`, 'manage-oid': '1' }
  const ids: number[] = []
  for (const name of names) {
    const reply = await request.get('/api/front/index/getClasses', {
      headers,
      params: { page: 1, key: name },
    })
    const { data } = (await reply.json()) as {
      data: { data: { class_id: number; class_name: string }[] }
    }
    // The search key may match several classes, so the row is picked by its full name. A name the
    // backend does not know leaves `find` undefined, and the test stops here.
    const id = data.data.find((row) => row.class_name === name)!.class_id
    const added = await request.get('/api/order/front/preselect/add', {
      headers,
      params: { class_id: id },
    })
    expect(((await added.json()) as { code: number }).code).toBe(10000)
    // Recorded only after the backend has answered 10000, so the undo looks for classes that were
    // really added.
    ids.push(id)
  }
  return async () => {
    const reply = await request.get('/api/order/front/preselect/list/v2', { headers })
    const { data } = (await reply.json()) as { data: { list: { id: number; class_id: number }[] } }
    // A list row has an `id` of its own beside its `class_id`, and deletion takes the former.
    // Hence the list is read again, and rows of other classes are left alone.
    for (const row of data.list.filter((r) => ids.includes(r.class_id))) {
      await request.get('/api/order/front/preselect/del', { headers, params: { id: row.id } })
    }
  }
}

test('"确认报名" stands only for ticks of the list on screen: none while it loads or failed, none kept for classes it lost', async ({
  page,
  request,
}) => {
  const { token } = await loggedIn(page, request)
  // Added before the page opens the list, so that the first load already shows both classes.
  const withdraw = await preselected(request, token, ['行书书法入门一班', '篆书书法入门一班'])
  try {
    await page.goto('/#/pages/home/recruit/recruit?index=2')
    const screen = recruit(page)
    const confirm = screen.getByRole('button', { name: '确认报名' })
    await expect(screen.locator('.recruit__record', { hasText: '篆书书法入门一班' })).toBeVisible()
    await expect(confirm).toBeVisible()
    // Leaving the tab and coming back makes the screen ask for the list again, without a page
    // reload that would drop the ticks under test.
    const again = async () => {
      await screen.getByRole('tab', { name: '选课报名' }).click()
      await screen.getByRole('tab', { name: '我的课程' }).click()
    }

    // the list fails: nothing to sign up for in sight, so no total and no "确认报名"
    const LIST = '**/api/order/front/preselect/list/v2'
    // Installed only after a good load: the ticks exist by now, and the failure has something to
    // hide.
    await page.route(LIST, (route) => route.abort())
    await again()
    await expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(screen.locator('.pay-bar')).toHaveCount(0)

    // while it loads, neither; then a list without those classes leaves none of them ticked
    let release = () => {}
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // can be waiting on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.unroute(LIST)
    await page.route(LIST, async (route) => {
      // Keeps the request open until `release` is called, so the loading state lasts as long as
      // the checks need it.
      await held
      await route.fulfill({
        json: { code: 10000, message: '', data: { list: [], can_sign: true } },
      })
    })
    await again()
    await expect(screen.getByText('正在加载')).toBeVisible()
    await expect(screen.locator('.pay-bar')).toHaveCount(0)
    release()
    // Waits for loading to end first; otherwise the next check could pass on the loading state,
    // which has no pay bar either.
    await expect(screen.getByText('正在加载')).toBeHidden()
    await expect(screen.locator('.pay-bar')).toHaveCount(0)

    // With the stub gone the backend answers again, and it still holds both pre-selections, so the
    // row and the button must return.
    await page.unroute(LIST)
    await again()
    await expect(screen.locator('.recruit__record', { hasText: '篆书书法入门一班' })).toBeVisible()
    await expect(confirm).toBeVisible()
  } finally {
    // Runs after a failed check as well, so the classes do not stay on the shared demo student's
    // list for other tests.
    await withdraw()
  }
})

test('the whole road: enrol in a class, pay for it on the payment page, see it paid', async ({
  page,
}) => {
  await logInThroughHome(page)
  await preselect(page, '隶书书法入门一班')
  const record = recruit(page).locator('.recruit__record', { hasText: '隶书书法入门一班' })
  await expect(record.getByText(/^报名倒计时：\d\d:\d\d:\d\d$/)).toBeVisible()
  await expect(recruit(page).locator('.pay-bar')).toContainText('合计：400.00元')

  await signUp(page)
  await expect(page.getByText('应缴费用：400元')).toBeVisible()
  await page.getByRole('button', { name: '我的订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)

  const order = orders(page).locator('.order-list__order', { hasText: '隶书书法入门一班' })
  await order.getByRole('button', { name: '去支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/web-view\/index\?link=/)
  // A frame locator is resolved afresh at each use, so this one serves the payment page and the
  // success page that follows it in the same iframe.
  const cashier = page.frameLocator('iframe')
  await expect(cashier.getByText('￥400.00')).toBeVisible()
  // large text of its own, whatever the app's text size
  expect(
    await cashier.locator('body').evaluate((body) => parseFloat(getComputedStyle(body).fontSize)),
  ).toBeGreaterThanOrEqual(20)
  const cutOff: string[] = []
  // Listens before the payment is pressed, because past failures are not reported later. The list
  // is compared only once the success page stands, when a request cut off by the change of page
  // would be in it.
  page.on('requestfailed', (r) => cutOff.push(`${r.url()} ${r.failure()?.errorText}`))
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(cashier.getByText('￥400.00')).toBeVisible()
  expect(cutOff).toEqual([])

  // "返回订单": a freshly loaded list, with the order under "已支付"
  await cashier.getByRole('link', { name: '返回订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  await expect(orders(page).getByRole('tab', { selected: true })).toHaveText('已支付')
  const paid = orders(page).locator('.order-list__order', { hasText: '隶书书法入门一班' })
  await expect(paid).toBeVisible()
  // the receipt is downloaded with the session and drawn inside the app, as wide as the screen;
  // pdf.js is fetched for it alone
  const pdfjs: string[] = []
  page.on('request', (r) => {
    // Matches names such as `pdf-x1.js` or `pdf.worker-x1.mjs`. Since `[^/]*` cannot cross a
    // slash, a script that merely lies in a `pdf/` directory does not count.
    if (/pdf(\.worker)?[^/]*\.m?js$/.test(r.url())) pdfjs.push(r.url())
  })
  expect(pdfjs).toEqual([])
  await paid.getByRole('button', { name: '查看票据' }).click()
  const viewer = page.getByRole('dialog', { name: '电子票据' })
  const sheet = viewer.getByRole('img', { name: '第 1 页，共 1 页' })
  await expect(sheet).toBeVisible({ timeout: 15000 })
  expect(pdfjs.length).toBeGreaterThan(0)
  const drawn = await sheet.evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let dark = 0
    // Each pixel takes four bytes, so the step of 4 reads the red one: black ink at 0 counts as
    // dark, white paper at 255 does not.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 128) dark++
    // The width is the one on screen in CSS pixels; `canvas.width` is the size of the bitmap and
    // may differ from it.
    return { width: canvas.getBoundingClientRect().width, dark }
  })
  expect(drawn.width).toBeGreaterThan(360)
  expect(drawn.dark).toBeGreaterThan(100)
  await expect(viewer.getByRole('button', { name: '保存' })).toBeVisible()
  // Left without `await` until after the click: awaiting here would block before the click that
  // causes the download.
  const saved = page.waitForEvent('download')
  await viewer.getByRole('button', { name: '保存' }).click()
  expect((await saved).suggestedFilename()).toMatch(/^票据-LW\d+\.pdf$/)
  // the phone's back key closes the viewer, not the list
  await page.goBack()
  // Opening the viewer must have added a history step of its own, since going back leaves the
  // address on the order list.
  await expect(viewer).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  await paid.getByRole('button', { name: '支付详情' }).click()
  const detail = screenAt(page, '/pages/order/detail')
  await expect(detail.getByText('订单状态：已完成')).toBeVisible()
  await expect(detail.getByText('王秀英')).toBeVisible()
  await expect(detail.getByText('400.00')).toBeVisible()
})

test('a payment page left unpaid: the order stays to pay, with a line that says so', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  await page.goto('/')
  await preselect(page, '隶书书法提高一班')
  await signUp(page)
  await page.getByRole('button', { name: '我的订单' }).click()
  const order = orders(page).locator('.order-list__order', { hasText: '隶书书法提高一班' })
  await order.getByRole('button', { name: '去支付' }).click()
  // Waits for the cashier to be drawn, so that going back leaves a loaded payment page and not one
  // still opening.
  await expect(page.frameLocator('iframe').getByRole('button', { name: '确认支付' })).toBeVisible()
  await page.goBack()
  await expect(orders(page).getByRole('tab', { selected: true })).toHaveText('待支付')
  await expect(orders(page).locator('.order-list__payment')).toContainText('暂未收到付款记录')
  await expect(
    orders(page).locator('.order-list__order', { hasText: '隶书书法提高一班' }),
  ).toBeVisible()
  // one order list on the way back, so the next back leaves the orders
  await expect(screenAt(page, '/pages/order/list')).toHaveCount(1)

  // a reload on the payment page, then back: the orders again
  await order.getByRole('button', { name: '去支付' }).click()
  await expect(page.frameLocator('iframe').getByRole('button', { name: '确认支付' })).toBeVisible()
  // A reload drops what the app held in memory, so the way back to the orders has to work without
  // it.
  await page.reload()
  await expect(page.frameLocator('iframe').getByRole('button', { name: '确认支付' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  await expect(screenAt(page, '/pages/order/list')).toHaveCount(1)
  await expect(screenAt(page, '/pages/web-view/index')).toHaveCount(0)
})

for (const textSize of ['100', '200']) {
  test(`the fee stands at the right end of an order's row, the number whole on one or two lines, at ${textSize} % text`, async ({
    page,
    request,
  }) => {
    await loggedIn(page, request)
    // Init scripts run before the page's own, so the app finds the text size at its start; this
    // has to be registered before `goto`.
    await page.addInitScript((size) => localStorage.setItem('textSize', size), textSize)
    await page.goto('/#/pages/order/list')
    await orders(page).getByRole('tab', { name: '已支付' }).click()
    const head = orders(page).locator('.order-list__head').first()
    await expect(head).toBeVisible()
    // The leading space in the arguments makes a descendant selector, while an empty string
    // measures the row itself. `boundingBox` gives null for an element that is not visible.
    const box = async (part: string) =>
      (await orders(page).locator(`.order-list__head${part}`).first().boundingBox())!
    const [row, number, fee] = [
      await box(''),
      await box(' .order-list__number'),
      await box(' .order-list__fee'),
    ]
    const padding = await head.evaluate((el) => parseFloat(getComputedStyle(el).paddingRight))
    // Precision 0 allows a difference under half a pixel. With a row from 0 to 390 and a padding
    // of 16, the fee must end at about 374.
    expect(fee.x + fee.width).toBeCloseTo(row.x + row.width - padding, 0)
    // beside the number, or under it when both do not fit; never squeezing it
    if (fee.y < number.y + number.height / 2) {
      expect(fee.x).toBeGreaterThanOrEqual(number.x + number.width)
    } else {
      expect(fee.y).toBeGreaterThanOrEqual(number.y + number.height - 1)
    }
    // the number itself, under its label when it cannot follow it
    const lines = await orders(page)
      .locator('.order-list__number .value-text')
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el)
        // A line height of `normal` parses to NaN, and the font size times 1.45 stands in for it.
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.45
        return el.getBoundingClientRect().height / line
      })
    // Two lines measure about 2 and a third would give about 3, so 2.5 separates them despite
    // rounding.
    expect(lines).toBeLessThan(2.5)
  })
}
