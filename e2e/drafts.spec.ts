/*
 * Follows unsaved edits in the student's information form: they outlive a reload and a closed tab,
 * disappear when the session ends, and are not overwritten by a record that arrives late. Each
 * test goes through openForm before it types, and storedText searches localStorage for traces of
 * an edit.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { loggedIn, newStudentLogsIn, screenAt } from './session'

const FORM = '/pages/mine/base/information'
const DRAFT_TOAST = '您有未保存的信息，请及时保存哦~'
/**
 * Takes the page as an argument because the first test goes on in a second one.
 */
const form = (page: Page) => screenAt(page, FORM)
const workUnit = (page: Page) => form(page).getByLabel('原工作单位')

/** Every stored value, as text: what another student of this phone could find. */
const storedText = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`))

async function openForm(page: Page): Promise<void> {
  await page.goto(`/#${FORM}`)
  // The seeded employer shows that the saved record has arrived; text typed earlier could not be
  // told apart from a form still loading.
  await expect(workUnit(page)).toHaveValue('杭州市第一棉纺厂')
  await expect(workUnit(page)).toBeEditable()
}

test('an unsaved edit survives a reload and a closed tab, with its notice', async ({
  page,
  context,
  request,
}) => {
  await loggedIn(page, request)
  await openForm(page)
  await workUnit(page).fill('杭州丝绸印染厂')
  // no leaving, no pause: the reload itself keeps it
  await page.reload()
  await expect(page.getByText(DRAFT_TOAST)).toBeVisible()
  await expect(workUnit(page)).toHaveValue('杭州丝绸印染厂')
  // An untouched field still shows the saved value, so the draft is laid over the record and does
  // not replace it.
  await expect(form(page).getByLabel('紧急联系人', { exact: true })).toHaveValue('王建华')

  await form(page).getByLabel('现居住地址').fill('杭州市西湖区文三路 170 号')
  await page.close()
  // A new page in the same context shares its localStorage, like a tab reopened on the same phone.
  const again = await context.newPage()
  await again.goto(`/#${FORM}`)
  await expect(again.getByText(DRAFT_TOAST)).toBeVisible()
  await expect(workUnit(again)).toHaveValue('杭州丝绸印染厂')
  await expect(form(again).getByLabel('现居住地址')).toHaveValue('杭州市西湖区文三路 170 号')
})

test('an edit whose save meets an ended session is shown to no later student', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  // the school's policy picture is not what this is about
  await page.route('**/api/front/student/baseinfo', async (route) => {
    // The real reply is passed on with one flag changed, so openForm still finds the seeded
    // values.
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    await route.fulfill({
      json: { ...body, data: { ...body.data, if_need_upload_incure_pic: false } },
    })
  })
  await openForm(page)
  await page.route('**/api/front/student/baseinfo/save', (route) =>
    route.fulfill({ json: { code: 10006, message: '登录已过期，请重新登录' } }),
  )
  // a student who reads the form a moment before changing it
  await page.waitForTimeout(700)
  await form(page).getByLabel('现居住地址').fill('第一位同学的新住址')
  await form(page).getByRole('button', { name: '保 存' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login/)
  // Searches keys and values alike for a word from the edit, so it would be found under whatever
  // name it was stored.
  expect((await storedText(page)).filter((entry) => entry.includes('新住址'))).toEqual([])

  await newStudentLogsIn(page, '13500007777')

  await page.goto(`/#${FORM}`)
  await expect(workUnit(page)).toBeEditable()
  // The new account has no address saved, so any text here would come from the student before.
  await expect(form(page).getByLabel('现居住地址')).toHaveValue('')
  await expect(page.getByText(DRAFT_TOAST)).toHaveCount(0)
  expect((await storedText(page)).filter((entry) => entry.includes('新住址'))).toEqual([])
})

test('a slow record leaves the fields read-only and does not overwrite the draft', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  await openForm(page)
  await workUnit(page).fill('草稿里的单位')
  // Registered after the first opening, so only the reload meets the three-second delay.
  await page.route('**/api/front/student/baseinfo', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await route.continue()
  })
  await page.reload()
  await expect(form(page).getByText('正在读取已保存的信息')).toBeVisible()
  await expect(workUnit(page)).not.toBeEditable()
  await expect(form(page).getByRole('button', { name: '保 存' })).toBeDisabled()
  // a tap that would type goes nowhere while the record is on its way
  await workUnit(page).click({ force: true })
  // The forced click skips Playwright's own readiness checks. Had this character reached the
  // field, the exact value expected below would not match.
  await page.keyboard.type('乱')

  await expect(workUnit(page)).toBeEditable({ timeout: 6000 })
  await expect(page.getByText(DRAFT_TOAST)).toBeVisible()
  await expect(workUnit(page)).toHaveValue('草稿里的单位')
  await expect(form(page).getByLabel('紧急联系人', { exact: true })).toHaveValue('王建华')
})
