import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export const DEMO_STUDENT = '13800000000'

/**
 * The number of the `n`th (from 1) seeded classmate of the demo student's tai chi class, whose
 * check-in window theirs is too: a test that checks in takes a classmate of its own, so no other
 * test finds the demo student checked in, nor it them.
 */
export const classmate = (n: number) => `1370000${String(n).padStart(4, '0')}`

export const MAIN_SCHOOL = { id: 1, name: '兰威克老年大学总校', short_name: '总校' }

/** A session of the seeded student from the backend at `origin` (the test's own by default). */
export async function studentSession(
  request: APIRequestContext,
  phone = DEMO_STUDENT,
  origin = '',
) {
  const login = await request.post(`${origin}/api/front/student/rlogin`, {
    data: { phone, code: '123456', type: 2 },
  })
  const { data } = (await login.json()) as { data: { token: string } }
  const info = await request.get(`${origin}/api/front/student/info`, {
    headers: { Authorization: `Bearer ${data.token}` },
  })
  const profile = ((await info.json()) as { code: number; data: Record<string, unknown> }).data
  expect(profile.oid).toBeTruthy()
  return { token: data.token, profile }
}

/** Logs the seeded student in through the backend and hands the session to the page. */
export async function loggedIn(page: Page, request: APIRequestContext, phone = DEMO_STUDENT) {
  const session = await studentSession(request, phone)
  await page.addInitScript(
    ([token, user, school]) => {
      if (localStorage.getItem('Token')) return
      localStorage.setItem('Token', JSON.stringify(token))
      localStorage.setItem('UserInfo', JSON.stringify(user))
      localStorage.setItem('manageInfo', JSON.stringify(school))
    },
    [session.token, session.profile, MAIN_SCHOOL] as const,
  )
  return session
}

/**
 * A student new to the school logs in on the login screen that is open, with a code sent to
 * `phone` (the development code): they land on choosing their school.
 */
export async function newStudentLogsIn(page: Page, phone: string): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login/)
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/bindSchool$/)
}

/** The screen shown at `path`. */
export const screenAt = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)

/** Scrolls down to the bottom, as a finger does, until the list's footer says it has everything. */
export async function pageToEnd(layer: Locator): Promise<void> {
  const footer = layer.locator('.comp-loadmore [data-status]')
  await expect(async () => {
    await layer.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    await layer.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(footer).toHaveAttribute('data-status', 'nomore', { timeout: 1000 })
  }).toPass({ timeout: 15000 })
}

/** Waits until the video element has played past its start. */
export async function expectPlaying(page: Page, selector = 'video'): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator(selector)
          .first()
          .evaluate((v: HTMLVideoElement) => (v.error ? -1 : v.currentTime)),
      { timeout: 15000 },
    )
    .toBeGreaterThan(0.2)
}

/**
 * The phone hides the page (another app, the screen off) or shows it again: headless Chromium
 * fires no `visibilitychange` by itself.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}
