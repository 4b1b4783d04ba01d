/*
 * Takes a student from sign-up to receipt: orders are created through signUp, listed, paid through
 * a cashier page and then shown as a result and a PDF. Payment runs in a fixed order: getPaycode
 * stores a short-lived code, pay exchanges it for a page address, the cashier GET shows the order,
 * and the cashier POST sets pay_status from 1 to 2. The routes share the orders and pay_codes
 * tables and one clock, ctx.now(). Routes for logged-in students check that the order is theirs,
 * while the cashier pair finds it from the code.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { loggedIn } from '../auth.ts'
import { DAY_MS, localDate, localDateTime, MINUTE_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db, StudentRow } from '../db.ts'
import { cashierHeaders, cashierPage, confirmedHeaders, messagePage, paidPage } from './cashier.ts'
import { classRowCard } from './records.ts'
import { receiptFont, receiptPdf } from './receipt.ts'
import { ORDER_SCHEMA } from './schema.ts'
import { LAPSED, lapseUnpaid, orderNo, randomDigits, signUp, yuan } from './signup.ts'
import { siteOrigin } from '../hosts.ts'
import { ApiError, BAD_REQUEST, FAILED, MESSAGES, ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'
import { idQuery } from '../fields.ts'

export const schema = ORDER_SCHEMA
export const dated = ['orders.created_at', 'orders.paid_at'] as const

/** How long a payment code can be exchanged and its page confirmed. */
export const PAY_CODE_MS = 15 * MINUTE_MS
/** Reply `status` of a sign-up that left fees to pay; anything else needs no payment. */
export const STATUS_TO_PAY = 8
const STATUS_NOTHING_DUE = 1
/**
 * The multi_id pattern allows the same number, one id plus up to 19 more, so the two limits must
 * change together.
 */
const MAX_MULTI = 20

const ALREADY_PAID = '该订单已支付，请勿重复支付'
const ORDER_NO = { type: 'string', pattern: '^LW\\d{14,24}$' } as const
/**
 * Shared by the three routes that take one order number; `as const` keeps the literal types from
 * which the type provider infers `request.query.id` as a string.
 */
const orderQuery = {
  config: { login: true },
  schema: { querystring: { type: 'object', required: ['id'], properties: { id: ORDER_NO } } },
} as const

/**
 * pay_status is 1 while unpaid and 2 once paid. A non-null lapsed_at closes an unpaid order for
 * good here: it gets no new code, its existing codes stop working and it leaves the list.
 */
interface OrderRow {
  id: number
  order_no: string
  student_id: number
  class_id: number
  real_fee: number
  pay_status: number
  created_at: number
  lapsed_at: number | null
  paid_at: number | null
  payer_name: string
  pay_serial: string
}

/**
 * pay_codes holds only this digest, so issuing and looking up must hash in the same way. A change
 * here would make codes already handed out impossible to find.
 */
const hashCode = (code: string) => createHash('sha256').update(code).digest('hex')
const money = (amount: number) => yuan(amount).toFixed(2)

/**
 * The student id is part of the query, so another student's order number gets the same answer as
 * one that does not exist.
 */
function ownOrder(db: Db, student: StudentRow, orderNo: string): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE order_no = ? AND student_id = ?')
    .get(orderNo, student.id) as OrderRow | undefined
  if (row === undefined) throw new ApiError(FAILED, '订单不存在')
  return row
}

const paySerial = () => randomDigits(20)

/** Paid orders for every place taken without one, as an earlier term's sign-ups left them. */
export function seed(db: Db, now: number): void {
  // Places that already have an order in any state are skipped, so a second run adds nothing for
  // them. The ORDER BY fixes the sequence from which the dates below are counted.
  const places = db
    .prepare(
      `SELECT class_students.class_id, class_students.student_id, classes.fee, students.username
       FROM class_students JOIN classes ON classes.id = class_students.class_id
       JOIN students ON students.id = class_students.student_id
       WHERE NOT EXISTS (SELECT 1 FROM orders o WHERE o.class_id = class_students.class_id
         AND o.student_id = class_students.student_id)
       ORDER BY class_students.student_id, class_students.class_id`,
    )
    .all() as { class_id: number; student_id: number; fee: number; username: string }[]
  const insert = db.prepare(
    `INSERT INTO orders (order_no, student_id, class_id, real_fee, pay_status, created_at, paid_at,
       payer_name, pay_serial) VALUES (?, ?, ?, ?, 2, ?, ?, ?, ?)`,
  )
  places.forEach((place, i) => {
    // Orders are spaced a day apart: the first place gets a date 20 days back, the second 19 days
    // back, and each is marked paid one hour after it was created.
    const created = now - (20 - i) * DAY_MS
    insert.run(
      orderNo(),
      place.student_id,
      place.class_id,
      yuan(place.fee),
      created,
      created + 3600_000,
      place.username,
      paySerial(),
    )
  })
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  // Changes only the static types: routes added through `app` get their query types from their
  // schemas, on the same Fastify instance as `untyped`.
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx
  // pages and files the device opens next
  const origin = (request: FastifyRequest) => siteOrigin(ctx.config, request)
  // on every request of the api, so places, lists and payments all see a lapse at its moment
  untyped.addHook('onRequest', async () => lapseUnpaid(db, ctx.now(), ctx.config.payWindowMs))

  // The order fields come after the card's, so they win if a name is ever in both. The invoice
  // link is filled only for a paid order with a fee above zero, matching what the invoice route
  // accepts; otherwise it is an empty string.
  const orderRecord = (row: OrderRow, request: FastifyRequest) => {
    const card = classRowCard(db, row.class_id)
    return {
      ...card,
      order_id: row.order_no,
      real_fee: money(row.real_fee),
      pay_status: row.pay_status,
      created_at: localDateTime(row.created_at),
      invoice_pdf_url:
        row.pay_status === 2 && row.real_fee > 0
          ? `${origin(request)}/api/order/front/invoice?id=${row.order_no}`
          : '',
    }
  }

  app.get(
    '/order/front/create',
    {
      config: { login: true },
      schema: {
        querystring: idQuery('class_id'),
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const { orders } = signUp(db, student, [request.query.class_id], ctx.now())
      // One class went in, so the first returned id is its order. The status is read back from the
      // row because signUp, not this route, settles it.
      const row = db.prepare('SELECT pay_status FROM orders WHERE id = ?').get(orders[0]) as {
        pay_status: number
      }
      return ok({ pay_status: row.pay_status })
    },
  )

  // pre-selections signed up for together: all or none
  app.get(
    '/order/front/create/multi',
    {
      config: { login: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['multi_id'],
          properties: { multi_id: { type: 'string', pattern: '^\\d{1,10}(,\\d{1,10}){0,19}$' } },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const ids = request.query.multi_id.split(',').map(Number)
      // Repeats the schema's limit in code, so a wider pattern alone would not let longer lists
      // through.
      if (ids.length > MAX_MULTI) throw new ApiError(BAD_REQUEST, MESSAGES.badRequest)
      const now = ctx.now()
      // Checks, sign-up and marking share one transaction, and an error thrown at any step rolls
      // all of it back. `immediate` takes the write lock before the first read, so no other writer
      // can change a pre-selection between its check and its mark.
      const result = db
        .transaction(() => {
          const classIds = ids.map((id) => {
            const row = db
              .prepare(
                'SELECT class_id, expires_at, signed_at FROM preselects WHERE id = ? AND student_id = ?',
              )
              .get(id, student.id) as
              { class_id: number; expires_at: number; signed_at: number | null } | undefined
            // A hold ends at the exact moment of expires_at: with expires_at 1000 it still counts
            // at 999 and is refused at 1000. A signed row passes this test even after that time,
            // so the next check can give the more fitting message.
            if (row === undefined || (row.signed_at === null && row.expires_at <= now)) {
              throw new ApiError(FAILED, '所选班级的预选已失效，请重新选课')
            }
            if (row.signed_at !== null)
              throw new ApiError(FAILED, '所选班级已报名成功，请勿重复报名')
            return row.class_id
          })
          const signed = signUp(db, student, classIds, now)
          // signed_at is what makes a repeat of the same request fail in the check above. It is
          // written after signUp, which must succeed for every class first.
          const mark = db.prepare('UPDATE preselects SET signed_at = ? WHERE id = ?')
          for (const id of ids) mark.run(now, id)
          return signed
        })
        .immediate()
      // With 300 due the reply is status 8 and fee 300; with nothing due it is status 1, and the
      // client can skip payment.
      return ok({
        status: result.due > 0 ? STATUS_TO_PAY : STATUS_NOTHING_DUE,
        fee: result.due,
      })
    },
  )

  // Lapsed orders appear under neither status. Unpaid rows have no paid_at and so sort by
  // created_at, and the id breaks ties so that rows with equal times keep their place from page to
  // page.
  app.get(
    '/order/front/list',
    {
      config: { login: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['pay_status'],
          properties: { ...PAGE_PROPERTIES, pay_status: { type: 'integer', enum: [1, 2] } },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const { limit, offset } = pageWindow(request.query)
      // the latest payment or sign-up first, so an order just paid heads its tab
      const rows = db
        .prepare(
          `SELECT * FROM orders WHERE student_id = ? AND pay_status = ? AND lapsed_at IS NULL
           ORDER BY COALESCE(paid_at, created_at) DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(student.id, request.query.pay_status, limit, offset) as OrderRow[]
      return ok({ list: rows.map((row) => orderRecord(row, request)) })
    },
  )

  app.get('/order/front/getPaycode', orderQuery, async (request) => {
    const order = ownOrder(db, loggedIn(request), request.query.id)
    if (order.pay_status === 2) throw new ApiError(FAILED, ALREADY_PAID)
    if (order.lapsed_at !== null) throw new ApiError(FAILED, LAPSED)
    // Sixteen random bytes give 32 hex characters, the exact shape that the pay schema and codeOf
    // accept; another length would be turned away there.
    const code = randomBytes(16).toString('hex')
    const now = ctx.now()
    // Clears only this order's expired codes. Earlier codes still in time stay usable, so asking
    // again does not break a cashier page already open.
    db.prepare('DELETE FROM pay_codes WHERE order_id = ? AND expires_at <= ?').run(order.id, now)
    db.prepare(
      'INSERT INTO pay_codes (code_hash, order_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashCode(code), order.id, now, now + PAY_CODE_MS)
    // The plain code leaves here once; the table keeps the digest, from which it cannot be read
    // back.
    return ok({ payCode: code })
  })

  type CodeRow = OrderRow & { code_expires: number }
  // Looks up without judging expiry or payment, which lets the cashier page find a paid order even
  // after its code has run out. Callers that need a payable order go through orderOfCode.
  const codeRow = (code: string) =>
    db
      .prepare(
        `SELECT orders.*, pay_codes.expires_at AS code_expires FROM pay_codes
         JOIN orders ON orders.id = pay_codes.order_id WHERE pay_codes.code_hash = ?`,
      )
      .get(hashCode(code)) as CodeRow | undefined

  /** The unpaid order a live payment code stands for, or the reason there is none. */
  const orderOfCode = (code: string, now: number): OrderRow | string => {
    // An empty code, which codeOf returns for malformed input, skips the query and is reported as
    // invalid. The order of the checks matters: paid and lapsed come before expiry, so an old code
    // on a paid order says it is paid instead of sending the student to pay again.
    const row = code ? codeRow(code) : undefined
    if (row === undefined) return '支付码无效，请回到订单列表重新发起支付'
    if (row.pay_status === 2) return ALREADY_PAID
    if (row.lapsed_at !== null) return LAPSED
    if (row.code_expires <= now) return '支付码已过期，请回到订单列表重新发起支付'
    return row
  }

  const paid = (order: OrderRow) =>
    paidPage({ orderNo: order.order_no, amount: money(order.real_fee) })

  app.get(
    '/order/front/pay',
    {
      config: { login: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['payCode'],
          properties: { payCode: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      // The exchange does not use up the code; the same code goes into the address and is checked
      // again by the cashier. A string result is the refusal text, an object is the order.
      const order = orderOfCode(request.query.payCode, ctx.now())
      if (typeof order === 'string') throw new ApiError(FAILED, order)
      // The code alone is not enough on this route: the order must also belong to the logged-in
      // student, and a mismatch reads like a missing order.
      if (order.student_id !== student.id) throw new ApiError(FAILED, '订单不存在')
      return ok({ url: `${origin(request)}/api/order/front/cashier?code=${request.query.payCode}` })
    },
  )

  app.get('/order/front/queryResult', orderQuery, async (request) => {
    const order = ownOrder(db, loggedIn(request), request.query.id)
    if (order.pay_status !== 2 || order.paid_at === null) {
      throw new ApiError(FAILED, '该订单尚未支付')
    }
    // payCode carries the payment serial here, not the code from getPaycode. cmfTime cuts the
    // first 11 characters, so YYYY-MM-DD hh:mm:ss leaves hh:mm:ss.
    return ok({
      actPayerName: order.payer_name,
      payCode: order.pay_serial,
      amt: money(order.real_fee),
      cfmDate: localDate(order.paid_at),
      cmfTime: localDateTime(order.paid_at).slice(11),
    })
  })

  app.get('/order/front/invoice', orderQuery, async (request, reply) => {
    const student = loggedIn(request)
    const order = ownOrder(db, student, request.query.id)
    if (order.pay_status !== 2 || order.paid_at === null || order.real_fee <= 0) {
      throw new ApiError(FAILED, '该订单暂无票据')
    }
    const card = classRowCard(db, order.class_id)
    const school = db
      .prepare('SELECT name FROM schools WHERE id = (SELECT oid FROM classes WHERE id = ?)')
      .get(order.class_id) as { name: string }
    const font = receiptFont()
    // Stays undefined both when no font is found and when the PDF fails, so the two cases share
    // one reply and differ only in the log.
    let pdf: Buffer | undefined
    try {
      if (font !== undefined) {
        // The await must stay inside the try: a rejected promise, such as one from a pdfkit import
        // that fails, is then logged and answered with the plain message below.
        pdf = await receiptPdf(
          {
            school: school.name,
            orderNo: order.order_no,
            payer: order.payer_name,
            className: card.class_name,
            courseName: card.course_name,
            amount: money(order.real_fee),
            paidAt: localDateTime(order.paid_at),
            serial: order.pay_serial,
          },
          font,
        )
      }
    } catch (error) {
      ctx.log(`[receipt] not made: ${error instanceof Error ? error.message : String(error)}`)
    }
    if (pdf === undefined) {
      if (font === undefined) {
        ctx.log('[receipt] no CJK font found: install fonts-noto-cjk or set DEMO_RECEIPT_FONT')
      }
      throw new ApiError(FAILED, '票据暂时无法生成，请稍后再试')
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="receipt-${order.order_no}.pdf"`)
      .header('cache-control', 'private, no-store')
      .send(pdf)
  })

  // the demo payment platform: its page and its confirmation, reached by the payment code alone
  app.register(async (cashier) => {
    // Added to the encapsulated instance, so form bodies are parsed for the two cashier routes and
    // not for the rest of the api. A field sent twice keeps its last value.
    cashier.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    )
    // the page answers every request with a page, never a refusal, so its fields are read here
    const codeOf = (fields: unknown) => {
      // A missing field, a repeated query field that arrives as an array, and a wrong shape all
      // become an empty string, which orderOfCode turns into the invalid-code message.
      const value =
        typeof fields === 'object' && fields !== null && 'code' in fields ? fields.code : undefined
      return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value) ? value : ''
    }

    cashier.get('/order/front/cashier', async (request, reply) => {
      reply.headers(cashierHeaders(origin(request)))
      const code = codeOf(request.query)
      // the page shown again once its payment went through tells the result
      const row = code ? codeRow(code) : undefined
      // Must come before orderOfCode, which treats a paid order as a refusal; reloading the page
      // after payment would otherwise show an error instead of the result.
      if (row?.pay_status === 2) return reply.send(paid(row))
      const order = orderOfCode(code, ctx.now())
      if (typeof order === 'string') return reply.send(messagePage('无法支付', order))
      const card = classRowCard(db, order.class_id)
      return reply.send(
        cashierPage(
          { orderNo: order.order_no, className: card.class_name, amount: money(order.real_fee) },
          code,
        ),
      )
    })

    cashier.post('/order/front/cashier', async (request, reply) => {
      reply.headers(confirmedHeaders(origin(request)))
      const code = codeOf(request.body)
      // One reading of the clock serves both the expiry check and paid_at, so a payment is never
      // dated after the moment its code was judged by.
      const now = ctx.now()
      const outcome = db
        .transaction((): string | OrderRow => {
          // The code is judged again inside the transaction because time has passed since the page
          // was shown: a page opened 14 minutes after issue and confirmed at 15 is refused.
          const order = orderOfCode(code, now)
          if (typeof order === 'string') return order
          // The name is copied onto the order, so a later rename leaves the receipt unchanged. An
          // empty username falls back to the nickname.
          const payer = db
            .prepare('SELECT username, nickname FROM students WHERE id = ?')
            .get(order.student_id) as {
            username: string
            nickname: string
          }
          // only an unpaid order changes: a second confirmation finds it paid and is refused
          const changed = db
            .prepare(
              `UPDATE orders SET pay_status = 2, paid_at = ?, payer_name = ?, pay_serial = ?
             WHERE id = ? AND pay_status = 1 AND lapsed_at IS NULL`,
            )
            .run(now, payer.username || payer.nickname, paySerial(), order.id).changes
          // `order` was read before the update and still says unpaid; that does no harm, since the
          // paid page uses just its number and fee.
          return changed === 1 ? order : ALREADY_PAID
        })
        .immediate()
      if (typeof outcome === 'string') return reply.send(messagePage('无法支付', outcome))
      return reply.send(paid(outcome))
    })
  })
}
