/*
 * Walks through sms login, binding a school, changing the number and registering, judging each by
 * the address the app ends on, and some also by what it left in localStorage. `sendAndEnterCode`
 * does the steps the forms share and leaves the submit to the test, which can then check what
 * happens before it. `stored` reads a key back as parsed JSON, so objects can be compared by
 * field.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'

async function stored(page: Page, key: string): Promise<unknown> {
  // A key not yet written reads as an empty string, so a matcher reports the mismatch plainly.
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)
}

/**
 * Needs the phone form already on screen. `phoneField` is the full placeholder, as it differs
 * between the login and the new-number form; `exact` stops it matching as part of a longer one.
 */
async function sendAndEnterCode(page: Page, phoneField: string, phone: string): Promise<void> {
  await page.getByPlaceholder(phoneField, { exact: true }).fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  // The send button turns into a countdown, so its name is matched by pattern, with any number of
  // seconds.
  await expect(page.getByRole('button', { name: /^\d+秒后重新发送$/ })).toBeVisible()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // the demo backend accepts its development code
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
}

test('an sms login returns to backUrl and the session survives a reload', async ({ page }) => {
  await page.goto('/#/pages/mine/login/login?backUrl=%2Fpages%2Fmine%2Fmine')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  const submit = page.getByRole('button', { name: '登 录' })
  await expect(submit).toBeDisabled()

  await page.getByRole('button', { name: '手机快速登录' }).click()
  await sendAndEnterCode(page, '请输入手机号', '13800000000')
  // Submitted with the agreement unticked: the form stays with its phone and code, so the second
  // click below needs no new code.
  await submit.click()
  await expect(page.getByText('请先勾选用户协议和隐私政策')).toBeVisible()

  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await submit.click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  expect(await stored(page, 'Token')).toMatch(/^[0-9a-f]{64}$/)
  expect(await stored(page, 'manageInfo')).toEqual({
    id: 1,
    short_name: '总校',
    name: '兰威克老年大学总校',
  })

  // A reload drops what the app held in memory, so the session checked next has to come from
  // storage.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  expect(await stored(page, 'Token')).toMatch(/^[0-9a-f]{64}$/)
  expect(await stored(page, 'UserInfo')).toMatchObject({
    mobile: '13800000000',
    nickname: '王阿姨',
  })
})

test('a new number lands on the bind-school screen', async ({ page }) => {
  await page.goto('/#/pages/mine/login/login?backUrl=%2Fpages%2Fmine%2Fmine')
  await sendAndEnterCode(page, '请输入手机号', '13700001111')
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/bindSchool$/)
  expect(await stored(page, 'Token')).toMatch(/^[0-9a-f]{64}$/)
})

test('a logged-in student moves the account to a new number', async ({ page }) => {
  await page.goto('/#/pages/mine/login/login')
  await sendAndEnterCode(page, '请输入手机号', '13600002222')
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/bindSchool$/)

  // a fresh start on the screen's address opens it above Home, as a shared link does
  await page.goto('/#/pages/mine/setting/bindMobile')
  // The address differs from the current one only after the `#`, so `goto` alone would not load
  // the page again.
  await page.reload()
  await expect(page.getByRole('heading', { name: '修改手机号' })).toBeVisible()
  // Seven digits, too short for a mobile number, so the form answers with a message. The helper's
  // `fill` later replaces them.
  await page.getByPlaceholder('请输入新手机号').fill('1360000')
  await page.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('手机格式不正确')).toBeVisible()

  await sendAndEnterCode(page, '请输入新手机号', '13600003333')
  await page.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  // Polled, because `stored` reads only once and the new number may be written after the message
  // shows.
  await expect.poll(() => stored(page, 'UserInfo')).toMatchObject({ mobile: '13600003333' })
  await expect(page).toHaveURL(/#\/pages\/home\/home$/, { timeout: 5000 })
})

test('the password screen registers a new account with a password', async ({ page }) => {
  await page.goto('/#/pages/mine/login/forgot?type=register')
  await expect(page.getByRole('heading', { name: '注册新用户' })).toBeVisible()
  await sendAndEnterCode(page, '请输入手机号', '13500004444')
  await page.getByPlaceholder('请输入新密码6-16位').fill('abc123')
  // One character short of the first entry: the mismatch shows before any submit and goes once
  // both agree.
  await page.getByPlaceholder('请再次输入密码').fill('abc12')
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  await page.getByPlaceholder('请再次输入密码').fill('abc123')
  await expect(page.getByText('两次输入的密码不一致')).toBeHidden()
  await page.getByRole('button', { name: '确 认' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/bindSchool$/)
})
