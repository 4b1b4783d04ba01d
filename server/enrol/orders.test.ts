/*
 * Follows an enrolment through the order routes: pre-selecting classes, signing up, paying on the
 * cashier page and fetching the receipt. The helpers pass on what the next step needs, from
 * pre-selection ids to an order, a pay code and the page's address. They share one app variable,
 * which a test fills before calling them and the hook afterwards closes. Where timing or scarcity
 * matters, tests advance the app's clock or set a class quota directly in the database.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { classIdOf, classmateToken, createEnrolApp } from './testing.ts'
import { FAILED, SUCCESS } from '../envelope.ts'
import { receiptFont } from './receipt.ts'
import { createTestApp, type TestApp } from '../testing.ts'
import { PAY_CODE_MS } from './orders.ts'

let t: TestApp
afterEach(() => t.close())

interface Order {
  order_id: string
  real_fee: string
  class_id: number
  invoice_pdf_url: string
  class_name: string
}

/**
 * Must run before the other helpers, because it also sets the shared app. Student 1 is the demo
 * student, the first row the core seed inserts, who belongs to school 1.
 */
function open() {
  t = createEnrolApp()
  return issueToken(t.db, 1)
}

const classId = (name: string) => classIdOf(t.db, name)

/**
 * Returns ids of pre-selections, not of classes, joined by commas as the create/multi route takes
 * them. The list is read back after adding, and entries already signed up are dropped because they
 * cannot be used again.
 */
async function preselect(token: string, ...names: string[]): Promise<string> {
  for (const name of names) {
    const reply = await t.get(
      '/order/front/preselect/add',
      { class_id: String(classId(name)) },
      '1',
      token,
    )
    expect(reply.code).toBe(SUCCESS)
  }
  const list =
    (
      await t.get<{ list: { id: number; has_sign: boolean }[] }>(
        '/order/front/preselect/list/v2',
        undefined,
        '1',
        token,
      )
    ).data?.list ?? []
  return list
    .filter((r) => !r.has_sign)
    .map((r) => r.id)
    .join(',')
}

/**
 * Status 1 lists unpaid orders and 2 paid ones. A reply without data gives an empty list instead
 * of throwing.
 */
const orders = async (token: string, pay_status: 1 | 2) =>
  (
    await t.get<{ list: Order[] }>(
      '/order/front/list',
      { pay_status: String(pay_status) },
      '1',
      token,
    )
  ).data?.list ?? []

describe('sign-up', () => {
  it('signs up for pre-selections together, leaving their fees to pay', async () => {
    const token = open()
    const multi = await preselect(token, '楷书书法入门一班', '智能手机应用班')
    const reply = await t.get('/order/front/create/multi', { multi_id: multi }, '1', token)
    // The fee is the sum over both classes as a number, 300 + 150 = 450, whereas the order list
    // below gives amounts as text with two decimals.
    expect(reply).toMatchObject({ code: SUCCESS, data: { status: 8, fee: 450 } })
    expect((await orders(token, 1)).map((o) => [o.class_name, o.real_fee])).toEqual(
      expect.arrayContaining([
        ['楷书书法入门一班', '300.00'],
        ['智能手机应用班', '150.00'],
      ]),
    )
    const v2 = await t.get<{ list: { has_sign: boolean; start_date: string }[] }>(
      '/order/front/preselect/list/v2',
      undefined,
      '1',
      token,
    )
    expect(v2.data?.list.every((r) => r.has_sign && /^\d{4}-\d\d-\d\d$/.test(r.start_date))).toBe(
      true,
    )
    // the same pre-selections again, and the class on its own, are refused
    expect((await t.get('/order/front/create/multi', { multi_id: multi }, '1', token)).code).toBe(
      FAILED,
    )
    const again = await t.get(
      '/order/front/create',
      { class_id: String(classId('楷书书法入门一班')) },
      '1',
      token,
    )
    expect(again.message).toContain('请勿重复报名')
  })

  it('gives the last place to one of two students and tells the other plainly', async () => {
    const token = open()
    const other = classmateToken(t.db)
    const id = classId('楷书书法入门一班')
    const taken = (
      t.db.prepare('SELECT COUNT(*) AS n FROM class_students WHERE class_id = ?').get(id) as {
        n: number
      }
    ).n
    // Leaves exactly one free place. With n students signed up the quota is n + 1; the first
    // pre-selection raises the count to n + 1 for the other student, who then finds the class
    // full, while the holder's own pre-selection is not counted against them and still sees n.
    t.db.prepare('UPDATE classes SET quota = ? WHERE id = ?').run(taken + 1, id)
    // the pre-selection holds the place: the race is decided there, and the holder's sign-up
    // cannot fail for want of it
    const replies = await Promise.all(
      [token, other].map((who) =>
        t.get('/order/front/preselect/add', { class_id: String(id) }, '1', who),
      ),
    )
    // Either student may win, so the codes are compared sorted and the holder is worked out from
    // the replies.
    expect(replies.map((r) => r.code).sort()).toEqual([SUCCESS, FAILED].sort())
    expect(replies.find((r) => r.code === FAILED)?.message).toBe(
      '“楷书书法入门一班”名额已满，请选择其他班级',
    )
    const holder = replies[0]!.code === SUCCESS ? token : other
    const [held] =
      (await t.get<{ id: number }[]>('/order/front/preselect/list', undefined, '1', holder)).data ??
      []
    expect(
      (await t.get('/order/front/create/multi', { multi_id: String(held!.id) }, '1', holder)).code,
    ).toBe(SUCCESS)
    expect(
      (
        t.db.prepare('SELECT COUNT(*) AS n FROM class_students WHERE class_id = ?').get(id) as {
          n: number
        }
      ).n,
    ).toBe(taken + 1)
  })

  it('signs up for nothing when one class of several is refused', async () => {
    const token = open()
    const multi = await preselect(token, '楷书书法入门一班', '智能手机应用班')
    // The quota drops after both pre-selections succeeded, so the refusal comes at sign-up: any
    // count of taken places is at least 0, and the class is full.
    t.db.prepare('UPDATE classes SET quota = 0 WHERE class_name = ?').run('智能手机应用班')
    expect((await t.get('/order/front/create/multi', { multi_id: multi }, '1', token)).code).toBe(
      FAILED,
    )
    // The other class still had room, so an order for it here would mean the sign-up had been
    // carried out in part.
    expect(await orders(token, 1)).toEqual([])
  })

  // Covers an empty selection, letters, an empty item and a wrong separator. The test asks just
  // for no success and does not fix which error code comes back.
  it.each(['', 'a,b', '1,,2', '1;2'])('refuses the malformed selection %j', async (multi_id) => {
    const token = open()
    expect((await t.get('/order/front/create/multi', { multi_id }, '1', token)).code).not.toBe(
      SUCCESS,
    )
  })
})

describe('payment', () => {
  // Taking the first unpaid order works because the demo student has no other one; the lapse test
  // below confirms a list of exactly this order.
  async function unpaidOrder(token: string): Promise<Order> {
    const reply = await t.get<{ pay_status: number }>(
      '/order/front/create',
      { class_id: String(classId('楷书书法入门一班')) },
      '1',
      token,
    )
    expect(reply.data?.pay_status).toBe(1)
    return (await orders(token, 1))[0]!
  }

  const payCode = async (token: string, order: Order) =>
    (
      await t.get<{ payCode: string }>(
        '/order/front/getPaycode',
        { id: order.order_id },
        '1',
        token,
      )
    ).data!.payCode
  // The pay route gives an absolute address, but the request is injected into the app, so only
  // path and query are kept.
  const cashier = (url: string) =>
    t.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })
  // Posts the code as the page's own form does, in a form-encoded body.
  const confirm = (code: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/order/front/cashier',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `code=${code}`,
    })

  it.each([
    [
      "names the page's own origin beside 'self'",
      undefined,
      "form-action 'self' http://localhost:8080",
    ],
    [
      'names the origin set, whatever the host',
      'https://school.example',
      "form-action 'self' https://school.example",
    ],
  ])('the payment page policy %s', async (_, origin, action) => {
    // Without a configured origin the policy takes it from the host header, hence localhost:8080
    // in the first case; a configured one wins over the same header in the second.
    t = createTestApp({ origin })
    const policy = String(
      (
        await t.app.inject({
          method: 'GET',
          url: '/api/order/front/cashier?code=x',
          headers: { host: 'localhost:8080' },
        })
      ).headers['content-security-policy'],
    )
    // Splitting the policy compares a whole directive, so an extra source after the expected
    // origin would fail.
    expect(policy.split('; ')).toContain(action)
    expect(policy).not.toContain('*')
  })

  it('pays an order once through the payment page, and refuses a second payment', async () => {
    const token = open()
    const order = await unpaidOrder(token)
    const code = await payCode(token, order)
    const url = (await t.get<{ url: string }>('/order/front/pay', { payCode: code }, '1', token))
      .data!.url
    const page = await cashier(url)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('￥300.00')
    const result1 = (await confirm(code)).body
    // a plain result with the amount and the way back
    for (const text of ['<h1>支付成功</h1>', '￥300.00', '返回订单'])
      expect(result1).toContain(text)

    // The demo student also has a seeded paid order, so this relies on the list putting the order
    // just paid first.
    const paid = (await orders(token, 2))[0]!
    expect([paid.order_id, (await orders(token, 1)).length]).toEqual([order.order_id, 0])
    // The question mark is escaped twice, once for the template string and once for the
    // expression, so that it matches literally.
    expect(paid.invoice_pdf_url).toMatch(
      new RegExp(`/api/order/front/invoice\\?id=${order.order_id}$`),
    )
    const result = await t.get('/order/front/queryResult', { id: order.order_id }, '1', token)
    expect(result.data).toMatchObject({
      actPayerName: '王秀英',
      amt: '300.00',
      payCode: expect.stringMatching(/^\d{20}$/),
    })

    // the page opened again tells the result; another confirmation or a new code is refused
    expect((await cashier(url)).body).toContain('支付成功')
    expect((await confirm(code)).body).toContain('无法支付')
    expect(
      await t.get('/order/front/getPaycode', { id: order.order_id }, '1', token),
    ).toMatchObject({
      code: FAILED,
      message: '该订单已支付，请勿重复支付',
    })
  })

  it('refuses a lapsed code, another student, and an unpaid order its confirmation', async () => {
    const token = open()
    const other = classmateToken(t.db)
    const order = await unpaidOrder(token)
    expect(
      (await t.get('/order/front/getPaycode', { id: order.order_id }, '1', other)).message,
    ).toBe('订单不存在')
    expect(
      (await t.get('/order/front/queryResult', { id: order.order_id }, '1', token)).message,
    ).toBe('该订单尚未支付')
    const code = await payCode(token, order)
    // The clock moves by exactly the code's lifetime, which pins the boundary: at that very
    // millisecond the code has already expired.
    t.advance(PAY_CODE_MS)
    expect((await t.get('/order/front/pay', { payCode: code }, '1', token)).message).toContain(
      '已过期',
    )
    expect((await confirm(code)).body).toContain('已过期')
    // The order outlives its code. It is still unpaid and listed, so the code's lifetime has to
    // stay shorter than the payment window.
    expect((await orders(token, 1)).length).toBe(1)
  })

  it('holds an unpaid place for the payment window, then lets it lapse and frees it', async () => {
    const token = open()
    const other = classmateToken(t.db)
    const id = classId('楷书书法入门一班')
    const taken = t.db.prepare('SELECT COUNT(*) AS n FROM class_students WHERE class_id = ?')
    const { n } = taken.get(id) as { n: number }
    // One place is free, and the unpaid order takes it: an order counts as a taken place before it
    // is paid, which is why the other student is refused.
    t.db.prepare('UPDATE classes SET quota = ? WHERE id = ?').run(n + 1, id)
    const order = await unpaidOrder(token)
    const signUp = (who: string) => t.get('/order/front/create', { class_id: String(id) }, '1', who)
    expect((await signUp(other)).message).toBe('“楷书书法入门一班”名额已满，请选择其他班级')
    // Stops at 1,799,999 ms, the last millisecond of the 30-minute window, where a pay code can
    // still be had.
    t.advance(30 * 60_000 - 1)
    const code = await payCode(token, order)
    expect((await orders(token, 1)).map((o) => o.order_id)).toEqual([order.order_id])

    // At exactly 1,800,000 ms the order lapses. The code is then 1 ms old, so the refusals below
    // come from the order and not from the code's own age.
    t.advance(1)
    const lapsed = '订单已超时未支付，名额已释放，请重新报名'
    expect(await t.get('/order/front/getPaycode', { id: order.order_id }, '1', token)).toEqual({
      code: FAILED,
      message: lapsed,
      data: null,
    })
    expect((await t.get('/order/front/pay', { payCode: code }, '1', token)).message).toBe(lapsed)
    expect((await confirm(code)).body).toContain(lapsed)
    expect(await orders(token, 1)).toEqual([])
    // The count is back to its value before the order, so the lapse removed the sign-up itself and
    // the second student can take the place.
    expect(taken.get(id)).toEqual({ n })
    expect((await signUp(other)).code).toBe(SUCCESS)
  })

  // Skipped where no receipt font is found, since the PDF cannot be checked there.
  it.runIf(receiptFont() !== undefined)(
    'serves the receipt of a paid order as a PDF to its owner only',
    async () => {
      const token = open()
      // Uses the paid order that comes with the test data, so no payment has to be made first.
      const [paid] = await orders(token, 2)
      const path = new URL(paid!.invoice_pdf_url).pathname + new URL(paid!.invoice_pdf_url).search
      const mine = await t.app.inject({
        method: 'GET',
        url: path,
        headers: { authorization: `Bearer ${token}` },
      })
      // A PDF begins with the bytes %PDF-, so five bytes are enough to tell it from a JSON refusal
      // sent under the wrong content type.
      expect([mine.headers['content-type'], mine.rawPayload.subarray(0, 5).toString()]).toEqual([
        'application/pdf',
        '%PDF-',
      ])
      // The classmate's token is valid, so the refusal rests on who owns the order and not on a
      // missing login.
      const theirs = await t.app.inject({
        method: 'GET',
        url: path,
        headers: { authorization: `Bearer ${classmateToken(t.db)}` },
      })
      expect(theirs.json()).toMatchObject({ code: FAILED })
    },
  )
})
