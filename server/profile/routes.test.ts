/*
 * Runs the profile routes over a test app: region lists, single-field updates and the basic
 * information form. Each test creates its own app in t, which the afterEach hook closes, so no
 * rows carry over between tests. Students and uploads are written straight into the tables, while
 * the behaviour under test goes through the API. A refusal is read from the code in the reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import { createTestApp, type TestApp } from '../testing.ts'
import type { Profile } from '../student/routes.ts'

let t: TestApp
// Every test has to assign t first, since this hook closes whatever t holds.
afterEach(() => t.close())

/** A new student of school `oid` with a session. */
function newStudent(oid = 1, mobile = '13911112222'): { id: number; token: string } {
  // The row id may be typed as number or bigint, so it is turned into a plain number before use.
  const id = Number(
    t.db
      .prepare(
        'INSERT INTO students (mobile, nickname, username, oid, created_at) VALUES (?, ?, ?, ?, 0)',
      )
      .run(mobile, '学员2222', '学员2222', oid).lastInsertRowid,
  )
  return { id, token: issueToken(t.db, id) }
}

const post = (path: string, token: string, body: unknown) =>
  t.call('POST', `/api${path}`, { token, body })

/** a picture upload of `kind` recorded for the student, as the upload route leaves it */
function uploaded(studentId: number, kind: 'pub' | 'pri', name: string): string {
  // Only the row is written and no file is created, so the tests depend on the uploads table
  // alone.
  const url = `/uploads/${kind}/${name}.jpg`
  t.db
    .prepare(
      'INSERT INTO uploads (student_id, kind, url, size, created_at) VALUES (?, ?, ?, 10, 0)',
    )
    .run(studentId, kind, url)
  return url
}

/**
 * A form that passes every check except the policy picture. The two optional texts are empty, and
 * the phone has blanks on purpose, to show that they are removed on saving.
 */
const FORM = {
  politics: '群众',
  enter_party_date: '',
  education: '高中',
  work_unit: '杭州钢铁厂',
  unit_nature: '企业',
  unit_type: '省管企业',
  identity: '工人',
  work_duties: '',
  work_level: '其它',
  current_address: '杭州市拱墅区半山路 8 号',
  home_contact: '李明',
  home_phone: '139 0000 5678',
}

describe('regions', () => {
  it('lists provinces with their cities and the districts of one city', async () => {
    t = createTestApp()
    const cities =
      await t.get<{ province: { name: string }; cities: { id: number }[] }[]>(
        '/common/province/city',
      )
    expect(cities.data!.map((entry) => entry.province.name)).toContain('浙江省')
    // Takes the first city of the first province, so this relies on the order of the list as well
    // as its content.
    const hangzhou = cities.data![0]!.cities[0]!.id
    const districts = await t.get<{ list: { name: string }[] }>('/common/province/city/district', {
      sn: String(hangzhou),
    })
    expect(districts.data!.list.map((d) => d.name)).toContain('西湖区')
  })
})

describe('profile fields', () => {
  it('saves nickname, e-mail, region and an own portrait, and the profile shows them', async () => {
    t = createTestApp()
    const { id, token } = newStudent()
    const avatar = uploaded(id, 'pub', 'face')
    // The nickname has blanks around it to show trimming, and the location is a number to show
    // that the schema turns it into text.
    for (const [field, value] of [
      ['nickname', ' 李阿姨 '],
      ['email', 'li@example.com'],
      ['location', 330108],
      ['avatar', avatar],
    ] as const) {
      expect(await post('/front/student/update', token, { field, value })).toMatchObject({
        code: SUCCESS,
      })
    }
    const profile = await t.call<Profile>('GET', '/api/front/student/info', { token })
    // The location comes back as names from province down to district, although only the district
    // id 330108 was sent. The sex was never set, so it reads 0.
    expect(profile.data).toMatchObject({
      nickname: '李阿姨',
      email: 'li@example.com',
      location: '浙江省,杭州市,滨江区',
      avatar,
      sex: 0,
    })
  })

  // 330100 stands for a whole city where a district is required, and 'x' is not a number. The
  // first portrait address has the right form, but no upload of this student is recorded for it.
  it.each([
    ['nickname', ''],
    ['email', 'not an address'],
    ['location', 330100],
    ['location', 'x'],
    ['avatar', '/uploads/pub/someone-else.jpg'],
    ['avatar', 'https://example.com/a.jpg'],
  ])('refuses %s = %j', async (field, value) => {
    t = createTestApp()
    const { token } = newStudent()
    expect(await post('/front/student/update', token, { field, value })).toMatchObject({
      code: FAILED,
    })
  })

  it('needs a login', async () => {
    t = createTestApp()
    const reply = await t.call('POST', '/api/front/student/update', {
      body: { field: 'nickname', value: 'x' },
    })
    expect(reply.code).toBe(NOT_LOGGED_IN)
  })
})

describe('basic information', () => {
  it('asks a new student to fill it, keeps a checked record and stops asking', async () => {
    t = createTestApp()
    // School 1 is in INSURE_PIC_SCHOOLS, so the policy picture is required here.
    const { id, token } = newStudent(1)
    const first = await t.call('GET', '/api/front/student/baseinfo', { token })
    expect(first.data).toEqual({ if_need_fill: true, if_need_upload_incure_pic: true, info: {} })

    // The policy is checked last, so getting this message also shows that the rest of FORM was
    // accepted.
    expect(await post('/front/student/baseinfo/save', token, FORM)).toMatchObject({
      code: FAILED,
      message: '请上传保单',
    })
    // The policy has to be a 'pri' upload, while a portrait has to be a 'pub' one.
    const insure_pic = uploaded(id, 'pri', 'policy')
    const saved = await post('/front/student/baseinfo/save', token, {
      ...FORM,
      insure_pic,
      extra: 'dropped',
    })
    expect(saved.code).toBe(SUCCESS)
    const again = await t.call('GET', '/api/front/student/baseinfo', { token })
    // toEqual compares the whole record, so it also proves that the unknown field extra was
    // dropped.
    expect(again.data).toEqual({
      if_need_fill: false,
      if_need_upload_incure_pic: true,
      info: { ...FORM, home_phone: '13900005678', insure_pic },
    })
  })

  // Each row spoils one field of FORM. The first phone has ten digits instead of eleven, the
  // second equals the default mobile of newStudent once its blanks are gone, 1922-12-31 is one day
  // too early, and 1990-02-30 does not exist.
  it.each([
    [{ politics: '党员' }, '请完整填写基本信息'],
    [{ work_unit: ' ' }, '请完整填写基本信息'],
    [{ home_phone: '1390000567' }, '紧急联系人电话不正确'],
    [{ home_phone: '139 1111 2222' }, '紧急联系人电话不能与账号绑定的电话一致'],
    [{ enter_party_date: '1922-12-31' }, '入党日期不正确'],
    [{ enter_party_date: '1990-02-30' }, '入党日期不正确'],
  ])('refuses %j', async (change, message) => {
    t = createTestApp()
    // School 2 asks for no policy, so the changed field is the one reason for a refusal.
    const { token } = newStudent(2)
    const reply = await post('/front/student/baseinfo/save', token, { ...FORM, ...change })
    expect(reply).toMatchObject({ code: FAILED, message })
  })
})
