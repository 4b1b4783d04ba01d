import { randomInt } from 'node:crypto'
import type { Db, StudentRow } from '../db.ts'
import { ApiError, FAILED } from '../envelope.ts'
import { requireIdentity, requireSchool } from '../auth.ts'
import { BTN, btnType, isSignedUp, ownSchoolClass, refusal } from './classes.ts'

export interface SignUpResult {
  /** new order ids, in the order of the classes */
  orders: number[]
  /** what the new orders leave to pay, in yuan */
  due: number
}

/** Fees are kept in yuan with two decimals; sums are rounded to the fen. */
export const yuan = (amount: number) => Math.round(amount * 100) / 100

/** `count` random decimal digits. */
export const randomDigits = (count: number) =>
  Array.from({ length: count }, () => randomInt(0, 10)).join('')

/** A new order number: no date of its own, which would go stale as the demo dates move. */
export const orderNo = () => `LW${randomDigits(20)}`

/**
 * Signs a student up for classes, all or none: every class is checked (own school, enrolment
 * window, not signed up yet, a place left) inside the one transaction that takes the places, so
 * two students going for the last place get one success and one refusal. Each class gets an order,
 * paid already when the class is free.
 */
export function signUp(db: Db, student: StudentRow, classIds: number[], now: number): SignUpResult {
  requireSchool(student)
  requireIdentity(student)
  if (new Set(classIds).size !== classIds.length) throw new ApiError(FAILED, '请勿重复选择同一班级')
  const take = db.prepare(
    'INSERT INTO class_students (class_id, student_id, created_at) VALUES (?, ?, ?)',
  )
  const order = db.prepare(
    `INSERT INTO orders (order_no, student_id, class_id, real_fee, pay_status, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  return db
    .transaction((): SignUpResult => {
      const result: SignUpResult = { orders: [], due: 0 }
      for (const classId of classIds) {
        const facts = ownSchoolClass(db, student, classId, now)
        const type = btnType(facts, isSignedUp(db, classId, student.id), now)
        if (type !== BTN.open) throw new ApiError(FAILED, refusal(facts, type))
        take.run(classId, student.id, now)
        const fee = yuan(facts.fee)
        const free = fee <= 0
        const info = order.run(
          orderNo(),
          student.id,
          classId,
          fee,
          free ? 2 : 1,
          now,
          free ? now : null,
        )
        result.orders.push(Number(info.lastInsertRowid))
        result.due = yuan(result.due + fee)
      }
      return result
    })
    .immediate()
}

/** What a lapsed order is told when it is to be paid. */
export const LAPSED = '订单已超时未支付，名额已释放，请重新报名'

/**
 * Lets the sign-ups left unpaid for the whole payment window lapse: each order is marked and
 * its place freed, in one step, so a payment confirmed at the same moment finds it lapsed.
 */
export function lapseUnpaid(db: Db, now: number, windowMs: number): void {
  const due = db
    .prepare(
      `SELECT id, class_id, student_id FROM orders
       WHERE pay_status = 1 AND created_at <= ? AND lapsed_at IS NULL`,
    )
    .all(now - windowMs) as { id: number; class_id: number; student_id: number }[]
  if (due.length === 0) return
  const mark = db.prepare('UPDATE orders SET lapsed_at = ? WHERE id = ? AND pay_status = 1')
  const free = db.prepare('DELETE FROM class_students WHERE class_id = ? AND student_id = ?')
  db.transaction(() => {
    for (const order of due) {
      if (mark.run(now, order.id).changes === 1) free.run(order.class_id, order.student_id)
    }
  }).immediate()
}
