/*
 * Lists the app's screens as rows of path, query and required state, and gets a row ready to open
 * in two steps: `prepare` seeds the browser storage its `needs` value calls for, and `address`
 * builds the URL. `prepare` has to run before the first navigation, because the script it
 * registers acts only on documents loaded afterwards. The needs build on each other: a guest gets
 * no entries, a school row gets the chosen school, and a student row gets that school plus the
 * token and profile of a new account at the demo backend.
 */
import type { APIRequestContext, Page } from '@playwright/test'

/** What a screen needs before it can be opened. */
export type Needs = 'guest' | 'school' | 'student'

/**
 * Rows may share a path and differ only in `query` or `needs`, as the two Home rows do, so a path
 * alone does not identify a row.
 */
export interface ScreenRow {
  /** registry path with a leading slash */
  path: string
  /** query text without the "?" */
  query?: string
  needs: Needs
  /** a note for a reader of the test list */
  name: string
}

/**
 * Every screen that exists, opened as a student would find it. A new screen joins the
 * accessibility checks by adding its row here.
 */
export const SCREENS: ScreenRow[] = [
  { name: 'Home (guest)', path: '/pages/home/home', needs: 'guest' },
  { name: 'Home', path: '/pages/home/home', needs: 'student' },
  { name: 'search', path: '/pages/home/search', needs: 'school' },
  { name: 'change school', path: '/pages/home/change-school', needs: 'guest' },
  { name: 'recommended', path: '/pages/home/recommend/recommend', needs: 'school' },
  { name: 'weather', path: '/pages/weather/weather', needs: 'school' },
  { name: 'login', path: '/pages/mine/login/login', needs: 'guest' },
  { name: 'password', path: '/pages/mine/login/forgot', needs: 'guest' },
  { name: 'register', path: '/pages/mine/login/forgot', query: 'type=register', needs: 'guest' },
  { name: 'agreement', path: '/pages/mine/agreement', query: 'key=user', needs: 'guest' },
  {
    name: 'safety pledge',
    path: '/pages/mine/agreement',
    query: 'key=SaftyAndNote',
    needs: 'guest',
  },
  { name: 'guide', path: '/pages/mine/instruction', needs: 'guest' },
  { name: 'bind mobile', path: '/pages/mine/setting/bindMobile', needs: 'student' },
  { name: 'bind school', path: '/pages/mine/setting/bindSchool', needs: 'student' },
  { name: 'check-in tab', path: '/pages/sign/sign', needs: 'student' },
  { name: 'check-in records', path: '/pages/sign/signList', needs: 'student' },
  { name: 'leave records', path: '/pages/sign/leaveList', needs: 'student' },
  { name: 'class attendance', path: '/pages/mine/classAttendance/index', needs: 'student' },
  { name: 'news', path: '/pages/home/news/news', needs: 'school' },
  { name: 'article', path: '/pages/home/news/detail', query: 'id=1&type=1', needs: 'student' },
  { name: 'party building', path: '/pages/home/party/party', needs: 'school' },
  { name: 'campus culture', path: '/pages/home/culture/culture', needs: 'school' },
  { name: 'notices tab', path: '/pages/message/message', needs: 'school' },
  { name: 'notice', path: '/pages/message/detail', query: 'id=1', needs: 'school' },
  { name: 'class reminders', path: '/pages/home/reminder/reminder', needs: 'student' },
  { name: 'timetable', path: '/pages/home/reminder/timetable', needs: 'student' },
  { name: 'teacher', path: '/pages/teacher/teacher', query: 'id=1', needs: 'school' },
  { name: 'online classroom', path: '/pages/home/online/online', needs: 'student' },
  { name: 'video list', path: '/pages/home/online/list', query: 'type=1', needs: 'student' },
  { name: 'video search', path: '/pages/home/online/search', needs: 'student' },
  { name: 'video detail', path: '/pages/home/online/detail', query: 'id=1', needs: 'student' },
  { name: 'live list', path: '/pages/home/live/list', needs: 'student' },
  { name: 'live room', path: '/pages/home/live/detail', query: 'id=2', needs: 'student' },
  { name: 'recordings', path: '/pages/home/live/playback/list', query: 'id=3', needs: 'student' },
  {
    name: 'playback',
    path: '/pages/home/live/playback/detail',
    query: 'url=' + encodeURIComponent('/static/vrn/demo/lesson.mp4'),
    needs: 'student',
  },
  { name: 'enrolment', path: '/pages/home/recruit/recruit', needs: 'student' },
  {
    name: 'enrolment sign-up panel',
    path: '/pages/home/recruit/recruit',
    query: 'index=1',
    needs: 'student',
  },
  {
    name: 'enrolment pre-selections',
    path: '/pages/home/recruit/recruit',
    query: 'index=2',
    needs: 'student',
  },
  {
    name: 'department',
    path: '/pages/home/recruit/speciality',
    query: 'id=1&title=' + encodeURIComponent('书画系') + '&course_id=1',
    needs: 'student',
  },
  {
    name: 'class detail',
    path: '/pages/home/recruit/class-detail',
    query: 'id=8',
    needs: 'student',
  },
  { name: 'pre-selected classes', path: '/pages/home/recruit/preselect', needs: 'student' },
  { name: 'order confirmation', path: '/pages/order/order', query: 'id=8', needs: 'student' },
  { name: 'orders', path: '/pages/order/list', needs: 'student' },
  {
    name: 'order detail',
    path: '/pages/order/detail',
    query: 'id=LW00000000000000',
    needs: 'student',
  },
  { name: 'Mine tab', path: '/pages/mine/mine', needs: 'student' },
  { name: 'settings', path: '/pages/mine/setting/setting', needs: 'student' },
  { name: 'about', path: '/pages/mine/setting/about', needs: 'guest' },
  { name: 'personal information', path: '/pages/mine/information', needs: 'student' },
  { name: 'basic information', path: '/pages/mine/base/information', needs: 'student' },
  // an outside page cannot load here: the screen's refusal is what is checked
  {
    name: 'web page',
    path: '/pages/web-view/index',
    query: 'link=' + encodeURIComponent('javascript:alert(1)'),
    needs: 'guest',
  },
]

/**
 * A new student is bound to this `id`, and the browser stores the whole object as `manageInfo`, so
 * both sides mean the same school.
 */
export const SCHOOL = { id: 1, short_name: '总校', name: '兰威克老年大学总校' }

/**
 * Goes up with each new student, so two created in the same millisecond still get different phone
 * numbers.
 */
let serial = 0

/** A fresh student of the first school, logged in through the demo backend. */
async function newStudent(request: APIRequestContext) {
  serial += 1
  // Makes 11 digits from the prefix and the last eight digits of clock plus serial. At
  // 1773000000123 with serial 1 the remainder is 124, padded to 00000124, which gives 13300000124;
  // unpadded, the number would be too short.
  const phone = '133' + String((Date.now() + serial) % 1e8).padStart(8, '0')
  const login = await request.post('/api/front/student/rlogin', {
    data: { phone, code: '123456', type: 2 },
  })
  const { data } = (await login.json()) as { data: { token: string } }
  const headers = { Authorization: 'Bearer ' + data.token, 'Content-Type': 'application/json' }
  // Binding stands between login and the profile request: it needs the token, and the profile read
  // after it is that of a student who already has a school.
  await request.get(`/api/front/student/bind/school?id=${SCHOOL.id}`, { headers })
  const info = await request.get('/api/front/student/info', { headers })
  const profile = ((await info.json()) as { data: unknown }).data
  return { token: data.token, profile }
}

/** Puts what the row needs into storage before the app starts. */
export async function prepare(page: Page, request: APIRequestContext, needs: Needs) {
  const seed: Record<string, unknown> = {}
  if (needs !== 'guest') seed.manageInfo = SCHOOL
  if (needs === 'student') {
    const student = await newStudent(request)
    seed.Token = student.token
    seed.UserInfo = student.profile
  }
  // The function is serialised and run inside the browser, so it cannot see `seed` and receives it
  // as an argument. It runs at each document load, ahead of the app's own scripts.
  await page.addInitScript((entries) => {
    // Session storage outlasts a reload of the tab, so seeding happens once; without this check a
    // reload would overwrite whatever the app has stored since.
    if (sessionStorage.getItem('seeded')) return
    for (const [key, value] of Object.entries(entries)) {
      // Values go in as JSON, so a string keeps its quotes: a token abc is stored as "abc".
      localStorage.setItem(key, JSON.stringify(value))
    }
    sessionStorage.setItem('seeded', '1')
  }, seed)
}

/**
 * The query goes behind the hash as part of the route: the register row gives
 * /#/pages/mine/login/forgot?type=register, and a row without a query gets no question mark. Text
 * is inserted as it stands, so a row has to encode special characters itself.
 */
export function address(row: ScreenRow): string {
  return `/#${row.path}${row.query ? '?' + row.query : ''}`
}
