/*
 * Sends uploads and identity requests through the whole app and checks the replies, the picture
 * served back and the rows left in the database. Each request test builds its own app, adds a
 * student with a token, uploads pictures and then walks the verification in the order the server
 * demands: read both sides of the card, ask whether a face check may start, save. The last tests
 * call the number check and the masking directly.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import { createTestApp, type TestApp } from '../testing.ts'
import { FACE_ATTEMPTS_USED_UP, isIdNumber, maskIdNumber, SAMPLE_CARD } from './routes.ts'

let t: TestApp
afterEach(() => t.close())

const CARD = readFileSync(new URL('../assets/mine/shili.jpg', import.meta.url))

/**
 * Writes the student straight into the table and issues a token for it, so no login request is
 * needed. The student starts without an identity and without any face attempts, which the counts
 * below rely on.
 */
function newStudent(): string {
  const id = Number(
    t.db
      .prepare(
        "INSERT INTO students (mobile, nickname, oid, created_at) VALUES ('13922223333', '学员', 1, 0)",
      )
      .run().lastInsertRowid,
  )
  return issueToken(t.db, id)
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** A multipart upload of one file in the field "img". */
async function upload(path: string, token: string | undefined, file: Buffer, type = 'image/jpeg') {
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array(file)], { type }), 'card.jpg')
  // This request is never sent. It only encodes the form: its content-type header carries the
  // boundary that separates the parts in its body, so header and body must be passed on together
  // or the server could not split the upload.
  const request = new Request('http://x/', { method: 'POST', body: form })
  const reply = await t.app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: {
      'content-type': request.headers.get('content-type')!,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return reply.json<{ code: number; message: string; data: { full_url: string } | null }>()
}

const post = (path: string, token: string, body: unknown) =>
  t.call<Record<string, unknown>>('POST', `/api${path}`, { token, body })

describe('uploads', () => {
  it('stores a picture under a random name and serves it back', async () => {
    t = createTestApp()
    const token = newStudent()
    const reply = await upload('/common/upload/img/pri', token, CARD)
    expect(reply.code).toBe(SUCCESS)
    const url = reply.data!.full_url
    // The name is 32 hex digits, so nothing of the sent name "card.jpg" remains in it.
    expect(url).toMatch(/^\/uploads\/pri\/[0-9a-f]{32}\.jpg$/)
    const served = await t.app.inject({ method: 'GET', url, headers: bearer(token) })
    expect(served.statusCode).toBe(200)
    // Compared byte for byte: the picture is served as it was uploaded, not encoded again.
    expect(served.rawPayload.equals(CARD)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['cache-control']).toBe('no-store')
  })

  it('serves a private picture only to the session of its student, and a public one to all', async () => {
    t = createTestApp()
    const token = newStudent()
    const other = await t.login()
    const url = (await upload('/common/upload/img/pri', token, CARD)).data!.full_url
    const name = url.split('/').at(-1)!
    const asked = (address: string, headers = {}) =>
      t.app.inject({ method: 'GET', url: address, headers }).then((r) => r.statusCode)
    // Three spellings of one address: plain, with the "p" of "pri" percent-encoded, and by way of
    // the public folder with "..". The privacy rule must hold for the file finally served, not for
    // the text of the address.
    for (const address of [url, url.replace('/pri/', '/%70ri/'), `/uploads/pub/../pri/${name}`]) {
      // A stranger gets 404 with or without a session, the same answer as for a picture that does
      // not exist.
      expect([await asked(address), await asked(address, bearer(other))]).toEqual([404, 404])
    }
    expect(await asked(url, bearer('not-a-token'))).toBe(404)
    expect(await asked(url, bearer(token))).toBe(200)
    // The upload path without "/pri" makes a public picture: it opens with no token, and the
    // browser may keep it for a day (86400 seconds), while a private one is not stored at all.
    const portrait = (await upload('/common/upload/img', token, CARD)).data!.full_url
    const open = await t.app.inject({ method: 'GET', url: portrait })
    expect([open.statusCode, open.headers['cache-control']]).toEqual([
      200,
      'private, max-age=86400',
    ])
  })

  it('refuses what is not a picture, whatever it claims, and anyone without a login', async () => {
    t = createTestApp()
    const token = newStudent()
    // Markup sent under the type image/png: the refusal has to come from the bytes, since the
    // claimed type is an allowed one.
    const script = Buffer.from('<svg onload="alert(1)"></svg>')
    expect(await upload('/common/upload/img', token, script, 'image/png')).toMatchObject({
      code: FAILED,
    })
    expect((await upload('/common/upload/img', undefined, CARD)).code).toBe(NOT_LOGGED_IN)
    // A real picture with 5 MiB of zeros behind it still begins as a picture, so its size alone is
    // the reason to refuse it.
    const tooLarge = Buffer.concat([CARD, Buffer.alloc(5 * 1048576)])
    expect(await upload('/common/upload/img', token, tooLarge)).toMatchObject({
      code: FAILED,
      message: '图片不能超过5M',
    })
  })
})

describe('real-name verification', () => {
  // Takes a student up to the point where a face check is allowed: both sides uploaded and read,
  // the face only uploaded. The result holds the picture fields of the form; each test adds its
  // own name and number.
  async function readCard(token: string) {
    const front = (await upload('/common/upload/img/pri', token, CARD)).data!.full_url
    const back = (await upload('/common/upload/img/pri', token, CARD)).data!.full_url
    expect((await post('/front/student/face/ocr', token, { id_pic: front, type: 1 })).data).toEqual(
      { Name: SAMPLE_CARD.Name, IdNum: SAMPLE_CARD.IdNum, Nation: '汉' },
    )
    const backRead = await post('/front/student/face/ocr', token, { id_pic: back, type: 2 })
    expect(backRead.data).toMatchObject({ Authority: SAMPLE_CARD.Authority })
    const face = (await upload('/common/upload/img/pri', token, CARD)).data!.full_url
    return { front_face: front, back_face: back, face_pic: face, nation: '汉' }
  }

  it('reads the card, checks the face and shows the number masked afterwards', async () => {
    t = createTestApp()
    const token = newStudent()
    const pictures = await readCard(token)
    // The number is sent with a small "x" to show that the server accepts it and compares it in
    // capitals.
    const form = { name: SAMPLE_CARD.Name, id: SAMPLE_CARD.IdNum.toLowerCase(), ...pictures }
    // Still 3 remaining: asking first does not use up an attempt.
    expect(await post('/front/student/face/mini/prereq', token, form)).toMatchObject({
      code: SUCCESS,
      data: { remaining: 3 },
    })
    expect(await post('/front/student/face/save', token, form)).toMatchObject({ code: SUCCESS })
    const identity = await t.call('GET', '/api/front/student/identity', { token })
    expect(identity.data).toEqual({
      name: '张桂兰',
      id_no: '330106********152X',
      face_front: pictures.front_face,
      face_back: pictures.back_face,
    })
    // Searches whole rows, so the full number turning up in any column would fail the test.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM identities').all())).not.toContain(
      SAMPLE_CARD.IdNum,
    )
    const profile = await t.call('GET', '/api/front/student/info', { token })
    expect(profile.data).toMatchObject({ has_identify: 1 })
    expect((await post('/front/student/face/save', token, form)).message).toBe('您已完成实名认证')
  })

  it('counts failed face checks and answers 50001 once they are used up', async () => {
    t = createTestApp()
    const token = newStudent()
    const pictures = await readCard(token)
    const wrong = { name: '张三', id: SAMPLE_CARD.IdNum, ...pictures }
    // The number is right and only the name is wrong. Three failures leave 2, 1 and 0 attempts.
    for (const left of [2, 1, 0]) {
      const reply = await post('/front/student/face/save', token, wrong)
      expect(reply).toMatchObject({ code: FAILED })
      expect(reply.message).toContain(`还可尝试${left}次`)
    }
    expect((await post('/front/student/face/mini/prereq', token, wrong)).code).toBe(
      FACE_ATTEMPTS_USED_UP,
    )
    // Even the right name is refused now, because the attempts are counted before the form is
    // compared.
    expect((await post('/front/student/face/save', token, { ...wrong, name: '张桂兰' })).code).toBe(
      FACE_ATTEMPTS_USED_UP,
    )
  })

  it('reads only pictures the student uploaded and checks only cards that were read', async () => {
    t = createTestApp()
    const token = newStudent()
    // Looks like a private upload, but the student has no upload of that address.
    const other = join('/uploads/pri', 'not-mine.jpg')
    expect(await post('/front/student/face/ocr', token, { id_pic: other, type: 1 })).toMatchObject({
      code: FAILED,
      message: '未识别到身份证信息',
    })
    // The student's own picture, but never sent to the reading step, so the check of the front
    // side stops the form.
    const unread = (await upload('/common/upload/img/pri', token, CARD)).data!.full_url
    const form = { name: '张桂兰', id: SAMPLE_CARD.IdNum, front_face: unread, back_face: unread }
    expect((await post('/front/student/face/mini/prereq', token, form)).message).toBe(
      '请重新上传身份证正面照',
    )
  })

  // The first two numbers share their 17 digits, whose weighted sum is 233; 233 % 11 is 2, which
  // calls for "X", so the ending "1" is wrong. Fifteen digits pass without a check character, and
  // seventeen are neither form.
  it.each([
    ['33010619560512152X', true],
    ['330106195605121521', false],
    ['330106560512152', true],
    ['33010619560512152', false],
  ])('tells an identity number %s: %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid)
  })

  it('masks all but the first six and last four characters', () => {
    expect(maskIdNumber('330106195803152026')).toBe('330106********2026')
  })
})
