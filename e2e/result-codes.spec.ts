/*
 * Drives the app in a browser against a backend process started just for these tests, and checks
 * where the student ends up when a session expires, a school is not bound or a verification is
 * withdrawn. The setup fills the shared backend process, origin and API client, and the tests read
 * them for both page addresses and direct calls. A test logs in over HTTP and plants the session
 * in the page's storage before the first navigation, because the app reads it from there. Changes
 * on the school's side go straight into the database file the backend has open.
 */
import { request as http, type APIRequestContext, type Page } from '@playwright/test'
import { expect, test } from './backend'
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_STUDENT } from './session'

// a backend of its own, whose sessions last seconds, so an expired session can be met, on a
// database file the tests can change as the school's office would
const SESSION_SECONDS = 8
/**
 * The random suffix mkdtempSync adds keeps runs side by side from sharing a database.
 */
const DB_DIR = mkdtempSync(join(tmpdir(), 'result-codes-'))
const DB_PATH = join(DB_DIR, 'demo.sqlite')
let backend: ChildProcess
let origin = ''
let api: APIRequestContext

test.beforeAll(async () => {
  backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_DB: DB_PATH,
      DEMO_SESSION_TTL: `${SESSION_SECONDS}s`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  origin = await new Promise<string>((resolve, reject) => {
    let printed = ''
    backend.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString()
      const match = /open\s+(http:\/\/\S+?)\/\s/.exec(printed)
      if (match?.[1]) resolve(match[1])
    })
    // A backend that dies before printing its address fails the setup at once. After the address
    // is found the promise is settled, so the exit caused by the teardown changes nothing.
    backend.once('exit', (code) => reject(new Error(`the backend ended with ${code}`)))
  })
  api = await http.newContext({ baseURL: origin })
})

test.afterAll(async () => {
  await api.dispose()
  backend.kill()
  rmSync(DB_DIR, { recursive: true, force: true })
})

/** Logs a number in through the backend and hands the session to the page, once. */
async function session(page: Page, phone: string, school: object) {
  const login = await api.post('/api/front/student/rlogin', {
    data: { phone, code: '123456', type: 2 },
  })
  const { token } = ((await login.json()) as { data: { token: string } }).data
  const info = await api.get('/api/front/student/info', {
    headers: { Authorization: `Bearer ${token}` },
  })
  const profile = ((await info.json()) as { data: object }).data
  await page.addInitScript(
    ([token, profile, school]) => {
      // An init script runs again on every load. The mark in sessionStorage outlives a reload, so
      // the reload in the expiry test does not plant the session a second time.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('Token', JSON.stringify(token))
      localStorage.setItem('UserInfo', JSON.stringify(profile))
      localStorage.setItem('manageInfo', JSON.stringify(school))
    },
    [token, profile, school] as const,
  )
  return { token }
}

test('a session past its lifetime is told once and ends on the login screen', async ({ page }) => {
  await session(page, DEMO_STUDENT, { id: 1, name: '兰威克老年大学总校', short_name: '总校' })
  // Waiting starts before the navigation, or the response could pass unseen.
  const unread = page.waitForResponse((r) => r.url().includes('/api/front/index/tips/unread'))
  await page.goto(`${origin}/#/pages/home/home`)
  // An accepted call first shows that the session did work, so the later refusal comes from its
  // age.
  expect(((await (await unread).json()) as { code: number }).code).toBe(10000)

  // Counted from after an answered call, so the full 8 seconds have passed since the login.
  await page.waitForTimeout(SESSION_SECONDS * 1000)
  // the student comes back to the app later
  await page.reload()
  // Exactly one: a launch may make several calls that meet the ended session, and the message must
  // not pile up.
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login\?backUrl=%2Fpages%2Fhome%2Fhome$/)
  expect(await page.evaluate(() => localStorage.getItem('Token'))).toBe('""')
})

test('checking in without a bound school opens the school binding', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'], { origin })
  await context.setGeolocation({ latitude: 30.2782, longitude: 120.1385, accuracy: 20 })
  // a new number has no school yet
  await session(page, '13712345678', {})
  await page.goto(`${origin}/#/pages/home/home`)
  await page.getByRole('button', { name: '签到' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/bindSchool$/)
  await expect(page.getByText('兰威克老年大学滨江分校')).toBeVisible()
})

/** Sets a student's verification as the school's office would. */
function setVerified(phone: string, verified: boolean): void {
  // A second connection to the file the backend uses, closed at once. The number must have logged
  // in before, since an UPDATE that matches no row changes nothing and raises no error.
  const db = new Database(DB_PATH)
  // better-sqlite3 refuses to bind booleans, hence 1 or 0.
  db.prepare('UPDATE students SET has_identity = ? WHERE mobile = ?').run(verified ? 1 : 0, phone)
  db.close()
}

test('sign-up after the school withdrew the verification offers it again', async ({ page }) => {
  const phone = '13712340000'
  const school = { id: 1, name: '兰威克老年大学总校', short_name: '总校' }
  const { token } = await session(page, phone, school)
  // session() puts the school in the page's storage only; this call binds it on the backend too.
  await api.get('/api/front/student/bind/school', {
    params: { id: 1 },
    headers: { Authorization: `Bearer ${token}` },
  })
  setVerified(phone, true)
  const found = await api.get('/api/front/index/getClasses', {
    params: { key: '楷书书法入门一班' },
  })
  const [first] = ((await found.json()) as { data: { data: { class_id: number }[] } }).data.data
  await page.goto(`${origin}/#/pages/home/recruit/class-detail?id=${first?.class_id}`)
  await expect(page.getByRole('button', { name: '开始选课' })).toBeEnabled()

  // the app read the profile as verified; the office withdraws it while the screen is open
  setVerified(phone, false)
  const refused = page.waitForResponse((r) => r.url().includes('/api/order/front/preselect/add'))
  await page.getByRole('button', { name: '开始选课' }).click()
  // The button was still enabled, so the refusal comes from the backend and not from what the
  // screen knew.
  expect(((await (await refused).json()) as { code: number }).code).toBe(50007)
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('您尚未进行实名认证，请认证后再报名~')).toBeVisible()
  await dialog.getByRole('button', { name: '立即认证' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
})
