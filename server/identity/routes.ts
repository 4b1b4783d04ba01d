/*
 * Takes a student through real-name verification and keeps its result. Privately uploaded card
 * pictures are read one side at a time, and each reading is stored; the form is then checked
 * against those readings, once before the camera opens and again when the face is saved. Saving
 * records an attempt whether or not it passes, and a pass also writes the identity and marks the
 * student as verified, which closes the way to further checks. The steps share no memory, only the
 * database, so a student can go on after a restart.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { FromSchema } from 'json-schema-to-ts'
import { loggedIn } from '../auth.ts'
import type { AppContext } from '../context.ts'
import { DEMO_STUDENT_MOBILE, type Db, type StudentRow } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { isOwnUpload } from '../uploads/routes.ts'

/**
 * The keys carry rules the routes lean on: one identity per student, and one reading per student
 * and picture, so a picture counts as the front or the back but not both. Face attempts have no
 * such key, as every try adds a row to be counted.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS identities (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  -- the number itself is not kept, only the masked form the screens show
  id_no_masked TEXT NOT NULL,
  nation TEXT NOT NULL DEFAULT '',
  face_front TEXT NOT NULL,
  face_back TEXT NOT NULL,
  verified_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_reads (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  -- 1 front side, 2 back side
  side INTEGER NOT NULL CHECK (side IN (1, 2)),
  read_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, url)
);
CREATE TABLE IF NOT EXISTS face_attempts (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  passed INTEGER NOT NULL,
  tried_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS face_attempts_student ON face_attempts (student_id);
`

/** Face checks a student may try before an administrator has to step in. */
export const FACE_ATTEMPT_LIMIT = 3
/** the face-verification step's "attempts used up" */
export const FACE_ATTEMPTS_USED_UP = 50001

/** What the demo recognition reads from any identity card picture: our own sample card. */
export const SAMPLE_CARD = {
  Name: '张桂兰',
  IdNum: '33010619560512152X',
  Nation: '汉',
  Authority: '杭州市公安局西湖分局',
  ValidDate: '2016.05.12-长期',
}

const SAMPLE_FRONT = '/static/vrn/mine/shili.jpg'

/** "330106********152X": the first six and the last four characters. */
export function maskIdNumber(id: string): string {
  // With ten characters or fewer the first six and last four would cover the whole number and show
  // it all, so everything is masked.
  if (id.length <= 10) return '*'.repeat(id.length)
  // The length is kept: 18 characters give 6 + 8 stars + 4, and 15 digits give 6 + 5 stars + 4.
  return id.slice(0, 6) + '*'.repeat(id.length - 10) + id.slice(-4)
}

/**
 * One weight for each of the first 17 digits, by position. The sum runs over this list, so the
 * check character itself stays out of it.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** An 18-character number with a right check character, or an old 15-digit one. */
export function isIdNumber(id: string): boolean {
  // The old form has no check character, so any fifteen digits are accepted.
  if (/^\d{15}$/.test(id)) return true
  // Only a capital "X" matches, so callers convert the number to capitals first. The pattern also
  // makes sure that the sum below meets nothing but digits.
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0)
  // The remainder, 0 to 10, picks the expected character. For the sample card the sum is 233, the
  // remainder 2 and the character "X".
  return '10X98765432'[sum % 11] === id[17]
}

/**
 * Has to run after the students are seeded, and once per database: a second identity for the same
 * student would break the primary key.
 */
export function seed(db: Db, now: number): void {
  const demo = db.prepare('SELECT id FROM students WHERE mobile = ?').get(DEMO_STUDENT_MOBILE) as
    { id: number } | undefined
  if (demo === undefined) return
  const id = '330106195803152026'
  db.prepare(
    `INSERT INTO identities (student_id, name, id_no_masked, nation, face_front, face_back,
       verified_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(demo.id, '王秀英', maskIdNumber(id), '汉', SAMPLE_FRONT, SAMPLE_FRONT, now)
}

/**
 * Shared by both form bodies, and "as const" so that the request types can be derived from the
 * schemas. The number may be up to 30 characters long here; a wrong one gets past the schema and
 * meets the clearer message of checkForm.
 */
const FORM_PROPERTIES = {
  name: { type: 'string', minLength: 1, maxLength: 30 },
  id: { type: 'string', minLength: 1, maxLength: 30 },
  front_face: { type: 'string', minLength: 1, maxLength: 300 },
  back_face: { type: 'string', minLength: 1, maxLength: 300 },
  nation: { type: 'string', maxLength: 20 },
} as const

const FORM_BODY = {
  type: 'object',
  required: ['name', 'id', 'front_face', 'back_face'],
  properties: FORM_PROPERTIES,
} as const

/**
 * Everything in the form plus the face, so a body of this shape can also be handed to checkForm.
 */
const FACE_BODY = {
  type: 'object',
  required: ['name', 'id', 'front_face', 'back_face', 'face_pic'],
  properties: { ...FORM_PROPERTIES, face_pic: { type: 'string', minLength: 1, maxLength: 300 } },
} as const

type FaceForm = FromSchema<typeof FORM_BODY>
type FaceBody = FromSchema<typeof FACE_BODY>

/**
 * Counts passed and failed tries alike and has no time limit, so waiting does not give attempts
 * back; only removing rows does.
 */
function attemptsUsed(db: Db, studentId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM face_attempts WHERE student_id = ?')
    .get(studentId) as { n: number }
  return row.n
}

/**
 * Also vouches for ownership, since a reading is stored only for the student's own private upload.
 * The side must match: a picture read again as the other side no longer counts as the first.
 */
function wasRead(db: Db, studentId: number, url: string, side: 1 | 2): boolean {
  const row = db
    .prepare('SELECT 1 FROM card_reads WHERE student_id = ? AND url = ? AND side = ?')
    .get(studentId, url, side)
  return row !== undefined
}

/** The checks before a face is taken: not verified yet, attempts left, both sides read. */
function checkForm(db: Db, student: StudentRow, form: FaceForm): void {
  // The order decides which message a student sees: a verified one is told so even with no
  // attempts left, and one without attempts gets that code whatever the form holds.
  if (student.has_identify === 1) throw new ApiError(FAILED, '您已完成实名认证')
  if (attemptsUsed(db, student.id) >= FACE_ATTEMPT_LIMIT) {
    throw new ApiError(FACE_ATTEMPTS_USED_UP, '您的人脸核身次数已用完，请联系管理员')
  }
  if (!wasRead(db, student.id, form.front_face, 1)) {
    throw new ApiError(FAILED, '请重新上传身份证正面照')
  }
  if (!wasRead(db, student.id, form.back_face, 2)) {
    throw new ApiError(FAILED, '请重新上传身份证反面照')
  }
  if (!isIdNumber(form.id.trim().toUpperCase())) throw new ApiError(FAILED, '请填写正确的身份证号')
}

/**
 * The demo's face comparison: the face must be a picture the student has just taken, and the
 * name and number must be those on the card that was read.
 */
function facePasses(db: Db, student: StudentRow, body: FaceBody): boolean {
  // The face is not compared with the card picture; it only has to be the student's own private
  // upload.
  if (!isOwnUpload(db, student.id, body.face_pic, 'pri')) return false
  // Compared with the sample card because that is what every reading returns. Spaces around the
  // values and a small "x" do no harm, and the nation is not compared.
  return body.name.trim() === SAMPLE_CARD.Name && body.id.trim().toUpperCase() === SAMPLE_CARD.IdNum
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // recognition of one side of an identity card picture the student uploaded privately
  app.post(
    '/front/student/face/ocr',
    {
      config: { login: true },
      schema: {
        body: {
          type: 'object',
          required: ['id_pic', 'type'],
          properties: {
            id_pic: { type: 'string', minLength: 1, maxLength: 300 },
            type: { type: 'integer', enum: [1, 2] },
          },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const { id_pic, type } = request.body
      if (!isOwnUpload(db, student.id, id_pic, 'pri')) {
        // Another student's picture and one that does not exist get this same answer, so it does
        // not reveal which addresses are in use.
        throw new ApiError(FAILED, '未识别到身份证信息')
      }
      // Reading a picture again replaces its side and time instead of failing on the key, so a
      // student who picked the wrong side can simply repeat the step.
      db.prepare(
        `INSERT INTO card_reads (student_id, url, side, read_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (student_id, url) DO UPDATE SET side = excluded.side, read_at = excluded.read_at`,
      ).run(student.id, id_pic, type, ctx.now())
      const { Name, IdNum, Nation, Authority, ValidDate } = SAMPLE_CARD
      return ok(type === 1 ? { Name, IdNum, Nation } : { Authority, ValidDate })
    },
  )

  // before the camera opens: whether a face check may be tried with this form
  app.post(
    '/front/student/face/mini/prereq',
    {
      config: { login: true },
      schema: { body: FORM_BODY },
    },
    async (request) => {
      const student = loggedIn(request)
      checkForm(db, student, request.body)
      // At least 1 here, because checkForm has already refused a student with none left. After one
      // failed check it is 3 - 1 = 2.
      return ok({ remaining: FACE_ATTEMPT_LIMIT - attemptsUsed(db, student.id) })
    },
  )

  // the face taken by the camera, checked and, when it passes, the verification recorded
  app.post(
    '/front/student/face/save',
    {
      config: { login: true },
      schema: { body: FACE_BODY },
    },
    async (request) => {
      const student = loggedIn(request)
      const body = request.body
      // Checked again because the client may save without asking first, or things may have changed
      // since it asked. Nothing from here to the end of the transaction awaits, so two requests to
      // this process cannot both slip in on the last attempt.
      checkForm(db, student, body)
      const passed = facePasses(db, student, body)
      const now = ctx.now()
      // The attempt, the identity and the student's flags are written together or not at all. The
      // call at the end runs the transaction at once.
      db.transaction(() => {
        db.prepare('INSERT INTO face_attempts (student_id, passed, tried_at) VALUES (?, ?, ?)').run(
          student.id,
          passed ? 1 : 0,
          now,
        )
        // Leaves only the transaction, which then commits the failed attempt. Throwing here would
        // roll that row back, and failed tries would cost nothing; the error is therefore raised
        // after the commit.
        if (!passed) return
        // Put in the same form as it was compared in, so that the masked number ends in a capital
        // "X" however it was typed.
        const id = body.id.trim().toUpperCase()
        db.prepare(
          `INSERT INTO identities (student_id, name, id_no_masked, nation, face_front, face_back,
             verified_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          student.id,
          body.name.trim(),
          maskIdNumber(id),
          body.nation ?? '',
          body.front_face,
          body.back_face,
          now,
        )
        // checkForm reads has_identify to refuse a second verification, so it must change in the
        // same transaction that stores the identity.
        db.prepare('UPDATE students SET has_identify = 1, has_identity = 1 WHERE id = ?').run(
          student.id,
        )
      })()
      if (!passed) {
        // Counted after the commit, so the failure just recorded is included: the first leaves 2,
        // the third 0.
        const left = FACE_ATTEMPT_LIMIT - attemptsUsed(db, student.id)
        throw new ApiError(
          FAILED,
          `人脸核验未通过，请确认姓名和身份证号后重试（还可尝试${left}次）`,
        )
      }
      return ok({ code: 10000 })
    },
  )

  app.get('/front/student/identity', { config: { login: true } }, async (request) => {
    const student = loggedIn(request)
    const row = db
      .prepare(
        'SELECT name, id_no_masked, face_front, face_back FROM identities WHERE student_id = ?',
      )
      .get(student.id) as
      { name: string; id_no_masked: string; face_front: string; face_back: string } | undefined
    // A student who has not been verified gets an error rather than empty fields.
    if (row === undefined) throw new ApiError(FAILED, '您尚未完成实名认证')
    return ok({
      name: row.name,
      id_no: row.id_no_masked,
      face_front: row.face_front,
      face_back: row.face_back,
    })
  })
}
