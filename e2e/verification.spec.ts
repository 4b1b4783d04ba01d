/*
 * Takes a new phone number from an unverified profile to a verified one. The account is logged in
 * and bound to a school by plain requests, then the page logs in with the same number.
 * Verification first sends the student to the basic information, which is left once unsaved to
 * prove the draft, and saving it leads on to the card pictures and the face photo.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from './chromium'
import { loggedIn } from './session'
import { entry, openMine } from './mine'

const CARD = fileURLToPath(new URL('../server/assets/mine/shili.jpg', import.meta.url))

// The fake device and the automatic consent let the photo step run without a real camera or a
// prompt.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
})

/**
 * Confirms the picker without scrolling it, so whichever option it stands on is taken; the
 * vanished 请选择 shows that a value was set.
 */
async function choose(page: Page, label: string): Promise<void> {
  await entry(page, label).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(entry(page, label)).not.toContainText('请选择')
}

test('fills the basic information, comes back to the draft, verifies and sees the result', async ({
  page,
  request,
}) => {
  // the longest journey of the suite: form, pictures, card recognition and face check
  test.slow()
  // The last eight digits of the time make a fresh number on each run: 1700000012345 leaves 12345,
  // padded to 00012345, giving 13700012345. Without the padding it could fall short of eleven
  // digits.
  const phone = '137' + String(Date.now() % 1e8).padStart(8, '0')
  const login = await request.post('/api/front/student/rlogin', {
    data: { phone, code: '123456', type: 2 },
  })
  const { token } = ((await login.json()) as { data: { token: string } }).data
  await request.get('/api/front/student/bind/school?id=1', {
    headers: { Authorization: `Bearer ${token}` },
  })
  await loggedIn(page, request, phone)
  await openMine(page)
  await expect(entry(page, '实名认证')).toContainText('未认证')

  // the backend wants the basic information first
  await entry(page, '实名认证').click()
  await expect(page).toHaveURL(/base\/information\?from=authentication$/)
  await choose(page, '政治面貌')
  await page.getByRole('textbox', { name: '原工作单位' }).fill('杭州第二棉纺厂')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)

  await entry(page, '实名认证').click()
  await expect(page.getByText('您有未保存的信息，请及时保存哦~')).toBeVisible()
  await expect(page.getByRole('textbox', { name: '原工作单位' })).toHaveValue('杭州第二棉纺厂')
  // 政治面貌 is not in this list, as it was chosen before going back and returns with the draft.
  for (const label of ['文化程度', '原单位性质', '原单位类别', '个人身份', '原职级']) {
    await choose(page, label)
  }
  await page.getByRole('textbox', { name: '现居住地址' }).fill('杭州市拱墅区半山路 8 号')
  await page.getByRole('textbox', { name: '紧急联系人', exact: true }).fill('李明')
  await page.getByRole('textbox', { name: '紧急联系人电话' }).fill('139 0000 5678')
  await page.getByLabel('上传保单').setInputFiles(CARD)
  await expect(page.locator('.van-uploader__preview-image')).toBeVisible()
  // Vant covers a picture with this mask while it uploads or after it failed, so the save waits
  // until the upload is through.
  await expect(page.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10000 })
  await page.getByRole('button', { name: '保 存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveURL(/authentication\/authentication$/, { timeout: 5000 })

  await page.getByRole('button', { name: '同意' }).click()
  await page.getByLabel('上传身份证正面照').setInputFiles(CARD)
  // The back's input is awaited before it is given a file, as the front has to be dealt with
  // first.
  await expect(page.getByLabel('上传身份证反面照')).toBeEnabled({ timeout: 10000 })
  await page.getByLabel('上传身份证反面照').setInputFiles(CARD)
  const next = page.getByRole('button', { name: '下一步' })
  await expect(next).toBeEnabled({ timeout: 10000 })
  await next.click()
  // The test types neither name nor number: both must have been filled in from the pictures.
  await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('张桂兰')
  await expect(page.getByPlaceholder('请输入身份证号')).toHaveValue('33010619560512152X')

  await page.getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '拍照' }).click()
  await page.getByRole('button', { name: '确认提交' }).click()
  await expect(page).toHaveURL(/authentication\/result\?type=success$/, { timeout: 10000 })
  await expect(page.getByText('张桂兰')).toBeVisible()
  // The first six and last four of the eighteen characters stay readable; the eight between them
  // are starred.
  await expect(page.getByText('330106********152X')).toBeVisible()

  await page.goto('/#/pages/mine/setting/setting')
  await expect(entry(page, '我的机构')).toContainText('兰威克老年大学总校')
  await expect(entry(page, '我的机构').locator('.van-cell__right-icon')).toHaveCount(0)
})
