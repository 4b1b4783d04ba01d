/*
 * Holds the class catalogue: its tables, the demo data that fills them, and the routes that list
 * classes as cards. seed writes each school's catalogue, resolving names and positions to row ids
 * on the way. For reading, the routes pass a filter to classCards, which selects joined rows,
 * counts the matches and lets toCard shape each row and add its weekly times. Lists are tied to
 * the school chosen in the request. Login is optional and only affects the is_sign mark.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { chosenSchoolId, currentStudent } from '../auth.ts'
import type { AppContext } from '../context.ts'
import { DAY_MS } from '../clock.ts'
import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import { ok } from '../envelope.ts'
import { PAGE_PROPERTIES, type PageQuery, pageWindow } from '../paging.ts'

/**
 * teacher_id is the one reference in classes that may be null, so queries left-join teachers but
 * inner-join courses, rooms and campuses. The double primary key of class_students allows a
 * student into a class once. Times and enrolments are declared to go when their class is deleted.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS agencies (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  name TEXT NOT NULL,
  class_hour INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 1,
  avatar TEXT NOT NULL DEFAULT '',
  achieve TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS campuses (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  campus_id INTEGER NOT NULL REFERENCES campuses(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS semesters (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  apply_start_at INTEGER NOT NULL,
  apply_end_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  teacher_id INTEGER REFERENCES teachers(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  semester_id INTEGER NOT NULL REFERENCES semesters(id),
  class_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  detail_image TEXT NOT NULL DEFAULT '',
  fee REAL NOT NULL DEFAULT 0,
  quota INTEGER NOT NULL DEFAULT 30,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  intro TEXT NOT NULL DEFAULT '',
  sign_read TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS classes_school ON classes (oid, is_recommend);
CREATE TABLE IF NOT EXISTS class_times (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  -- 1 monday .. 7 sunday
  week INTEGER NOT NULL CHECK (week BETWEEN 1 AND 7),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS class_times_class ON class_times (class_id);
CREATE TABLE IF NOT EXISTS class_students (
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (class_id, student_id)
);
`

/**
 * Indexed by week - 1, because the stored weekdays run from 1 for Monday to 7 for Sunday.
 */
export const WEEK_TEXTS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

const DEMO = '/static/vrn/demo'
/**
 * Repeats four pictures: position 0 gives class1.jpg, 3 gives class4.jpg and 4 gives class1.jpg
 * again.
 */
const classImage = (n: number) => `${DEMO}/class${(n % 4) + 1}.jpg`
/**
 * Unlike classImage this does not wrap round, so the caller has to keep n within the pictures that
 * exist.
 */
const avatar = (n: number) => `${DEMO}/avatar${n}.png`

/**
 * The weekday must be 1 to 7, as the table checks. Hours are text with a leading zero, such as
 * '08:30', so that sorting them as text gives the order of the day.
 */
type Slot = [week: number, start: string, end: string]

/**
 * A class as written in the catalogue. It refers to its course and teacher by name and to its room
 * by position; seedSchool turns these into ids.
 */
interface ClassSeed {
  name: string
  /**
   * Has to be spelled exactly like a course in the agencies of the same school, since that name is
   * the lookup key.
   */
  course: string
  /** absent for a class whose teacher is not decided yet */
  teacher?: string
  /**
   * Position in the school's campuses list, counted from 0.
   */
  campus: number
  /**
   * Position within the rooms of that campus, counted from 0, not across the whole school.
   */
  room: number
  /**
   * May be empty: the class is then stored without any meeting and its card shows no times.
   */
  times: Slot[]
  fee: number
  recommend: boolean
}

/**
 * Everything seeded for one school. Course and teacher names must be unique within it, because
 * they serve as map keys and a repeated name would hide the earlier row.
 */
interface SchoolCatalogue {
  /**
   * The order matters: an agency's position is stored as its sort value.
   */
  agencies: { name: string; courses: [name: string, classHour: number][] }[]
  teachers: { name: string; sex: 1 | 2; achieve: string }[]
  campuses: { name: string; address: string; rooms: string[] }[]
  classes: ClassSeed[]
}

/**
 * Shared by several classes, which works because seeding only reads the slots.
 */
const MORNING: Slot[] = [[1, '09:00', '10:30']]
const AFTERNOON: Slot[] = [[3, '14:00', '15:30']]

// a large calligraphy department, enough classes for a keyword search to page
function calligraphyClasses(): ClassSeed[] {
  // These must also be course names of the school that uses the classes, as each class takes its
  // script as its course.
  const scripts = ['楷书', '行书', '隶书', '篆书', '草书']
  const levels = ['入门', '提高', '研修']
  // The script changes with every step and the level after every five, so 15 classes use up the
  // combinations. From i = 15 they repeat with 二 in place of 一, which keeps all 23 names
  // different: 楷书书法入门一班 at 0, 楷书书法入门二班 at 15.
  return Array.from({ length: 23 }, (_, i) => {
    const script = scripts[i % 5]
    // For i = 7 this is floor(7 / 5) % 3 = 1, giving 提高, while the script is number 7 % 5 = 2, 隶书.
    const level = levels[Math.floor(i / 5) % 3]
    // For i = 4 this gives teacher 沈静秋, campus 0, room 1, Friday 09:00 to 10:30, a fee of 350 and
    // a recommendation. Every third class, starting at i = 2, has no teacher, so lists also
    // contain undecided ones. Weekdays stay within Monday to Friday.
    return {
      name: `${script}书法${level}${i < 15 ? '一' : '二'}班`,
      course: script,
      teacher: i % 3 === 0 ? '周墨林' : i % 3 === 1 ? '沈静秋' : undefined,
      campus: i % 2,
      room: i % 3,
      times: [[(i % 5) + 1, i % 2 ? '14:00' : '09:00', i % 2 ? '15:30' : '10:30']],
      fee: 300 + (i % 3) * 50,
      recommend: i < 10,
    }
  })
}

/**
 * The keys are school ids and must exist in schools. The order of classes counts: rows are
 * inserted and later listed in this order, the demo student joins the first three of school 1, and
 * the home page shows the first four recommended ones.
 */
const CATALOGUES: Record<number, SchoolCatalogue> = {
  1: {
    agencies: [
      {
        name: '书画系',
        courses: [
          ['楷书', 32],
          ['行书', 32],
          ['隶书', 32],
          ['篆书', 24],
          ['草书', 24],
          ['国画', 32],
        ],
      },
      {
        name: '音乐系',
        courses: [
          ['声乐', 24],
          ['葫芦丝', 16],
        ],
      },
      { name: '健身系', courses: [['太极拳', 24]] },
      { name: '信息系', courses: [['智能手机', 16]] },
    ],
    teachers: [
      { name: '周墨林', sex: 1, achieve: '<p>中国书法家协会会员，从事书法教学三十年。</p>' },
      { name: '沈静秋', sex: 2, achieve: '<p>省书法家协会理事，擅长行书与隶书。</p>' },
      { name: '李春华', sex: 2, achieve: '<p>声乐教师，曾获省老年合唱比赛指导奖。</p>' },
      { name: '陈国栋', sex: 1, achieve: '<p>国家级太极拳社会体育指导员。</p>' },
    ],
    campuses: [
      { name: '文三路校区', address: '杭州市西湖区文三路 168 号', rooms: ['101', '203', '305'] },
      {
        name: '西溪校区',
        address: '杭州市西湖区西溪路 88 号',
        rooms: ['书画室', '多功能厅', '机房'],
      },
    ],
    classes: [
      {
        name: '工笔花鸟国画班',
        course: '国画',
        teacher: '沈静秋',
        campus: 1,
        room: 0,
        times: [[2, '09:00', '11:00']],
        fee: 380,
        recommend: true,
      },
      {
        name: '合唱声乐基础班',
        course: '声乐',
        teacher: '李春华',
        campus: 0,
        room: 1,
        times: [
          [1, '14:00', '15:30'],
          [4, '14:00', '15:30'],
        ],
        fee: 260,
        recommend: true,
      },
      {
        name: '二十四式太极拳班',
        course: '太极拳',
        teacher: '陈国栋',
        campus: 1,
        room: 1,
        times: [[3, '08:30', '10:00']],
        fee: 200,
        recommend: true,
      },
      {
        name: '智能手机应用班',
        course: '智能手机',
        campus: 1,
        room: 2,
        times: AFTERNOON,
        fee: 150,
        recommend: true,
      },
      {
        name: '写意山水国画班',
        course: '国画',
        teacher: '沈静秋',
        campus: 1,
        room: 0,
        times: MORNING,
        fee: 380,
        recommend: false,
      },
      {
        name: '葫芦丝入门班',
        course: '葫芦丝',
        teacher: '李春华',
        campus: 0,
        room: 2,
        times: [],
        fee: 180,
        recommend: false,
      },
      {
        name: '太极剑提高班',
        course: '太极拳',
        teacher: '陈国栋',
        campus: 1,
        room: 1,
        times: [[5, '08:30', '10:00']],
        fee: 220,
        recommend: false,
      },
      ...calligraphyClasses(),
    ],
  },
  2: {
    agencies: [
      {
        name: '艺术系',
        courses: [
          ['摄影', 24],
          ['民族舞', 24],
        ],
      },
      { name: '语言系', courses: [['英语口语', 32]] },
    ],
    teachers: [
      { name: '赵光明', sex: 1, achieve: '<p>中国摄影家协会会员。</p>' },
      { name: '孙丽娟', sex: 2, achieve: '<p>舞蹈编导，从事老年舞蹈教学十五年。</p>' },
    ],
    campuses: [
      {
        name: '江南校区',
        address: '杭州市滨江区江南大道 520 号',
        rooms: ['摄影棚', '舞蹈房', '语音室'],
      },
    ],
    classes: [
      {
        name: '数码摄影入门班',
        course: '摄影',
        teacher: '赵光明',
        campus: 0,
        room: 0,
        times: [[2, '09:00', '10:30']],
        fee: 320,
        recommend: true,
      },
      {
        name: '手机摄影技巧班',
        course: '摄影',
        teacher: '赵光明',
        campus: 0,
        room: 0,
        times: [[4, '14:00', '15:30']],
        fee: 200,
        recommend: true,
      },
      {
        name: '民族舞基础班',
        course: '民族舞',
        teacher: '孙丽娟',
        campus: 0,
        room: 1,
        times: [
          [1, '09:00', '10:30'],
          [3, '09:00', '10:30'],
        ],
        fee: 280,
        recommend: true,
      },
      {
        name: '旅游英语口语班',
        course: '英语口语',
        campus: 0,
        room: 2,
        times: [[5, '09:00', '10:30']],
        fee: 240,
        recommend: false,
      },
      {
        name: '民族舞提高班',
        course: '民族舞',
        teacher: '孙丽娟',
        campus: 0,
        room: 1,
        times: AFTERNOON,
        fee: 300,
        recommend: false,
      },
    ],
  },
  3: {
    agencies: [{ name: '生活系', courses: [['中式烹饪', 16]] }],
    teachers: [{ name: '钱美玲', sex: 2, achieve: '<p>高级烹调师。</p>' }],
    campuses: [{ name: '人民路校区', address: '杭州市萧山区人民路 99 号', rooms: ['烹饪教室'] }],
    classes: [
      {
        name: '家常菜烹饪班',
        course: '中式烹饪',
        teacher: '钱美玲',
        campus: 0,
        room: 0,
        times: MORNING,
        fee: 260,
        recommend: true,
      },
    ],
  },
}

/**
 * Inserts parents before children, because each step needs the ids made by earlier ones: agencies
 * before courses, campuses before rooms, and all of these with teachers and the semester before
 * the classes.
 */
function seedSchool(db: Db, oid: number, catalogue: SchoolCatalogue, now: number): void {
  // Runs one insert and returns the id of the new row; the values must stand in the order of the
  // placeholders.
  const insert = (sql: string, values: unknown[]) =>
    Number(db.prepare(sql).run(...values).lastInsertRowid)
  // Course ids by name, filled while the agencies are written and read when the classes are.
  const courses = new Map<string, number>()
  // sort is the position from 0, and the icons repeat after four agencies.
  catalogue.agencies.forEach((agency, sort) => {
    const agencyId = insert('INSERT INTO agencies (oid, name, icon, sort) VALUES (?, ?, ?, ?)', [
      oid,
      agency.name,
      `${DEMO}/agency${(sort % 4) + 1}.png`,
      sort,
    ])
    for (const [name, hours] of agency.courses) {
      courses.set(
        name,
        insert('INSERT INTO courses (agency_id, name, class_hour) VALUES (?, ?, ?)', [
          agencyId,
          name,
          hours,
        ]),
      )
    }
  })
  // Teacher ids by name, for the same lookup as the courses.
  const teachers = new Map<string, number>()
  // The portrait number is kept within 1 to 4, so a fifth teacher would get the first portrait
  // again.
  catalogue.teachers.forEach((t, i) => {
    teachers.set(
      t.name,
      insert('INSERT INTO teachers (oid, name, sex, avatar, achieve) VALUES (?, ?, ?, ?, ?)', [
        oid,
        t.name,
        t.sex,
        avatar((i % 4) + 1),
        t.achieve,
      ]),
    )
  })
  // Becomes a nested list of room ids in catalogue order, so that rooms[c.campus][c.room] finds
  // the room of a class.
  const rooms = catalogue.campuses.map((campus) => {
    const campusId = insert('INSERT INTO campuses (oid, name, address) VALUES (?, ?, ?)', [
      oid,
      campus.name,
      campus.address,
    ])
    return campus.rooms.map((room) =>
      insert('INSERT INTO rooms (campus_id, name) VALUES (?, ?)', [campusId, room]),
    )
  })
  // The application period is set around the seeding time, from 10 days before to 60 days after,
  // so it is open when the data is new. Times are in milliseconds.
  const semesterId = insert(
    'INSERT INTO semesters (oid, name, apply_start_at, apply_end_at) VALUES (?, ?, ?, ?)',
    [oid, `${new Date(now).getFullYear()}年学期`, now - 10 * DAY_MS, now + 60 * DAY_MS],
  )
  // Ids are given in this order, and classCards sorts by id, so the catalogue order is also the
  // display order.
  catalogue.classes.forEach((c, i) => {
    // An undecided teacher is stored as null. The quota is not listed, so the column default of 30
    // applies, and both image columns get the same picture.
    const classId = insert(
      `INSERT INTO classes (oid, course_id, teacher_id, room_id, semester_id, class_name, image,
         detail_image, fee, is_recommend, intro, sign_read)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        oid,
        courses.get(c.course),
        c.teacher === undefined ? null : teachers.get(c.teacher),
        rooms[c.campus][c.room],
        semesterId,
        c.name,
        classImage(i),
        classImage(i),
        c.fee,
        c.recommend ? 1 : 0,
        `<p>${c.name}面向零基础或有一定基础的学员，循序渐进，学练结合。</p>`,
        '<p>报名须年满 55 周岁，身体健康，能坚持按时上课。</p>',
      ],
    )
    // One row per slot; a class with an empty list simply gets none.
    for (const [week, start, end] of c.times) {
      db.prepare(
        'INSERT INTO class_times (class_id, week, start_time, end_time) VALUES (?, ?, ?, ?)',
      ).run(classId, week, start, end)
    }
  })
}

/**
 * Needs the schools and the demo student to be in the database already. It is meant for one run
 * per database: the inserts do not look for existing rows, so a second run would add every class
 * again and then fail on the enrolments, which would repeat existing pairs.
 */
export function seed(db: Db, now: number): void {
  // Object keys are text, hence Number. Whole-number keys are visited in ascending order, so
  // school 1 gets the lowest class ids.
  for (const [oid, catalogue] of Object.entries(CATALOGUES))
    seedSchool(db, Number(oid), catalogue, now)
  // the demo student already attends three classes of the main school
  const student = db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .get(DEMO_STUDENT_MOBILE) as { id: number }
  // The lowest ids are the first catalogue entries: in a new database 工笔花鸟国画班, 合唱声乐基础班 and
  // 二十四式太极拳班, with meetings on Monday to Thursday.
  const attended = db.prepare('SELECT id FROM classes WHERE oid = 1 ORDER BY id LIMIT 3').all() as {
    id: number
  }[]
  for (const { id } of attended) {
    db.prepare(
      'INSERT INTO class_students (class_id, student_id, created_at) VALUES (?, ?, ?)',
    ).run(id, student.id, now)
  }
}

/**
 * A flat row of CARD_SELECT. The prefixed names are needed because several of the joined tables
 * have columns called id and name.
 */
interface ClassJoinRow {
  class_id: number
  class_name: string
  image: string
  fee: number
  /**
   * Null when the class has no teacher; toCard decides by this field whether the card gets one.
   */
  teacher_id: number | null
  teacher_name: string | null
  teacher_avatar: string | null
  agency_id: number
  agency_name: string
  course_id: number
  course_name: string
  campus_id: number
  campus_name: string
  room_id: number
  room_name: string
  /**
   * SQLite has no boolean type, so EXISTS gives 0 or 1, which toCard turns into a boolean.
   */
  is_sign: number
}

/**
 * One weekly meeting, with the weekday both as a number and as the text to show.
 */
export interface ClassTime {
  week: number
  week_text: string
  classtime: { start_time: string; end_time: string }
}

/** A class as every class card reads it (layouts 1 to 3). */
export interface ClassCard {
  class_id: number
  class_name: string
  image: string
  fee: number
  /**
   * Left out while no teacher is decided, so readers have to allow for its absence.
   */
  teacher?: { id: number; name: string; images: string }
  agency: { id: number; name: string }
  course: { id: number; name: string }
  campus: { id: number; name: string }
  room: { id: number; name: string }
  /**
   * The same text as room.name, repeated at the top level of the card.
   */
  room_name: string
  /**
   * Sorted by weekday and then by start; empty for a class without set times.
   */
  classtimes: ClassTime[]
  /**
   * True when the student asking is enrolled; false for a visitor who is not logged in.
   */
  is_sign: boolean
}

/**
 * Stops before WHERE so that classCards can add its conditions. Enrolment is tested with EXISTS
 * and not with a join, which keeps one row per class however many students it has. The left join
 * keeps classes without a teacher in the list.
 */
const CARD_SELECT = `
  SELECT classes.id AS class_id, classes.class_name, classes.image, classes.fee,
    teachers.id AS teacher_id, teachers.name AS teacher_name, teachers.avatar AS teacher_avatar,
    agencies.id AS agency_id, agencies.name AS agency_name,
    courses.id AS course_id, courses.name AS course_name,
    campuses.id AS campus_id, campuses.name AS campus_name,
    rooms.id AS room_id, rooms.name AS room_name,
    EXISTS (SELECT 1 FROM class_students s WHERE s.class_id = classes.id AND s.student_id = @student)
      AS is_sign
  FROM classes
  JOIN courses ON courses.id = classes.course_id
  JOIN agencies ON agencies.id = courses.agency_id
  JOIN rooms ON rooms.id = classes.room_id
  JOIN campuses ON campuses.id = rooms.campus_id
  LEFT JOIN teachers ON teachers.id = classes.teacher_id`

/**
 * Reads the meetings of one class in weekly order. toCard calls it for each card, so a page of ten
 * cards runs ten of these queries besides the main one.
 */
export function classTimes(db: Db, classId: number): ClassTime[] {
  const rows = db
    .prepare(
      'SELECT week, start_time, end_time FROM class_times WHERE class_id = ? ORDER BY week, start_time',
    )
    .all(classId) as { week: number; start_time: string; end_time: string }[]
  return rows.map((t) => ({
    week: t.week,
    week_text: WEEK_TEXTS[t.week - 1],
    classtime: { start_time: t.start_time, end_time: t.end_time },
  }))
}

/**
 * Nests the flat row into groups and fetches the class's times, which are not part of the join
 * because they would multiply the rows.
 */
function toCard(db: Db, row: ClassJoinRow): ClassCard {
  const card: ClassCard = {
    class_id: row.class_id,
    class_name: row.class_name,
    image: row.image,
    fee: row.fee,
    agency: { id: row.agency_id, name: row.agency_name },
    course: { id: row.course_id, name: row.course_name },
    campus: { id: row.campus_id, name: row.campus_name },
    room: { id: row.room_id, name: row.room_name },
    room_name: row.room_name,
    classtimes: classTimes(db, row.class_id),
    is_sign: row.is_sign === 1,
  }
  // The teacher is added afterwards so that the key is absent, not null, when there is none.
  if (row.teacher_id !== null) {
    card.teacher = {
      id: row.teacher_id,
      name: row.teacher_name ?? '',
      images: row.teacher_avatar ?? '',
    }
  }
  return card
}

interface CardFilter {
  oid: number
  /** the logged-in student, for the sign-up mark; 0 when none */
  student: number
  /**
   * SQL text that is placed into the query as it is, so values from a request belong in params
   * under a named placeholder. It may refer to classes, courses and teachers, the tables that the
   * count query joins too.
   */
  where?: string
  params?: Record<string, unknown>
  limit: number
  /**
   * Counts from 0 when left out, which suits a list without pages.
   */
  offset?: number
}

/** Class cards of one school, in catalogue order. */
export function classCards(db: Db, filter: CardFilter): { cards: ClassCard[]; total: number } {
  // The brackets keep an OR inside the filter from reaching past the school condition: without
  // them 'oid = 1 AND a OR b' would also match b in other schools. An empty filter leaves the
  // school alone.
  const where = `classes.oid = @oid${filter.where ? ` AND (${filter.where})` : ''}`
  // oid and student come after the spread, so a filter's params cannot replace them.
  const params = { ...filter.params, oid: filter.oid, student: filter.student }
  const rows = db
    .prepare(`${CARD_SELECT} WHERE ${where} ORDER BY classes.id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: filter.limit, offset: filter.offset ?? 0 }) as ClassJoinRow[]
  // Counts every match regardless of limit and offset, under the same conditions as the rows. The
  // left join is needed here as well, or classes without a teacher would be missing from the
  // total.
  const { total } = db
    .prepare(
      `SELECT COUNT(*) AS total FROM classes JOIN courses ON courses.id = classes.course_id
       LEFT JOIN teachers ON teachers.id = classes.teacher_id WHERE ${where}`,
    )
    .get(params) as { total: number }
  return { cards: rows.map((row) => toCard(db, row)), total }
}

/** Home shows this many recommended classes; the full list pages. */
export const HOME_CLASS_COUNT = 4

/**
 * The page values plus two optional filters, which narrow the list together when both are given.
 */
interface ClassesQuery extends PageQuery {
  key?: string
  course_id?: number
}

// like-patterns treat % and _ as wildcards; a keyword means the characters themselves
function likePattern(key: string): string {
  // The backslash is escaped along with the wildcards, as it is the escape sign itself. A key of
  // 50% becomes %50\%% and finds the text '50%'. This works only where the query says ESCAPE '\'.
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Adds three public lists that differ mainly in the filter they hand to classCards. The two
 * recommendation routes return plain cards; the search also returns the total.
 */
export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // Being logged in is not required. Without a student the id is 0, so no enrolment matches and
  // is_sign is false on each card.
  const studentOf = (request: FastifyRequest) => currentStudent(db, request)?.id ?? 0

  // No paging here: the reply holds at most HOME_CLASS_COUNT cards, the first recommended ones by
  // id.
  app.get('/front/index/recommendClasses', async (request) =>
    ok(
      classCards(db, {
        oid: chosenSchoolId(request),
        student: studentOf(request),
        where: 'classes.is_recommend = 1',
        limit: HOME_CLASS_COUNT,
      }).cards,
    ),
  )

  app.get<{ Querystring: PageQuery }>(
    '/front/index/allRecommend',
    { schema: { querystring: { type: 'object', properties: PAGE_PROPERTIES } } },
    async (request) => {
      // Uses the same condition as the home list, so its first page starts with the classes shown
      // there.
      const { limit, offset } = pageWindow(request.query)
      return ok(
        classCards(db, {
          oid: chosenSchoolId(request),
          student: studentOf(request),
          where: 'classes.is_recommend = 1',
          limit,
          offset,
        }).cards,
      )
    },
  )

  // a keyword finds classes by class, course or teacher name; no keyword lists the school's classes
  app.get<{ Querystring: ClassesQuery }>(
    '/front/index/getClasses',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...PAGE_PROPERTIES,
            key: { type: 'string', maxLength: 50 },
            course_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const { page, page_size, course_id } = request.query
      // A keyword of nothing but blanks counts as none, so it lists the classes instead of
      // searching for blanks.
      const key = request.query.key?.trim() ?? ''
      const conditions: string[] = []
      if (key !== '') {
        // One entry holds all three alternatives. A class without a teacher has a null name, which
        // never matches but does not stop a match on class or course.
        conditions.push(
          `classes.class_name LIKE @key ESCAPE '\\' OR courses.name LIKE @key ESCAPE '\\'
           OR teachers.name LIKE @key ESCAPE '\\'`,
        )
      }
      if (course_id !== undefined) conditions.push('classes.course_id = @course_id')
      // Each condition gets its own brackets before they are joined, so a course_id limits all
      // three keyword alternatives. With no conditions the text is empty and the whole school is
      // listed. Both params are passed even when the text does not use them.
      const { cards, total } = classCards(db, {
        oid: chosenSchoolId(request),
        student: studentOf(request),
        where: conditions.map((c) => `(${c})`).join(' AND '),
        params: { key: likePattern(key), course_id: course_id ?? null },
        ...pageWindow({ page, page_size }),
      })
      // total counts all matches, not the cards on this page, so a client can work out how many
      // pages there are.
      return ok({ total, page, page_size, data: cards })
    },
  )
}
