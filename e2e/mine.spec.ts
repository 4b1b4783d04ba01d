/*
 * Covers the student's own screens: settings, personal information, collections and the portrait.
 * The first three tests log in and go through openMine, then reach a screen by tapping as a
 * student would, while the portrait test opens its screen by address. Some results are read from
 * local storage as well as from the screen, because the app keeps the school, the login and the
 * profile there.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from './backend'
import { entry, openMine } from './mine'
import { loggedIn, screenAt } from './session'

/**
 * Resolved from this file's own place, so the folder the tests are started from doesn't matter.
 */
const PHOTO = fileURLToPath(new URL('../server/assets/mine/shili.jpg', import.meta.url))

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
  // Only the id is compared; other fields of the stored school may differ.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('manageInfo') ?? '{}')),
  ).toMatchObject({ id: 1 })
  // A missing key falls back to `""`, so a token that was removed and one that was emptied both
  // count as logged out.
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
  // Moving the focus to another field is what leaves the nickname; no button is pressed to save
  // it.
  await page.getByPlaceholder('请输入邮箱').focus()
  // Saving takes a moment after the field is left, so the stored profile is polled instead of read
  // once.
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
  // Works without `first()` because the count just above is one; a locator matching several
  // elements would make the click fail.
  await page.locator('.collect__link').click()
  await expect(page).toHaveURL(/#\/pages\/home\/live\/detail\?id=\d+$/)
})

test('the portrait: no picture is refused, a tap enlarges it, the corner removes it after asking', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  await page.goto('/#/pages/mine/information')
  const screen = screenAt(page, '/pages/mine/information')
  const preview = screen.locator('.van-uploader__preview')
  const remove = preview.getByRole('button', { name: '删除' })
  // a portrait left by another run goes first
  if (await preview.count()) {
    await remove.click()
    await page.getByRole('button', { name: '确定' }).click()
  }
  // The name and the type both claim a JPEG while the bytes start like a PDF, so the refusal has
  // to come from the content.
  await screen.getByLabel('上传头像').setInputFiles({
    name: 'scan.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n'),
  })
  await expect(page.getByText('请选择照片（JPG、PNG、WebP）')).toBeVisible()
  await expect(preview).toHaveCount(0)

  await screen.getByLabel('上传头像').setInputFiles(PHOTO)
  // The mask lies over the preview during the upload. Once it is gone the picture and its button
  // can be measured and tapped.
  await expect(preview.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
  const picture = (await preview.locator('.van-uploader__preview-image').boundingBox())!
  const control = (await remove.boundingBox())!
  expect(control.width).toBeGreaterThanOrEqual(44)
  expect(control.height).toBeGreaterThanOrEqual(44)
  // centred on the top right corner, well away from the middle of the picture
  expect(Math.abs(control.x + control.width / 2 - (picture.x + picture.width))).toBeLessThan(4)
  expect(Math.abs(control.y + control.height / 2 - picture.y)).toBeLessThan(4)
  const middle = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 }
  // The middle must lie left of the button or below it, or the taps that follow would remove the
  // picture. For a 100 pixel picture at (200, 100) the middle is (250, 150), and a 44 pixel button
  // centred on the corner (300, 100) covers x from 278 to 322, so 250 is clear of it.
  expect(middle.x < control.x || middle.y > control.y + control.height).toBe(true)

  // A tap by coordinates lands on whatever is drawn there, as a finger does. The same point is
  // used again after the first closing, so it relies on the layout staying put.
  await page.touchscreen.tap(middle.x, middle.y)
  const enlarged = page.locator('.van-image-preview')
  await expect(enlarged).toBeVisible()
  // the phone's back key closes it and the screen stays
  await page.goBack()
  await expect(enlarged).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/mine\/information$/)
  await page.touchscreen.tap(middle.x, middle.y)
  await expect(enlarged).toBeVisible()
  await enlarged.locator('img').first().tap()
  await expect(enlarged).toBeHidden()
  // The tap that closed the enlarged picture must not have touched the portrait beneath.
  await expect(preview).toHaveCount(1)

  // Cancelling is tried first and must keep the portrait. The confirmed removal then leaves the
  // account without one.
  await remove.click()
  await expect(page.getByText('确定删除这张照片吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(preview).toHaveCount(1)
  await remove.click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(preview).toHaveCount(0)
})
