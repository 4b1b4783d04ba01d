/*
 * Walks a visitor without a login through two tabs, checking that each shows its logged-out state
 * and that the login opens only on a tap.
 */
import { expect, test } from './backend'
import { screenAt } from './session'

const LOGIN = /#\/pages\/mine\/login\/login/

test('a visitor on 签到 and 我的 is offered the login, and back from it stays put', async ({
  page,
}) => {
  await page.goto('/')
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await tabs.getByRole('button', { name: '签到' }).click()
  const sign = screenAt(page, '/pages/sign/sign')
  await expect(sign.getByText('登录后可签到')).toBeVisible()
  await sign.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(LOGIN)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/sign\/sign$/)
  // nothing sends the visitor back to the login screen by itself
  await page.waitForTimeout(3000)
  // `not.toHaveURL` passes as soon as the address differs, so without the pause before it a late
  // redirect would go unnoticed.
  await expect(page).not.toHaveURL(LOGIN)
  await expect(sign.getByRole('button', { name: '去登录' })).toBeVisible()

  await tabs.getByRole('button', { name: '我的' }).click()
  await expect(screenAt(page, '/pages/mine/mine').getByText('未登录')).toBeVisible()
  await page.waitForTimeout(3000)
  await expect(page).not.toHaveURL(LOGIN)
})
