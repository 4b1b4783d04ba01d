/*
 * Checks the calendar file that the class page and the timetable hand over against a lesson count
 * worked out here from the backend's class data. studentClasses fetches the classes, lessonsLeft
 * counts what remains of a term, and addToCalendar taps through the sheet and returns the parsed
 * events. The expected numbers depend on the current date at the school, not on that of the test
 * machine.
 */
import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { loggedIn, screenAt } from './session'

interface Detail {
  class_id: number
  class_name: string
  classtimes: { week_text: string }[]
  semester: { start_date: string; end_date: string }
}

/**
 * The position plus one is the weekday number: 三 stands at index 2 and gives 3. A character not
 * found gives 0, which matches no day.
 */
const WEEKDAYS = '一二三四五六日'
const DAY_MS = 86_400_000

// the lessons left in a term, counted day by day on the school's calendar
function lessonsLeft(detail: Detail, today: string): number {
  // Dates are taken as midnight UTC, where no clock change can shift a step of one day. The last
  // day counts: from the 9th to the 11th makes three days.
  const end = Date.parse(`${detail.semester.end_date}T00:00:00Z`)
  let count = 0
  for (let at = Date.parse(`${today}T00:00:00Z`); at <= end; at += DAY_MS) {
    if (at < Date.parse(`${detail.semester.start_date}T00:00:00Z`)) continue
    // 1 monday .. 7 sunday
    const weekday = ((new Date(at).getUTCDay() + 6) % 7) + 1
    // Adds class times, not days, so two on one weekday count twice. Sunday, 0 in JavaScript,
    // becomes (0 + 6) % 7 + 1 = 7.
    count += detail.classtimes.filter(
      (time) => WEEKDAYS.indexOf(time.week_text.slice(-1)) + 1 === weekday,
    ).length
  }
  return count
}

/**
 * The en-CA format gives year-month-day, which the parsing above needs. At 17:00 UTC on the 9th it
 * is already the 10th in Shanghai.
 */
const schoolToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

async function studentClasses(request: APIRequestContext, token: string): Promise<Detail[]> {
  const headers = { Authorization: `Bearer ${token}`, 'manage-oid': '1' }
  const mine = await request.get('/api/front/student/mycourse?page=1&if_pass=0', { headers })
  const rows = ((await mine.json()) as { data: { data: { class_id: number }[] } }).data.data
  // Requests run side by side, but the results keep the order of the rows.
  return Promise.all(
    rows.map(async ({ class_id }) => {
      const reply = await request.get(`/api/front/index/classDetail?class_id=${class_id}`, {
        headers,
      })
      return ((await reply.json()) as { data: Detail }).data
    }),
  )
}

// taps through the sheet with a reminder and reads the file the phone was given
async function addToCalendar(page: Page, button: string, reminder: string) {
  await page.getByRole('button', { name: button }).click()
  const sheet = page.getByRole('dialog', { name: '加入手机日历' })
  const saved = page.waitForEvent('download')
  await sheet.getByRole('button', { name: reminder }).click()
  const download = await saved
  expect(download.suggestedFilename()).toBe('lanwick-classes.ics')
  // path() waits until the download has finished, so the text read is complete.
  const text = await readFile((await download.path())!, 'utf8')
  // A second export on the same page may find the earlier message still there, and an assertion on
  // two matches would fail.
  await expect(page.getByText('请在日历中点击“添加”').last()).toBeVisible()
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((event) => ({
    uid: String(event.getFirstPropertyValue('uid')),
    summary: String(event.getFirstPropertyValue('summary')),
    trigger: event.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString(),
  }))
}

test('a class the student attends goes into the phone calendar, each lesson with its reminder', async ({
  page,
  request,
}) => {
  const { token } = await loggedIn(page, request)
  const [attended] = await studentClasses(request, token)
  await page.goto(`/#/pages/home/recruit/class-detail?id=${attended!.class_id}`)
  const detail = screenAt(page, '/pages/home/recruit/class-detail')
  await expect(detail.getByRole('heading', { name: attended!.class_name })).toBeVisible()

  const events = await addToCalendar(page, '加入手机日历', '提前1小时提醒')
  expect(events).toHaveLength(lessonsLeft(attended!, schoolToday()))
  expect(events.every((e) => e.summary === attended!.class_name && e.trigger === '-PT1H')).toBe(
    true,
  )
  // Calendars treat entries with the same uid as one event, so a repeated uid would make lessons
  // vanish.
  expect(new Set(events.map((e) => e.uid)).size).toBe(events.length)
})

test('the timetable hands over a day of classes, and the whole term', async ({ page, request }) => {
  const { token } = await loggedIn(page, request)
  const classes = await studentClasses(request, token)
  await page.goto('/#/pages/home/reminder/timetable')
  const timetable = screenAt(page, '/pages/home/reminder/timetable')

  // a day marked with classes, then its lessons
  await timetable.locator('.van-calendar__day', { hasText: '有课' }).first().click()
  const listed = timetable.locator('.class-list__item')
  await expect(listed.first()).toBeVisible()
  const day = await addToCalendar(page, '加入手机日历', '不用提醒')
  expect(day).toHaveLength(await listed.count())
  expect(day.every((e) => e.trigger === undefined)).toBe(true)

  const term = await addToCalendar(page, '把本学期课程加入日历', '提前15分钟提醒')
  const today = schoolToday()
  expect(term).toHaveLength(classes.reduce((sum, c) => sum + lessonsLeft(c, today), 0))
  expect(term.every((e) => e.trigger === '-PT15M')).toBe(true)
})
