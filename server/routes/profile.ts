/*
 * Keeps a student's editable profile: sex, e-mail and district in student_details, and the
 * basic-information form as one JSON text per student in base_infos. seed fills the region tree
 * first and then, if the demo student exists, that student's rows. The routes serve provinces with
 * cities, the districts of one city, the change of a single profile field, and the reading and
 * saving of the form. Values sent by a student go through updateField or checkedBaseInfo, which
 * throw an ApiError before the refused value is stored. detailsOf reads the stored details back,
 * with the district spelled out as its whole path.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { FromSchema } from 'json-schema-to-ts'
import { loggedIn } from '../auth.ts'
import { localDate } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { DEMO_STUDENT_MOBILE, type Db, type StudentRow } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { OPTION_LISTS } from '../../src/api/baseOptions.ts'
import { isOwnUpload } from './uploads.ts'

/**
 * district_id is the one column of student_details that may be NULL, which stands for no region
 * chosen; sex and email fall back to 0 and an empty text. student_id is the primary key of
 * base_infos, so a student has at most one record there, and the upsert of the save route depends
 * on that key.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  -- 1 province, 2 city, 3 district
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS regions_parent ON regions (parent_id);
CREATE TABLE IF NOT EXISTS student_details (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  -- 0 not given, 1 male, 2 female, 3 not disclosed
  sex INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL DEFAULT '',
  district_id INTEGER REFERENCES regions(id)
);
CREATE TABLE IF NOT EXISTS base_infos (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  info TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`

/**
 * Districts carry no children, which is what ends the recursion in seedRegions.
 */
type Region = [id: number, name: string, children?: Region[]]

// a few provinces with their cities and districts, by their administrative codes
const REGIONS: Region[] = [
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [330102, '上城区'],
          [330105, '拱墅区'],
          [330106, '西湖区'],
          [330108, '滨江区'],
          [330109, '萧山区'],
          [330110, '余杭区'],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330203, '海曙区'],
          [330205, '江北区'],
          [330212, '鄞州区'],
        ],
      ],
      [
        330300,
        '温州市',
        [
          [330302, '鹿城区'],
          [330303, '龙湾区'],
          [330304, '瓯海区'],
        ],
      ],
    ],
  ],
  [
    320000,
    '江苏省',
    [
      [
        320100,
        '南京市',
        [
          [320102, '玄武区'],
          [320104, '秦淮区'],
          [320106, '鼓楼区'],
        ],
      ],
      [
        320500,
        '苏州市',
        [
          [320508, '姑苏区'],
          [320506, '吴中区'],
          [320507, '相城区'],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海市',
        [
          [310101, '黄浦区'],
          [310104, '徐汇区'],
          [310105, '长宁区'],
          [310106, '静安区'],
        ],
      ],
    ],
  ],
  [
    340000,
    '安徽省',
    [
      [
        340100,
        '合肥市',
        [
          [340104, '蜀山区'],
          [340111, '包河区'],
        ],
      ],
      [
        341000,
        '黄山市',
        [
          [341002, '屯溪区'],
          [341003, '黄山区'],
        ],
      ],
    ],
  ],
]

/** Option lists of the basic information: the texts the client's form offers. */
export const BASE_OPTIONS = OPTION_LISTS

/**
 * After trimming, a field of the first list must not be empty. One of the second list is kept as
 * an empty text when it is missing or not a string.
 */
const REQUIRED_TEXTS = ['work_unit', 'current_address', 'home_contact', 'home_phone'] as const
const OPTIONAL_TEXTS = ['work_duties', 'enter_party_date'] as const
/**
 * Holds for the e-mail address in updateField as well as for the form's free texts.
 */
const TEXT_LIMIT = 100
/** the earliest party-entry date the form offers */
const FIRST_PARTY_DATE = '1923-01-01'

/** Schools that ask their students for a picture of an insurance policy. */
export const INSURE_PIC_SCHOOLS = new Set([1])

/**
 * seed writes this record straight to base_infos without passing it through checkedBaseInfo, so a
 * change to the form's fields or rules has to be carried over here by hand.
 */
const DEMO_BASE_INFO = {
  politics: '中共党员',
  enter_party_date: '1982-07-01',
  education: '大专',
  work_unit: '杭州市第一棉纺厂',
  unit_nature: '企业',
  unit_type: '市直单位',
  identity: '专业技术人员',
  work_duties: '质检科科长',
  work_level: '正科',
  current_address: '杭州市西湖区文三路 168 号 3 幢 201 室',
  home_contact: '王建华',
  home_phone: '13900001234',
  insure_pic: '',
}

function seedRegions(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO regions (id, parent_id, level, name, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // One counter runs through the whole tree, so sort follows the order in which REGIONS is
  // written: 浙江省 gets 1, 杭州市 2, 上城区 3. That is why 姑苏区 (320508) is listed before 吴中区 (320506)
  // although its id is larger.
  let sort = 0
  // A region is inserted before its children, so the parent row exists when parent_id points to
  // it. The level grows by one per nesting, and a fourth nesting would break the table's CHECK on
  // level.
  const walk = (regions: Region[], parent: number, level: number) => {
    for (const [id, name, children] of regions) {
      insert.run(id, parent, level, name, (sort += 1))
      if (children) walk(children, id, level + 1)
    }
  }
  walk(REGIONS, 0, 1)
}

/**
 * Plain INSERTs with fixed region ids mean this can run once per database; a second run would fail
 * on the primary key of regions.
 */
export function seed(db: Db, now: number): void {
  seedRegions(db)
  const demo = db.prepare('SELECT id FROM students WHERE mobile = ?').get(DEMO_STUDENT_MOBILE) as
    { id: number } | undefined
  // The regions are in place by now, so a database without the demo student still serves the
  // region routes.
  if (demo === undefined) return
  // 330106 is 西湖区, which seedRegions has just inserted, and sex 2 is female in the schema's
  // coding.
  db.prepare(
    'INSERT INTO student_details (student_id, sex, email, district_id) VALUES (?, 2, ?, 330106)',
  ).run(demo.id, 'wangxiuying@example.com')
  db.prepare('INSERT INTO base_infos (student_id, info, updated_at) VALUES (?, ?, ?)').run(
    demo.id,
    JSON.stringify(DEMO_BASE_INFO),
    now,
  )
}

interface RegionRow {
  id: number
  parent_id: number
  level: number
  name: string
}

const regionById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM regions WHERE id = ?').get(id) as RegionRow | undefined

/** "province,city,district" of a district, as the profile's `location` reads. */
function locationText(db: Db, districtId: number | null): string {
  const names: string[] = []
  // Climbs from the district to its province and puts each name in front of the earlier ones:
  // 330106 yields 西湖区, then 杭州市, then 浙江省, and so "浙江省,杭州市,西湖区". A null or unknown district leaves
  // the list empty and gives an empty text.
  let region = districtId === null ? undefined : regionById(db, districtId)
  while (region !== undefined) {
    names.unshift(region.name)
    region = region.parent_id === 0 ? undefined : regionById(db, region.parent_id)
  }
  return names.join(',')
}

/** The profile fields this module keeps: sex, region and e-mail address. */
export function detailsOf(db: Db, studentId: number) {
  // A student who never changed a detail has no row, so the fallbacks below repeat the column
  // defaults of student_details.
  const row = db
    .prepare('SELECT sex, email, district_id FROM student_details WHERE student_id = ?')
    .get(studentId) as { sex: number; email: string; district_id: number | null } | undefined
  return {
    sex: row?.sex ?? 0,
    email: row?.email ?? '',
    location: locationText(db, row?.district_id ?? null),
  }
}

/**
 * The column name is put into the SQL text because a placeholder cannot stand for an identifier;
 * the union type keeps callers to these two names. The row is created with its defaults first,
 * since the UPDATE alone would change nothing for a student without one.
 */
function saveDetail(db: Db, studentId: number, column: 'email' | 'district_id', value: unknown) {
  db.prepare('INSERT OR IGNORE INTO student_details (student_id) VALUES (?)').run(studentId)
  db.prepare(`UPDATE student_details SET ${column} = ? WHERE student_id = ?`).run(value, studentId)
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
// letters of any script, digits, blanks and common marks; no control characters
const NICKNAME = /^[^\p{C}]{1,20}$/u

const UPDATE_BODY = {
  type: 'object',
  required: ['field', 'value'],
  properties: {
    field: { type: 'string', enum: ['nickname', 'email', 'avatar', 'location'] },
    // a district id may come as a number: the schema turns it into text
    value: { type: 'string', maxLength: 300 },
  },
} as const

/**
 * Derived from the schema, so a field added to its enum also reaches the type that updateField
 * switches on.
 */
type UpdateBody = FromSchema<typeof UPDATE_BODY>

function updateField(db: Db, student: StudentRow, { field, value }: UpdateBody): void {
  // Checks and stored value both use the trimmed text, so a nickname of blanks alone is empty here
  // and fails the lower bound of NICKNAME.
  const text = String(value).trim()
  switch (field) {
    case 'nickname':
      if (!NICKNAME.test(text)) throw new ApiError(FAILED, '昵称为1-20个字符')
      db.prepare('UPDATE students SET nickname = ? WHERE id = ?').run(text, student.id)
      return
    case 'email':
      // The schema admits 300 characters for whichever field is sent; the tighter limit for
      // addresses is applied here.
      if (text.length > TEXT_LIMIT || !EMAIL.test(text))
        throw new ApiError(FAILED, '邮箱格式不正确')
      saveDetail(db, student.id, 'email', text)
      return
    case 'avatar':
      // The avatar is asked for with 'pub', while the policy picture in checkedBaseInfo is asked
      // for with 'pri'.
      if (!isOwnUpload(db, student.id, text, 'pub')) throw new ApiError(FAILED, '请重新上传头像')
      db.prepare('UPDATE students SET avatar = ? WHERE id = ?').run(text, student.id)
      return
    case 'location': {
      // Text that is not one to nine digits skips the lookup and ends up undefined, just like an
      // id that is not in the table.
      const region = /^\d{1,9}$/.test(text) ? regionById(db, Number(text)) : undefined
      // An undefined region has no level, so this one test refuses malformed and unknown ids along
      // with provinces and cities: 330100 is level 2 and is refused, 330106 is level 3 and passes.
      if (region?.level !== 3) throw new ApiError(FAILED, '请选择正确的地区')
      saveDetail(db, student.id, 'district_id', region.id)
      return
    }
  }
}

type BaseInfo = Record<string, string>

/**
 * undefined means the form was never saved, which the baseinfo route turns into if_need_fill.
 */
function storedBaseInfo(db: Db, studentId: number): BaseInfo | undefined {
  const row = db.prepare('SELECT info FROM base_infos WHERE student_id = ?').get(studentId) as
    { info: string } | undefined
  return row === undefined ? undefined : (JSON.parse(row.info) as BaseInfo)
}

const isDate = (text: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  // An impossible day may be rolled over instead of rejected when parsed. Formatting the result
  // back and comparing catches both outcomes: 2023-02-30 gives either NaN or a text such as
  // 2023-03-02.
  const date = new Date(`${text}T00:00:00`)
  return !Number.isNaN(date.getTime()) && localDate(date.getTime()) === text
}

/** The record to keep, checked field by field; fields the form does not have are left out. */
function checkedBaseInfo(
  body: Record<string, unknown>,
  student: StudentRow,
  needsPolicy: boolean,
  ctx: AppContext,
): BaseInfo {
  // Missing fields and values that are not strings read as an empty text, so the checks below deal
  // with trimmed strings alone.
  const text = (field: string) => (typeof body[field] === 'string' ? body[field].trim() : '')
  const info: BaseInfo = {}
  for (const [field, options] of Object.entries(BASE_OPTIONS)) {
    const value = text(field)
    if (!(options as readonly string[]).includes(value))
      throw new ApiError(FAILED, '请完整填写基本信息')
    info[field] = value
  }
  for (const field of [...REQUIRED_TEXTS, ...OPTIONAL_TEXTS]) {
    const value = text(field)
    if (value.length > TEXT_LIMIT) throw new ApiError(FAILED, '填写的内容过长')
    info[field] = value
  }
  if (REQUIRED_TEXTS.some((field) => info[field] === '')) {
    throw new ApiError(FAILED, '请完整填写基本信息')
  }
  // Blanks are dropped before both checks, so "139 0000 1234" is stored as 13900001234 and a
  // spaced copy of the account's own number is still recognised.
  const phone = info.home_phone!.replace(/\s/g, '')
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new ApiError(FAILED, '紧急联系人电话不正确')
  if (phone === student.mobile) throw new ApiError(FAILED, '紧急联系人电话不能与账号绑定的电话一致')
  info.home_phone = phone
  const partyDate = info.enter_party_date!
  // Dates written as yyyy-mm-dd sort as text in calendar order, so plain comparison works once
  // isDate has confirmed the shape. Today is accepted, and an empty date skips the check.
  if (
    partyDate !== '' &&
    (!isDate(partyDate) || partyDate < FIRST_PARTY_DATE || partyDate > localDate(ctx.now()))
  ) {
    throw new ApiError(FAILED, '入党日期不正确')
  }
  const policy = text('insure_pic')
  if (needsPolicy && !isOwnUpload(ctx.db, student.id, policy, 'pri')) {
    throw new ApiError(FAILED, '请上传保单')
  }
  // A picture sent by a student whose school does not ask for one is dropped, not stored.
  info.insure_pic = needsPolicy ? policy : ''
  return info
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // provinces with their cities; districts come one city at a time
  app.get('/common/province/city', async () => {
    // One query fetches both levels and the nesting is done in memory; sort keeps provinces and
    // cities in seeded order.
    const rows = db
      .prepare('SELECT * FROM regions WHERE level < 3 ORDER BY sort')
      .all() as RegionRow[]
    return ok(
      rows
        .filter((row) => row.level === 1)
        .map((province) => ({
          province: { id: province.id, name: province.name },
          cities: rows
            .filter((row) => row.parent_id === province.id)
            .map((city) => ({ id: city.id, name: city.name })),
        })),
    )
  })

  app.get(
    '/common/province/city/district',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['sn'],
          properties: { sn: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      // An unknown id, or a province's id, whose children are level 2, gives an empty list and no
      // error.
      const list = db
        .prepare('SELECT id, name FROM regions WHERE parent_id = ? AND level = 3 ORDER BY sort')
        .all(request.query.sn)
      return ok({ list })
    },
  )

  app.post(
    '/front/student/update',
    {
      config: { login: true },
      schema: { body: UPDATE_BODY },
    },
    async (request) => {
      updateField(db, loggedIn(request), request.body)
      return ok()
    },
  )

  app.get('/front/student/baseinfo', { config: { login: true } }, async (request) => {
    const student = loggedIn(request)
    const info = storedBaseInfo(db, student.id)
    return ok({
      // a verified student is not sent back to the form
      if_need_fill: info === undefined && student.has_identify !== 1,
      if_need_upload_incure_pic: INSURE_PIC_SCHOOLS.has(student.oid),
      info: info ?? {},
    })
  })

  // The schema limits just the number of properties. The contents are left to checkedBaseInfo, so
  // a wrong field is answered with its own message.
  app.post(
    '/front/student/baseinfo/save',
    { config: { login: true }, schema: { body: { type: 'object', maxProperties: 40 } } },
    async (request) => {
      const student = loggedIn(request)
      const info = checkedBaseInfo(request.body, student, INSURE_PIC_SCHOOLS.has(student.oid), ctx)
      // The whole record is replaced: a field left out of this request does not survive from an
      // earlier save, because checkedBaseInfo builds a new object.
      db.prepare(
        `INSERT INTO base_infos (student_id, info, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (student_id) DO UPDATE SET info = excluded.info, updated_at = excluded.updated_at`,
      ).run(student.id, JSON.stringify(info), ctx.now())
      return ok()
    },
  )
}
