/*
 * Drives enrolment with payment, a live chat, check-in with a leave, and the profile with its
 * draft through the screens of the strict backend. The local `test` wraps each journey, so an
 * uncaught error in the page fails it even when its own steps pass. The clock is shifted from a
 * backend reply before a journey opens its screens, so a time worked out from the phone's own
 * clock or zone shows up as a wrong text.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test as base } from '../backend'
import { chooseLeaveRange, standAt } from '../clocked'
import { enterRoom } from '../live'
import { preselect, recruit } from '../recruit'
import { DEMO_STUDENT, loggedIn, screenAt } from '../session'
import { PHONE_ZONE, phoneClockOff, STRICT_ORIGIN } from '../strict'

// no journey may end with an error thrown in the page, wherever it ended
const test = base.extend<{ pageErrors: void }>({
  pageErrors: [
    async ({ page }, use) => {
      // The listener is attached before `use()` hands over to the journey, so errors from its
      // first navigation on are gathered; the comparison after it prints their messages.
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await use()
      expect(errors, 'page errors').toEqual([])
    },
    { auto: true },
  ],
})

// the main journeys against a backend that answers by the book and no more, every number as
// text, on a phone in another zone whose clock is an hour ahead
test.use({ baseURL: STRICT_ORIGIN, timezoneId: PHONE_ZONE })
// The journeys share one backend, so they run in order in one worker; when one fails, Playwright
// skips those after it.
test.describe.configure({ mode: 'serial' })

/** The seeded student logged in on that phone. */
async function onThePhone(page: Page, request: APIRequestContext): Promise<void> {
  // The clock is set before the caller opens its own screen, which therefore loads with the hour's
  // difference already in place.
  await loggedIn(page, request)
  await phoneClockOff(page, request)
}

test("enrolment to payment: a pre-selection holds two hours on the school's clock, and the order is paid", async ({
  page,
  request,
}) => {
  // No `loggedIn` here: this journey logs in through the form itself, so only the clock is
  // prepared.
  await phoneClockOff(page, request)
  await page.goto('/')
  await page.locator('.home__grid-item', { hasText: '招生报名' }).click()
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(DEMO_STUDENT)
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  await preselect(page, '隶书书法入门二班')
  const record = recruit(page).locator('.recruit__record', { hasText: '隶书书法入门二班' })
  // The pattern takes 01:50:00 to 01:59:59, which leaves the steps before it ten minutes. Counted
  // on the phone's clock, an hour ahead, the two hours would read about 00:59 and fail.
  await expect(record.getByText(/^报名倒计时：01:5\d:\d\d$/)).toBeVisible()
  await expect(recruit(page).locator('.pay-bar')).toContainText('合计：400.00元')
  const confirm = recruit(page).getByRole('button', { name: '确认报名' })
  await confirm.click()
  await page.getByRole('button', { name: '我知道了' }).click()
  // The first press brings up a notice; the order goes through only on this second press, after
  // the notice is closed.
  await confirm.click()
  await expect(page.getByText('恭喜您，已报名成功')).toBeVisible()
  await page.getByRole('button', { name: '我的订单' }).click()

  const orders = screenAt(page, '/pages/order/list').last()
  const order = orders.locator('.order-list__order', { hasText: '隶书书法入门二班' })
  await order.getByRole('button', { name: '去支付' }).click()
  // The cashier's controls live in an iframe, out of reach of the page's own locators. Its return
  // link is clicked inside the frame, but the outcome is read on the order list outside.
  const cashier = page.frameLocator('iframe')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await cashier.getByRole('link', { name: '返回订单' }).click()
  await expect(orders.getByRole('tab', { selected: true })).toHaveText('已支付')
  await expect(orders.locator('.order-list__order', { hasText: '隶书书法入门二班' })).toBeVisible()
})

test("a live room: the chat shows the school's time, and a message sent is shown once", async ({
  page,
  request,
}) => {
  await onThePhone(page, request)
  const room = await enterRoom(page, '春季养生知识讲堂')
  await expect(room.locator('.chat-panel__message').first()).toBeVisible()
  await room.getByRole('textbox', { name: '说点什么' }).fill('严格模式下的问候')
  await room.getByRole('button', { name: '发送' }).click()
  const mine = room.locator('.chat-panel__message', { hasText: '严格模式下的问候' })
  await expect(mine).toHaveCount(1)
  // the seeded morning at the school, not the phone's evening before
  await expect(mine.locator('.chat-panel__time')).toHaveText(/^03-11 0[89]:\d\d:\d\d$/)
  // Waits for a poll answered after the message was first seen. The count above could pass before
  // a poll brings the same message back, so it is taken again afterwards.
  await page.waitForResponse(/\/api\/front\/live\/msg\/new\?last_id=\d+&exclude_id=\d+/)
  await expect(mine).toHaveCount(1)
})

test("check-in on the school's clock, and a leave from the school's today", async ({
  page,
  context,
  request,
}) => {
  await standAt(context)
  await onThePhone(page, request)
  await page.goto('/#/pages/sign/sign')
  const sign = screenAt(page, '/pages/sign/sign')
  const button = sign.locator('.sign__button')
  await expect(button).toContainText('可签到')
  // Hour 08 or 09 is the school's morning; in the phone's zone the same moment falls in the
  // evening before and would not match.
  await expect(button).toContainText(/0[89]:\d\d:\d\d/)
  await button.click()
  await expect(button).toHaveText('签到成功')

  // the school's day is the 11th while the phone's is still the 10th
  await chooseLeaveRange(page, 12, 17)
  const lessons = sign.locator('.sign__leave-class')
  // The 12th to the 17th must give three lessons; the one of 2026-03-12 is picked, and the leave
  // list has to show that same date.
  await expect(lessons).toHaveCount(3)
  await lessons.filter({ hasText: '2026-03-12' }).click()
  await sign.getByPlaceholder('请输入请假原因').fill('去医院复查')
  await sign.getByRole('button', { name: '提 交' }).click()
  await expect(page).toHaveURL(/#\/pages\/sign\/leaveList$/, { timeout: 5000 })
  await expect(
    screenAt(page, '/pages/sign/leaveList').locator('.leave-list__row').first(),
  ).toContainText('请假日期：2026-03-12')
})

test('the profile reads as verified, and a basic-information draft survives a reload', async ({
  page,
  request,
}) => {
  await onThePhone(page, request)
  await page.goto('/#/pages/mine/mine')
  const mine = screenAt(page, '/pages/mine/mine')
  await expect(mine.locator('.mine__name')).toHaveText('王阿姨')
  await expect(mine.getByText('认证成功')).toBeVisible()

  const form = screenAt(page, '/pages/mine/base/information')
  const workUnit = form.getByLabel('原工作单位')
  await page.goto('/#/pages/mine/base/information')
  // The stored value is awaited before typing, so that a late reply cannot land on top of the new
  // text.
  await expect(workUnit).toHaveValue('杭州市第一棉纺厂')
  await expect(workUnit).toBeEditable()
  await workUnit.fill('杭州丝绸印染厂')
  await page.reload()
  await expect(page.getByText('您有未保存的信息，请及时保存哦~')).toBeVisible()
  // Nothing was saved before the reload, so the new text can only come from the draft and not from
  // the backend.
  await expect(workUnit).toHaveValue('杭州丝绸印染厂')
})
