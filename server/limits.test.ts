/*
 * Uses up the limits on login codes, uploads and chat messages through real requests, then shows
 * what frees a sender again: another address, another student or time passing. Counts, windows and
 * messages come from the limits themselves, so the tests follow when those change. Time moves only
 * by advancing the test app's clock, never by waiting.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from './auth.ts'
import { FAILED, SUCCESS } from './envelope.ts'
import { CHAT_LIMITS, SMS_LIMITS, UPLOAD_LIMITS, UPLOAD_QUOTA_BYTES } from './limits.ts'
import { createTestApp, type TestApp } from './testing.ts'

let t: TestApp
// Each test must set up its own app before anything else, as this closes whatever it left in t.
afterEach(() => t.close())

const CARD = readFileSync(new URL('./assets/mine/shili.jpg', import.meta.url))
/**
 * Two addresses from ranges reserved for documentation, passed as the sender's address of a
 * request.
 */
const HERE = '203.0.113.5'
const THERE = '198.51.100.8'

function student(mobile: string): { id: number; token: string } {
  const id = Number(
    t.db
      .prepare("INSERT INTO students (mobile, nickname, oid, created_at) VALUES (?, '学员', 1, 0)")
      .run(mobile).lastInsertRowid,
  )
  return { id, token: issueToken(t.db, id) }
}

/**
 * Pads to eleven digits: phone(7) is "13900000007", so different small numbers never share a
 * mobile.
 */
const phone = (i: number) => `139${String(i).padStart(8, '0')}`

async function upload(token: string, from = HERE) {
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array(CARD)], { type: 'image/jpeg' }), 'a.jpg')
  const request = new Request('http://x/', { method: 'POST', body: form })
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/common/upload/img',
    remoteAddress: from,
    headers: {
      'content-type': request.headers.get('content-type')!,
      authorization: `Bearer ${token}`,
    },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return reply.json<{ code: number; message: string }>()
}

describe('limits per address and per student', () => {
  it('sends codes to number after number from one address only so often', async () => {
    t = createTestApp()
    const { count, windowMs, message } = SMS_LIMITS.perAddress
    const send = (i: number, from: string) =>
      t.call('POST', '/api/common/sms/send/code', {
        body: { phone: phone(i), event: 'login' },
        from,
      })
    for (let i = 0; i < count; i += 1) expect((await send(i, HERE)).code).toBe(SUCCESS)
    // Each code goes to a new number, so only the shared address can be what is refused.
    expect(await send(count, HERE)).toEqual({ code: FAILED, message, data: null })
    // The number just refused is accepted from elsewhere: the limit lies on the address, not on
    // the phone.
    expect((await send(count, THERE)).code).toBe(SUCCESS)
    t.advance(windowMs)
    expect((await send(count + 1, HERE)).code).toBe(SUCCESS)
  })

  it('takes uploads from a student only so often, and only up to the quota', async () => {
    t = createTestApp()
    const [one, two] = [student(phone(1)), student(phone(2))]
    const { count, windowMs, message } = UPLOAD_LIMITS.perStudent
    for (let i = 0; i < count; i += 1) expect((await upload(one.token)).code).toBe(SUCCESS)
    expect(await upload(one.token)).toMatchObject({ code: FAILED, message })
    // Sent from the same address as the first student's uploads, so the limit is shown to be per
    // student.
    expect((await upload(two.token)).code).toBe(SUCCESS)
    t.advance(windowMs)
    expect((await upload(one.token)).code).toBe(SUCCESS)

    // what is stored already counts against the quota
    t.db
      .prepare(
        "INSERT INTO uploads (student_id, kind, url, size, created_at) VALUES (?, 'pub', '/uploads/pub/x.jpg', ?, 0)",
      )
      .run(two.id, UPLOAD_QUOTA_BYTES - CARD.length + 1)
    expect(await upload(two.token)).toMatchObject({ code: FAILED, message: '上传的图片已达上限' })
  })

  it('takes chat messages from a student, and from an address, only so often', async () => {
    t = createTestApp()
    // Found by title among the seeded lives, so the test does not depend on its id.
    const vid = (
      t.db.prepare("SELECT id FROM lives WHERE title = '春季养生知识讲堂'").get() as { id: number }
    ).id
    const send = (token: string, from = HERE) =>
      t.call('POST', '/api/front/live/msg/send', { token, from, body: { msg: '老师好', vid } })
    // Seven must suffice to fill the address limit with the last student still below their own:
    // the address count has to stay under 7 times the student count.
    const students = Array.from({ length: 7 }, (_, i) => student(phone(i + 1)))
    const { count, windowMs, message } = CHAT_LIMITS.perStudent
    const [first, second] = students
    for (let i = 0; i < count; i += 1) expect((await send(first!.token)).code).toBe(SUCCESS)
    expect(await send(first!.token)).toEqual({ code: FAILED, message, data: null })
    expect((await send(second!.token)).code).toBe(SUCCESS)
    t.advance(windowMs)
    expect((await send(first!.token)).code).toBe(SUCCESS)

    // many students behind one address
    t.advance(windowMs)
    const perAddress = CHAT_LIMITS.perAddress
    let sent = 0
    for (const { token } of students) {
      // The total carries over from student to student and stops the sending exactly at the
      // address limit. With limits of 5 and 12, say, three students would send 5, 5 and 2.
      for (let i = 0; i < count && sent < perAddress.count; i += 1, sent += 1) {
        expect((await send(token)).code).toBe(SUCCESS)
      }
    }
    expect(await send(students.at(-1)!.token)).toMatchObject({ message: perAddress.message })
    // Passes from another address, which proves that the last student had messages left and that
    // the refusal before was the address's.
    expect((await send(students.at(-1)!.token, THERE)).code).toBe(SUCCESS)
  })
})
