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
