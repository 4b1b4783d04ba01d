/*
 * Checks class details and pre-selections by calling the enrolment api over a fresh app for each
 * test. open() creates the app, stores it in the shared `t` and returns a token for student 1; the
 * helpers read `t` when called, so open() has to come first. Tests set up special cases by writing
 * to t.db and move time with t.advance instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { classIdOf, classmateToken, createEnrolApp } from './testing.ts'
import { MINUTE_MS } from '../clock.ts'
import { FAILED, NEED_IDENTIFY, SUCCESS } from '../envelope.ts'
import type { TestApp } from '../testing.ts'
import { PRESELECT_HOLD_MS } from './routes.ts'

let t: TestApp
// Closes whatever app `t` holds, so each test must open its own; one that did not would close the
// previous test's app a second time.
afterEach(() => t.close())

interface Detail {
  class_id: number
  /**
   * As the table below expects: 1 for an open class, 2 for one the student attends, 3 for a full
   * class and 4 outside the enrolment window.
   */
  btn_type: number
  is_pre: number
  is_collect: number
  semester: {
    apply_start_time: string
    apply_end_time: string
    start_date?: string
    end_date?: string
  }
  classtimes: { week_text: string }[]
  teacher?: { id: number }
}
/**
 * One shape serves both list routes: the plain list returns an array of these, while v2 wraps the
 * array in an object with can_sign.
 */
interface Preselection {
  id: number
  class_id: number
  has_sign: boolean
  expired_at: string
  fee: number
}

function open() {
  t = createEnrolApp()
  return { t, token: issueToken(t.db, 1) }
}

/**
 * Ids are looked up by class name in the current app's database, so tests do not depend on fixed
 * numbers.
 */
const classId = (name: string) => classIdOf(t.db, name)

/**
 * Leaving out the token sends the request without a login, which the test of is_pre and is_collect
 * relies on.
 */
const detail = (id: number, token?: string) =>
  t.get<Detail>('/front/index/classDetail', { class_id: String(id) }, '1', token)

describe('class detail', () => {
  it.each([
    ['an open class', '楷书书法入门一班', 1],
    ['a class the student attends', '工笔花鸟国画班', 2],
    ['a full class', '写意山水国画班', 3],
    ['a term not open yet', '太极剑提高班', 4],
    ['a term closed', '葫芦丝入门班', 4],
  ])('reads the button of %s', async (_, name, btn) => {
    const { token } = open()
    expect((await detail(classId(name), token)).data?.btn_type).toBe(btn)
  })

  it('gives the days the term runs, about the enrolment window, so its lessons can be counted', async () => {
    const { token } = open()
    const { semester, classtimes } = (await detail(classId('工笔花鸟国画班'), token)).data!
    expect(classtimes.length).toBeGreaterThan(0)
    // The first ten characters are the date part, so this expects the term to begin on the day
    // enrolment opens.
    expect(semester.start_date).toBe(semester.apply_start_time.slice(0, 10))
    // Comparing as text works because year, month and day come in that order with fixed widths, so
    // later dates also sort later.
    expect(semester.end_date! > semester.apply_end_time.slice(0, 10)).toBe(true)
    // the terms outside their enrolment window have no set days
    const later = (await detail(classId('太极剑提高班'), token)).data!
    expect(later.semester.start_date).toBeUndefined()
  })

  it('tells a pre-selected and a collected class, and an unknown class plainly', async () => {
    const { token } = open()
    const id = classId('楷书书法入门一班')
    expect(
      (await t.get('/order/front/preselect/add', { class_id: String(id) }, '1', token)).code,
    ).toBe(SUCCESS)
    await t.get('/front/student/collect/add', { id: String(id) }, '1', token)
    // The button stays at 1 for the student who pre-selected the class: a hold is not yet a
    // sign-up.
    expect((await detail(id, token)).data).toMatchObject({ is_pre: 1, is_collect: 1, btn_type: 1 })
    await t.get('/front/student/collect/del', { id: String(id) }, '1', token)
    expect((await detail(id, token)).data?.is_collect).toBe(0)
    // without a login nothing is the student's
    expect((await detail(id)).data).toMatchObject({ is_pre: 0, is_collect: 0 })
    expect(await detail(99999)).toMatchObject({ code: FAILED, message: '班级不存在' })
  })

  it('lists departments and courses of the chosen school', async () => {
    open()
    const agencies =
      (await t.get<{ agency_id: number; name: string }[]>('/front/index/getAgency')).data ?? []
    expect(agencies.map((a) => a.name)).toEqual(['书画系', '音乐系', '健身系', '信息系'])
    // agencies[1] is 音乐系 by the order just asserted, so the courses expected next are the ones of
    // that department.
    const courses = await t.get<{ course_id: number; name: string }[]>('/front/index/getCourse', {
      agency_id: String(agencies[1]!.agency_id),
    })
    expect(courses.data?.map((c) => c.name)).toEqual(['声乐', '葫芦丝'])
    expect((await t.get<string>('/front/news/getIntro', undefined, '2')).data).toContain('滨江分校')
  })
})

describe('pre-selections', () => {
  it('refuses a student without real-name verification with 50007, and another school', async () => {
    const { token } = open()
    const id = String(classId('楷书书法入门一班'))
    t.db.prepare('UPDATE students SET has_identity = 0 WHERE id = 1').run()
    expect((await t.get('/order/front/preselect/add', { class_id: id }, '1', token)).code).toBe(
      NEED_IDENTIFY,
    )
    // has_identity is set back to 1 so that the school is the only thing left to refuse: the
    // student now belongs to school 2 while the request is made for school 1.
    t.db.prepare('UPDATE students SET has_identity = 1, oid = 2 WHERE id = 1').run()
    expect(await t.get('/order/front/preselect/add', { class_id: id }, '1', token)).toMatchObject({
      code: FAILED,
      message: '您不属于本学校！',
    })
  })

  it.each([
    ['a class already attended', '工笔花鸟国画班', '请勿重复报名'],
    ['a full class', '写意山水国画班', '名额已满'],
    ['a closed term', '葫芦丝入门班', '不在报名时间内'],
  ])('refuses %s by name', async (_, name, text) => {
    const { token } = open()
    const reply = await t.get(
      '/order/front/preselect/add',
      { class_id: String(classId(name)) },
      '1',
      token,
    )
    expect(reply.code).toBe(FAILED)
    // The class name must be in the message as well as the reason, so a student choosing several
    // classes can tell which one was refused.
    expect(reply.message).toContain(name)
    expect(reply.message).toContain(text)
  })

  it('holds a place until its lapse time, then drops it from both lists', async () => {
    const { token } = open()
    const id = classId('楷书书法入门一班')
    await t.get('/order/front/preselect/add', { class_id: String(id) }, '1', token)
    // adding again keeps the first lapse time
    t.advance(10 * MINUTE_MS)
    await t.get('/order/front/preselect/add', { class_id: String(id) }, '1', token)
    const v2 = await t.get<{ list: Preselection[]; can_sign: boolean }>(
      '/order/front/preselect/list/v2',
      undefined,
      '1',
      token,
    )
    expect(v2.data?.can_sign).toBe(true)
    expect(v2.data?.list).toHaveLength(1)
    expect(v2.data?.list[0]).toMatchObject({ class_id: id, has_sign: false, fee: 300 })
    expect(v2.data?.list[0]?.expired_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Ten minutes have passed already, so this lands exactly on the first lapse time. Had the
    // second add renewed the hold, ten minutes would remain and both lists would still show the
    // class. It also pins the boundary: at the lapse moment itself the place is gone.
    t.advance(PRESELECT_HOLD_MS - 10 * MINUTE_MS)
    expect(
      (await t.get<unknown[]>('/order/front/preselect/list', undefined, '1', token)).data,
    ).toEqual([])
    expect(
      (await t.get<{ list: unknown[] }>('/order/front/preselect/list/v2', undefined, '1', token))
        .data?.list,
    ).toEqual([])
  })

  it('counts a place held by another pre-selection as taken until withdrawn or lapsed', async () => {
    const { token } = open()
    const other = classmateToken(t.db)
    const id = classId('楷书书法入门一班')
    // one place left
    t.db
      .prepare(
        'UPDATE classes SET quota = 1 + (SELECT COUNT(*) FROM class_students WHERE class_id = ?) WHERE id = ?',
      )
      .run(id, id)
    // The quota was set to the students attending plus one: with 5 attending it is 6, so a single
    // hold fills the class.
    const preselect = (who: string) =>
      t.get('/order/front/preselect/add', { class_id: String(id) }, '1', who)
    const held = async (who: string) =>
      (await t.get<Preselection[]>('/order/front/preselect/list', undefined, '1', who)).data ?? []

    expect((await preselect(token)).code).toBe(SUCCESS)
    expect(await preselect(other)).toMatchObject({
      code: FAILED,
      message: expect.stringContaining('名额已满'),
    })
    // A direct sign-up must respect the hold too, not just another pre-selection.
    expect((await t.get('/order/front/create', { class_id: String(id) }, '1', other)).code).toBe(
      FAILED,
    )
    // the holder still sees the place as theirs, the other student a full class
    expect((await detail(id, token)).data).toMatchObject({ btn_type: 1, is_pre: 1 })
    // The same class at the same moment gives two buttons, because a student's own hold does not
    // count against them.
    expect((await detail(id, other)).data?.btn_type).toBe(3)

    // withdrawn, the place is free for the other student; lapsed, for the first again
    const [mine] = await held(token)
    await t.get('/order/front/preselect/del', { id: String(mine!.id) }, '1', token)
    expect((await preselect(other)).code).toBe(SUCCESS)
    // The place has changed hands, so the student who withdrew is now the one who finds the class
    // full.
    expect((await preselect(token)).code).toBe(FAILED)
    // A full hold period passes, so the other student's pre-selection lapses without being
    // withdrawn.
    t.advance(PRESELECT_HOLD_MS)
    expect((await preselect(token)).code).toBe(SUCCESS)
    // and the holder's sign-up takes the place it held
    const [again] = await held(token)
    // The class is full only through this student's own hold, so success shows that signing up
    // does not count that hold as a taken place.
    expect(
      (await t.get('/order/front/create/multi', { multi_id: String(again!.id) }, '1', token)).code,
    ).toBe(SUCCESS)
  })

  it('withdraws only the student own, unsigned pre-selection', async () => {
    const { token } = open()
    const other = classmateToken(t.db)
    await t.get(
      '/order/front/preselect/add',
      { class_id: String(classId('楷书书法入门一班')) },
      '1',
      token,
    )
    const [record] =
      (await t.get<Preselection[]>('/order/front/preselect/list', undefined, '1', token)).data ?? []
    const id = String(record!.id)
    // The same id is tried by the other student first and by its owner second; the owner's success
    // proves that the refused attempt left the record in place.
    expect((await t.get('/order/front/preselect/del', { id }, '1', other)).code).toBe(FAILED)
    expect((await t.get('/order/front/preselect/del', { id }, '1', token)).code).toBe(SUCCESS)
    expect(
      (await t.get<unknown[]>('/order/front/preselect/list', undefined, '1', token)).data,
    ).toEqual([])
  })
})
