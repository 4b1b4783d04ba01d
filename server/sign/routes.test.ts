/*
 * Exercises the check-in, leave, calendar, log and class attendance endpoints through a test app
 * whose clock starts at START, a Monday morning at nine. Most tests begin with `start`, which
 * fills the shared `t` and returns a token for the demo student; `get`, `post` and `today` then
 * send their requests through `t`. Time moves when a test calls `t.advance`, so lesson windows
 * open and close without waiting. Some tests also go to the tables through `t.db`, to look up ids
 * or to add a student the seed does not have.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { DAY_MS, localDate, MINUTE_MS } from '../clock.ts'
import { DEMO_STUDENT_MOBILE } from '../db.ts'
import { BAD_REQUEST, FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import { createTestApp, START, type TestApp } from '../testing.ts'

/**
 * Holds the app of the running test. `afterEach` closes it, so a test has to assign it, through
 * `start` or `createTestApp`, before sending anything.
 */
let t: TestApp
afterEach(() => t.close())

// the main school's check-in area: its centre, 300 m around it
const INSIDE = { lat: 30.2785, lng: 120.1387 }
/**
 * About 1079 m from INSIDE: 0.0097 degrees of latitude at some 111.2 km a degree. Less the 300 m
 * radius, the student is told roughly 779 m.
 */
const OUTSIDE = { lat: 30.2882, lng: 120.1385 }

interface Today {
  status: number
  if_in_squire: number
  classes: { class_name: string; start_time: string }[]
  distance?: number
  window?: string
  radius?: number
}

interface Lesson {
  id: number
  class_name: string
  day: string
  week: string
  time: string
}

function start(): string {
  t = createTestApp()
  const { id } = t.db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .get(DEMO_STUDENT_MOBILE) as {
    id: number
  }
  return issueToken(t.db, id, START)
}

const query = (values: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]))

const get = <T>(token: string, path: string, values: Record<string, string | number> = {}) =>
  t.call<T>('GET', `/api${path}`, { token, query: query(values) })
const post = <T>(token: string, path: string, body: object) =>
  t.call<T>('POST', `/api${path}`, { token, body })

/**
 * Passing `{}` sends no position at all, which differs from leaving the argument out: that falls
 * back to INSIDE.
 */
const today = (token: string, position: object = INSIDE) =>
  get<Today>(token, '/front/student/sign/today/info_v2', position as Record<string, number>)

describe('daily check-in', () => {
  // START is a monday at nine; the demo student's monday class starts at two
  it('follows the lesson window: not yet, open inside the area, checked in', async () => {
    // At 09:00 the window of the 14:00 lesson, 30 minutes either side, has not opened. Being
    // inside the area is reported all the same, since position and time are judged apart.
    const token = start()
    const morning = await today(token)
    expect(morning.data).toMatchObject({
      status: 4,
      if_in_squire: 1,
      classes: [{ class_name: '合唱声乐基础班', start_time: '14:00' }],
      window: '13:30-14:30',
      radius: 300,
    })
    // State is checked before position, so standing inside does not help while the window is shut.
    expect((await post(token, '/front/student/sign/daily', INSIDE)).message).toBe('不在打卡时间')

    // Four hours and forty minutes on from 09:00 is 13:40, ten minutes into the window.
    t.advance((4 * 60 + 40) * MINUTE_MS)
    const outside = await today(token, OUTSIDE)
    expect(outside.data).toMatchObject({ status: 1, if_in_squire: 0 })
    expect(outside.data!.distance).toBeGreaterThan(700)
    expect((await post(token, '/front/student/sign/daily', OUTSIDE)).message).toBe('未在签到范围内')

    expect((await today(token)).data).toMatchObject({ status: 1, if_in_squire: 1, distance: 0 })
    expect((await post(token, '/front/student/sign/daily', INSIDE)).code).toBe(SUCCESS)
    expect((await today(token)).data!.status).toBe(2)
    // The stored record turns the state to signed, which refuses the repeat before an insert could
    // hit the table's limit of one record per lesson and student.
    expect((await post(token, '/front/student/sign/daily', INSIDE)).message).toBe('今日已签到')
  })

  it('reads a window passed without check-in as missed, and no position as outside', async () => {
    const token = start()
    // Moves to 14:31, one minute after the window closes. This is the day's last lesson, so it
    // remains the current one and reads 5, missed.
    t.advance((5 * 60 + 31) * MINUTE_MS)
    const reply = await today(token, {})
    expect(reply.data).toMatchObject({ status: 5, if_in_squire: 0 })
    expect(reply.data).not.toHaveProperty('distance')
  })

  // Both bodies fail the schema, so the handler does not run: 91 is above the latitude limit of
  // 90, and the second has no `lng`, which check-in requires though the info query does not.
  it.each([
    [{ lat: 91, lng: 120 }, BAD_REQUEST],
    [{ lat: 30 }, BAD_REQUEST],
  ])('refuses the check-in body %o', async (body, code) => {
    const token = start()
    expect((await post(token, '/front/student/sign/daily', body)).code).toBe(code)
  })

  it('needs a login', async () => {
    start()
    const reply = await t.call('GET', '/api/front/student/sign/today/info_v2')
    expect(reply.code).toBe(NOT_LOGGED_IN)
  })
})

describe('leave requests', () => {
  it('lists coming lessons, takes leave for two and shows them in the records', async () => {
    const token = start()
    const range = { start_day: '2025-03-10', end_day: '2025-03-13' }
    const open = await get<{ list: Lesson[] }>(token, '/front/student/sign/future/class', range)
    expect(open.data!.list.map((l) => [l.class_name, l.day, l.week, l.time])).toEqual([
      ['合唱声乐基础班', '2025-03-10', '周一', '14:00-15:30'],
      ['工笔花鸟国画班', '2025-03-11', '周二', '09:00-11:00'],
      ['二十四式太极拳班', '2025-03-12', '周三', '08:30-10:00'],
      ['合唱声乐基础班', '2025-03-13', '周四', '14:00-15:30'],
    ])
    const [first, second] = open.data!.list
    const planning_id = `${first!.id},${second!.id}`
    const saved = await post(token, '/front/student/sign/leave', {
      reason: '家中有事',
      planning_id,
    })
    expect(saved.code).toBe(SUCCESS)
    expect(
      (await post(token, '/front/student/sign/leave', { reason: '又有事', planning_id })).code,
    ).toBe(FAILED)

    const after = await get<{ list: Lesson[] }>(token, '/front/student/sign/future/class', range)
    expect(after.data!.list).toHaveLength(2)
    const records = await get<{ total: number; list: { class_name: string; day: string }[] }>(
      token,
      '/front/student/sign/log',
      { type: 2, page: 1 },
    )
    expect(records.data!.total).toBeGreaterThanOrEqual(2)
    // The newest records come first, so the two just made head the list. They share one
    // `created_at`, and sorting the days keeps the test from depending on their order.
    expect(
      records
        .data!.list.slice(0, 2)
        .map((r) => r.day)
        .sort(),
    ).toEqual(['2025-03-10', '2025-03-11'])
    // Monday's leave decides the state at 09:00 already, before the window opens, because a record
    // outranks the clock.
    expect((await today(token)).data!.status).toBe(3)
  })

  it('refuses a lesson already begun, of another class, or a reversed range', async () => {
    const token = start()
    // the lessons are made by the first request of the day
    await today(token)
    const past = t.db
      .prepare(
        `SELECT p.id FROM sign_plans p JOIN classes c ON c.id = p.class_id
         WHERE c.class_name = '合唱声乐基础班' AND p.day < ? ORDER BY p.day DESC`,
      )
      .get(localDate(START)) as { id: number }
    // A coming lesson, so its time is no obstacle; it is refused because the student is not in
    // that class.
    const other = t.db
      .prepare(
        `SELECT p.id FROM sign_plans p JOIN classes c ON c.id = p.class_id
         WHERE c.class_name = '数码摄影入门班' AND p.day > ?`,
      )
      .get(localDate(START)) as { id: number }
    for (const id of [past.id, other.id]) {
      const reply = await post(token, '/front/student/sign/leave', {
        reason: '有事',
        planning_id: String(id),
      })
      expect(reply.code).toBe(FAILED)
    }
    // A semicolon breaks the pattern of the id list, so the schema answers. The reversed range
    // below has well-formed days and gets as far as the handler, hence FAILED.
    expect(
      (await post(token, '/front/student/sign/leave', { reason: '有事', planning_id: '1;2' })).code,
    ).toBe(BAD_REQUEST)
    const reversed = await get(token, '/front/student/sign/future/class', {
      start_day: '2025-03-12',
      end_day: '2025-03-11',
    })
    expect(reversed.code).toBe(FAILED)
  })
})

describe('check-in history', () => {
  it('marks past days signed, on leave or missed, today pending and later days open', async () => {
    const token = start()
    const march = await get<{ list: { day: string; sign_status: number[] }[] }>(
      token,
      '/front/student/sign/calendar',
      { mon: '2025-03' },
    )
    const days = new Map(march.data!.list.map((d) => [d.day, d.sign_status]))
    expect(days.get('2025-03-10')).toEqual([3])
    expect(days.get('2025-03-11')).toEqual([0])
    const past = [...days].filter(([day]) => day < '2025-03-10').flatMap(([, codes]) => codes)
    expect(past.length).toBeGreaterThan(3)
    // A past lesson has to be settled as signed (1), on leave (2) or missed (4); 0 and 3 are for
    // lessons on a later day or still open to check-in.
    expect(past.every((code) => [1, 2, 4].includes(code))).toBe(true)

    const feb = await get<{ list: { day: string; sign_status: number[] }[] }>(
      token,
      '/front/student/sign/calendar',
      { mon: '2025-02' },
    )
    const signedDay = feb.data!.list.find((d) => d.sign_status.includes(1))!
    const log = await get<{ list: { type: number; created_at: string }[] }>(
      token,
      '/front/student/sign/log',
      { type: 1, day: signedDay.day },
    )
    expect(log.data!.list[0]!.created_at.startsWith(signedDay.day)).toBe(true)
    expect((await get(token, '/front/student/sign/calendar', { mon: '2025-3' })).code).toBe(
      BAD_REQUEST,
    )
  })
})

describe('a student who signs up today', () => {
  it('has lessons from today on, so no earlier day reads missed', async () => {
    const token = start()
    const student = Number(
      t.db
        .prepare(
          `INSERT INTO students (mobile, nickname, username, oid, has_identify, has_identity, created_at)
           VALUES ('13900000009', '新同学', '新同学', 1, 1, 1, ?)`,
        )
        .run(START).lastInsertRowid,
    )
    const taiji = t.db
      .prepare("SELECT id FROM classes WHERE class_name = '二十四式太极拳班'")
      .get() as { id: number }
    // The enrolment time is what counts: lessons are shown from the later of it and the term's
    // opening, so from 2025-03-10 at the earliest.
    t.db
      .prepare('INSERT INTO class_students (class_id, student_id, created_at) VALUES (?, ?, ?)')
      .run(taiji.id, student, START)
    const calendar = async (who: string, mon: string) =>
      (
        await get<{ list: { day: string; sign_status: number[] }[] }>(
          who,
          '/front/student/sign/calendar',
          { mon },
        )
      ).data!.list
    const newcomer = issueToken(t.db, student, START)
    const days = [
      ...(await calendar(newcomer, '2025-02')),
      ...(await calendar(newcomer, '2025-03')),
    ]
    // Guards the check below, which an empty list would pass.
    expect(days.length).toBeGreaterThan(0)
    // The class meets on Wednesdays, so without the enrolment limit 2025-03-05 would show up here
    // as missed.
    expect(days.every((d) => d.day >= localDate(START))).toBe(true)
    // the seeded student, enrolled since the term opened, keeps the weeks before
    expect((await calendar(token, '2025-02')).length).toBeGreaterThan(0)
  })
})

describe('a backend whose clock is set back from when it was seeded', () => {
  it('still has the seeded student in class on the set day', async () => {
    // The data is seeded as of 280 days, forty weeks, after START, while the token and the
    // expected lessons belong to START itself.
    t = createTestApp({}, { seededAt: START + 280 * DAY_MS })
    const { id } = t.db
      .prepare('SELECT id FROM students WHERE mobile = ?')
      .get(DEMO_STUDENT_MOBILE) as { id: number }
    const morning = await today(issueToken(t.db, id, START))
    expect(morning.data?.classes?.length).toBeGreaterThan(0)
  })
})

describe('a backend running on', () => {
  it('lets the classmates attend the lessons passed since, not the demo student', async () => {
    const token = start()
    await today(token)
    t.advance(7 * DAY_MS)
    await today(token)
    // The LEFT JOIN keeps members without a record as a null type, so the rows count the whole
    // class: the demo student and fourteen others.
    const records = t.db
      .prepare(
        `SELECT st.mobile, r.type FROM sign_plans p JOIN classes c ON c.id = p.class_id
         JOIN class_students s ON s.class_id = p.class_id JOIN students st ON st.id = s.student_id
         LEFT JOIN sign_records r ON r.plan_id = p.id AND r.student_id = s.student_id
         WHERE c.class_name = '二十四式太极拳班' AND p.day = '2025-03-12'`,
      )
      .all() as { mobile: string; type: number | null }[]
    expect(records).toHaveLength(15)
    expect(records.find((r) => r.mobile === DEMO_STUDENT_MOBILE)!.type).toBeNull()
    // A bound instead of an exact count leaves room for classmates without a record, which is how
    // a missed lesson looks in the table.
    expect(records.filter((r) => r.type !== null).length).toBeGreaterThan(10)
  })
})

describe('class attendance', () => {
  it('gives a leader the led classes, their lesson days, counts, groups and a student', async () => {
    const token = start()
    const led = await get<{ list: { class_id: number; class_name: string }[] }>(
      token,
      '/front/student/leader/class',
    )
    expect(led.data!.list.map((c) => c.class_name)).toEqual(['合唱声乐基础班', '二十四式太极拳班'])
    const taiji = led.data!.list[1]!.class_id
    const days = await get<{ list: { day: string; week: string; time: string }[] }>(
      token,
      '/front/student/class/planning',
      { class_id: taiji },
    )
    // The list starts with the latest lesson held, Wednesday 2025-03-05, since that of 2025-03-12
    // is still to come.
    const last = days.data!.list[0]!
    expect(last).toEqual({ day: '2025-03-05', week: '周三', time: '08:30-10:00' })

    const stat = await get<Record<string, number>>(token, '/front/student/class/attendance/stat', {
      class_id: taiji,
      day: last.day,
    })
    const { total, sign_num, leave_num, lack_num } = stat.data!
    expect(total).toBe(15)
    expect(sign_num! + leave_num! + lack_num!).toBe(total)

    const group = (type: number, page: number) =>
      get<{ list: { username: string; student_id: number; created_at: string }[] }>(
        token,
        '/front/student/class/attendance/list',
        { class_id: taiji, day: last.day, type, page },
      )
    // Reads two pages because the signed group may not fit on one; their joined length has to
    // match the count.
    const signed = [...(await group(1, 1)).data!.list, ...(await group(1, 2)).data!.list]
    expect(signed).toHaveLength(sign_num!)
    expect((await group(3, 1)).data!.list).toHaveLength(lack_num!)

    const student = signed[0]!
    const rows = await get<{ list: { day: string; type: number }[] }>(
      token,
      '/front/student/class/attendance/stu',
      { class_id: taiji, student_id: student.student_id, type: 1 },
    )
    expect(rows.data!.list[0]).toMatchObject({ day: last.day })
    expect(rows.data!.list.every((row) => [1, 2, 3, 4].includes(row.type))).toBe(true)
  })

  it('refuses a class the student does not lead', async () => {
    const token = start()
    // The demo student attends this class, as the coming lessons show, so attending alone does not
    // open its attendance.
    const painting = t.db
      .prepare("SELECT id FROM classes WHERE class_name = '工笔花鸟国画班'")
      .get() as { id: number }
    const reply = await get(token, '/front/student/class/planning', { class_id: painting.id })
    expect(reply).toMatchObject({ code: FAILED, message: '您不是该班级的班长' })
  })
})
