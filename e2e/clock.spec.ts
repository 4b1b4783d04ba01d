import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { CLOCKED_AT, CLOCKED_ORIGIN, loggedInAt } from './clocked'
import { preselect, recruit } from './recruit'
import { loggedIn, screenAt } from './session'

// both demo backends run on a machine clock in UTC; the phone is in China, its clock two hours fast
const PHONE_AHEAD_MS = 2 * 3_600_000
test.use({ timezoneId: 'Asia/Shanghai' })

async function phoneAhead(page: Page, from: number): Promise<void> {
  await page.clock.install({ time: new Date(from + PHONE_AHEAD_MS) })
}

test('a fresh pre-selection counts down from two hours and stays listed', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  await phoneAhead(page, Date.now())
  await page.goto('/')
  await preselect(page, '隶书书法研修一班')
  const record = recruit(page).locator('.recruit__record', { hasText: '隶书书法研修一班' })
  await expect(record.getByText(/^报名倒计时：(02:00:00|01:59:\d\d)$/)).toBeVisible()
  await page.waitForTimeout(3000)
  await expect(record.getByText(/^报名倒计时：01:59:\d\d$/)).toBeVisible()
  // the place is given back, so the other enrolment journeys find the student as seeded
  await record.getByRole('button', { name: '退班' }).click()
  await expect(record).toHaveCount(0)
})

test.describe('on the backend with a set clock', () => {
  test.use({ baseURL: CLOCKED_ORIGIN })

  test('the check-in window opens at its written time, and the clock reads school time', async ({
    page,
    context,
    request,
  }) => {
    await loggedInAt(page, context, request)
    await phoneAhead(page, Date.parse(CLOCKED_AT))
    await page.goto('/#/pages/sign/sign')
    const sign = screenAt(page, '/pages/sign/sign')
    await expect(sign.locator('.sign__button')).toContainText('可签到')
    await expect(sign.locator('.sign__button')).toContainText(/08:4\d:\d\d/)
  })
})
