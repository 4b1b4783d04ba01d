/*
 * Follows two people through login: a guest whose account already has a school, and a new number
 * that must choose one. `existingStudent` prepares the first account through the backend, after
 * which both go through the same `logInWithCode` on the login screen. Where the app lands next
 * depends on the school: Home when one is bound, the choice of school when none is. Each test uses
 * its own phone number and finishes with a reload to show that the state lasts.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'

const home = (page: Page) => page.locator('[data-page="/pages/home/home"]')

/** Reads an agreement through its countdown and confirms it. */
async function readAgreement(page: Page, link: string): Promise<void> {
  await page.getByRole('button', { name: link }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/agreement\?key=/)
  const confirm = page.locator('button.agreement__button')
  // The button stays disabled during the countdown, so this check gets up to 8 seconds.
  await expect(confirm).toBeEnabled({ timeout: 8000 })
  await confirm.click()
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login\?/)
}

async function logInWithCode(page: Page, phone: string): Promise<void> {
  // The caller must already be on the login screen with the consent given; both tests see to that
  // first.
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // the demo backend accepts its development code
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByRole('button', { name: '登 录' }).click()
}

/** An account of its own with a school, so no other test's code guard gets in the way. */
async function existingStudent(request: APIRequestContext, phone: string): Promise<void> {
  const login = await request.post('/api/front/student/rlogin', {
    data: { phone, code: '123456' },
  })
  const { data } = (await login.json()) as { data: { token: string } }
  // The token from the login authorises the binding. Without a school this account would be sent
  // to choose one, as the new number is below, and would not land on Home.
  const bound = await request.get('/api/front/student/bind/school?id=1', {
    headers: { Authorization: `Bearer ${data.token}` },
  })
  expect(((await bound.json()) as { code: number }).code).toBe(10000)
}

test('a guest taps enrolment, reads both agreements, logs in and is back on Home', async ({
  page,
  request,
}) => {
  await existingStudent(request, '13912340000')
  await page.goto('/')
  await home(page).locator('.home__grid-item', { hasText: '招生报名' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login\?backUrl=%2Fpages%2Fhome%2Fhome$/)

  const consent = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  await expect(consent).not.toBeChecked()
  await readAgreement(page, '《用户协议》')
  // One agreement read is not enough; the box gets its tick only after the second, without being
  // clicked.
  await expect(consent).not.toBeChecked()
  await readAgreement(page, '《隐私政策》')
  await expect(consent).toBeChecked()

  await logInWithCode(page, '13912340000')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // School 1, bound in `existingStudent`, appears under its short name.
  await expect(home(page).getByRole('button', { name: '总校', exact: true })).toBeVisible()

  // a restart keeps the session: enrolment now asks for the safety pledge, not a login
  await page.reload()
  await home(page).locator('.home__grid-item', { hasText: '招生报名' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/agreement\?key=SaftyAndNote$/)
})

test('a new number chooses its school and Home shows it', async ({ page }) => {
  await page.goto('/#/pages/mine/login/login')
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  // No account was prepared for this number, so the login leads to the choice of school.
  await logInWithCode(page, '13312345678')
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/bindSchool$/)

  await page.getByText('兰威克老年大学萧山分校').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(home(page).getByRole('button', { name: '萧山分校', exact: true })).toBeVisible()

  await page.reload()
  await expect(home(page).getByRole('button', { name: '萧山分校', exact: true })).toBeVisible()
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的' })
    .click()
  // With nothing stored, `'{}'` yields undefined and the comparison fails plainly; parsing null
  // would give null and throw on `.mobile`.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo') ?? '{}').mobile),
  ).toBe('13312345678')
})
