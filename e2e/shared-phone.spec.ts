import type { Page, Request } from '@playwright/test'
import { expect, test } from './backend'
import { CLOCKED_ORIGIN, CLOCKED_ZONE, openCheckIn, standAt } from './clocked'
import { loggedIn, newStudentLogsIn, screenAt } from './session'

/** A number no test has used: a new student, who lands on binding a school. */
const newNumber = () => '135' + String(Date.now() % 1e8).padStart(8, '0')

/** The session of `token` ends elsewhere (a logout on another phone, a changed password). */
async function endSession(page: Page, token: string): Promise<void> {
  const reply = await page.request.get('/api/front/student/logout', {
    headers: { Authorization: `Bearer ${token}` },
  })
  expect(((await reply.json()) as { code: number }).code).toBe(10000)
}

/** A button of the tab bar that is drawn. */
const tab = (page: Page, name: string) =>
  page.locator('nav.tab-bar:visible').getByRole('button', { name })

/** What the screens drawn show, each screen's text. */
const shownText = (page: Page) => page.locator('section[data-page]').allInnerTexts()

test('a session ended under an open form: nothing of A is shown to B, nothing of A sent for B', async ({
  page,
  request,
}) => {
  const a = await loggedIn(page, request)
  const updates: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/front/student/update')) updates.push(r)
  })
  await page.goto('/#/pages/mine/mine')
  await page.locator('.mine__name').click()
  const info = screenAt(page, '/pages/mine/information')
  await info.getByLabel('昵称').fill('甲改了一半的昵称')
  await info.getByLabel('邮箱').fill('jia-typed@example.com')
  // A opens 修改手机号 over the form, as from the settings
  await page.evaluate(() => {
    location.hash = '#/pages/mine/setting/bindMobile'
  })
  const bind = screenAt(page, '/pages/mine/setting/bindMobile')
  await expect(bind).toBeVisible()

  await endSession(page, a.token)
  await bind.getByPlaceholder('请输入新手机号').fill('13900002222')
  await bind.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await bind.getByPlaceholder('请输入短信验证码').fill('123456')
  // the change meets the ended session
  await bind.locator('.bind-mobile__submit').click()
  await newStudentLogsIn(page, newNumber())
  // no screen of A is left beneath, and B going back meets nothing of A's
  await expect(page.locator('section[data-page="/pages/mine/information"]')).toHaveCount(0)
  for (let i = 0; i < 2; i++) {
    await page.goBack()
    const shown = (await shownText(page)).join('\n')
    const typed = await page
      .locator('input:visible')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
    for (const ofA of ['甲改了一半的昵称', 'jia-typed@example.com', String(a.profile.nickname)]) {
      expect(shown).not.toContain(ofA)
      expect(typed).not.toContain(ofA)
    }
  }
  // B's own form shows B's profile, and leaving its field sends nothing of A
  await page.goto('/#/pages/mine/information')
  await expect(info.getByLabel('昵称')).toHaveValue(/^学员\d+$/)
  await info.getByLabel('昵称').focus()
  await info.getByLabel('昵称').blur()
  await page.waitForTimeout(300)
  const sentForB = updates
    .filter((r) => r.headers().authorization !== `Bearer ${a.token}`)
    .map((r) => r.postData() ?? '')
  expect(sentForB.filter((body) => body.includes('甲') || body.includes('jia'))).toEqual([])
})

test.describe('the check-in tab', () => {
  test.use({ baseURL: CLOCKED_ORIGIN, timezoneId: CLOCKED_ZONE })

  test("a session ended under the check-in tab: B finds nothing of A's day there", async ({
    page,
    context,
    request,
  }) => {
    await standAt(context)
    const a = await loggedIn(page, request)
    await openCheckIn(page)
    const sign = screenAt(page, '/pages/sign/sign')
    await expect(sign.getByText('二十四式太极拳班')).toBeVisible()

    await endSession(page, a.token)
    // the next call of the app meets the ended session (the Mine tab's, on its show)
    await tab(page, '我的').click()
    // B has no position to give: what the tab knew of A would have stayed
    await context.clearPermissions()
    await newStudentLogsIn(page, newNumber())
    await page.goBack()
    await tab(page, '签到').click()
    await expect(sign).toBeVisible()
    await expect(sign.getByText('二十四式太极拳班')).toHaveCount(0)
    await expect(sign.getByText('签到成功')).toHaveCount(0)
  })
})

test('logout without a line leaves no session on the phone', async ({ page, context, request }) => {
  await loggedIn(page, request)
  await page.goto('/#/pages/mine/setting/setting')
  await expect(screenAt(page, '/pages/mine/setting/setting')).toBeVisible()
  // the dialog's code is on the phone already (the app worker keeps it; these tests run without)
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  await context.setOffline(true)
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  const token = await page.evaluate(() => localStorage.getItem('Token'))
  expect(token === null || JSON.parse(token) === '').toBe(true)
  await context.setOffline(false)
  await page.goto('/#/pages/mine/mine')
  await expect(page.locator('.mine__name')).toHaveText('未登录')
})
