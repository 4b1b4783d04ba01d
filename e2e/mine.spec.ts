import { expect, test } from '@playwright/test'
import { entry, openMine } from './mine'
import { loggedIn } from './session'

test('settings log out and Home keeps the chosen school', async ({ page, request }) => {
  await loggedIn(page, request)
  await openMine(page)
  await expect(page.locator('.mine__name')).toHaveText('王阿姨')
  await expect(entry(page, '实名认证')).toContainText('认证成功')
  await entry(page, '设置').click()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/setting$/)
  // verified: the school row is plain
  await expect(entry(page, '我的机构')).toContainText('兰威克老年大学总校')
  await expect(entry(page, '我的机构').locator('.van-cell__right-icon')).toHaveCount(0)

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('您确定要退出登录吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.getByText('总校').first()).toBeVisible()
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('manageInfo') ?? '{}')),
  ).toMatchObject({ id: 1 })
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('Token') ?? '""'))).toBe('')
})

test('a personal information field is saved on leaving it', async ({ page, request }) => {
  await loggedIn(page, request)
  await openMine(page)
  await page.locator('.mine__header').click()
  await expect(page).toHaveURL(/#\/pages\/mine\/information$/)
  await expect(page.getByText('浙江省杭州市西湖区')).toBeVisible()
  const nickname = page.getByPlaceholder('请输入昵称')
  await nickname.fill('王秀英阿姨')
  await page.getByPlaceholder('请输入邮箱').focus()
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo') ?? '{}').nickname))
    .toBe('王秀英阿姨')
  await page.goBack()
  await expect(page.locator('.mine__name')).toHaveText('王秀英阿姨')
})

test('the collections show each kind in its tab', async ({ page, request }) => {
  await loggedIn(page, request)
  await openMine(page)
  await entry(page, '我的收藏').click()
  await expect(page).toHaveURL(/#\/pages\/mine\/collect$/)
  await expect(page.locator('.comp-class')).toHaveCount(2)
  await page.getByRole('tab', { name: '资讯' }).click()
  await expect(page.locator('.collect__link').first()).toBeVisible()
  await page.getByRole('tab', { name: '视频' }).click()
  await expect(page.locator('.collect__link')).toHaveCount(2)
  await page.getByRole('tab', { name: '直播' }).click()
  await expect(page.locator('.collect__link')).toHaveCount(1)
  await page.locator('.collect__link').click()
  await expect(page).toHaveURL(/#\/pages\/home\/live\/detail\?id=\d+$/)
})
