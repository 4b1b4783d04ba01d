import * as v from 'valibot'
import {
  getFrontPay,
  getOrderCreate,
  getOrderList,
  getOrderMulti,
  getPaycode,
  getQueryResult,
} from '@/api/order'
import { decode, decodeRows, label, member, numeric, text } from '@/api/schema'
import { CLASS_ROW_CARD } from './enrol'

/** Payment state of an order. */
export const PAY_STATUS = { unpaid: 1, paid: 2 } as const

export const Order = v.object({
  order_id: label(),
  real_fee: label(),
  created_at: text(),
  invoice_pdf_url: text(),
  ...CLASS_ROW_CARD,
})
export type Order = v.InferOutput<typeof Order>

export const SignUpReply = v.object({ status: numeric(), fee: label() })
export type SignUpReply = v.InferOutput<typeof SignUpReply>

export const PaymentConfirmation = v.object({
  actPayerName: label(),
  payCode: label(),
  amt: label(),
  cfmDate: label(),
  cmfTime: label(),
})
export type PaymentConfirmation = v.InferOutput<typeof PaymentConfirmation>

export interface OrderFilter {
  page: number
  page_size: number
  pay_status: number
}

export async function fetchOrderPage(filter: OrderFilter): Promise<Order[]> {
  const { data } = await getOrderList({ ...filter })
  return decodeRows(Order, member(data, 'list'))
}

/** Signs up for the pre-selections with these record ids. */
export async function signUpPreselections(ids: number[]): Promise<SignUpReply> {
  const { data } = await getOrderMulti({ multi_id: ids.join(',') })
  return decode(SignUpReply, data ?? {}) ?? { status: undefined, fee: undefined }
}

/** Signs up for one class; answers the new order's payment state. */
export async function createOrder(classId: number): Promise<number | undefined> {
  const { data } = await getOrderCreate({ class_id: classId })
  return decode(v.object({ pay_status: numeric() }), data ?? {})?.pay_status
}

/**
 * The payment page of an order: a payment code first, then the page it opens. Empty when the
 * backend answered without an address.
 */
export async function fetchPaymentPage(orderId: string): Promise<string> {
  const code = decode(
    v.object({ payCode: label() }),
    (await getPaycode({ id: orderId })).data ?? {},
  )
  const { data } = await getFrontPay({ payCode: code?.payCode ?? '' })
  return decode(v.object({ url: text() }), data ?? {})?.url ?? ''
}

export async function fetchPaymentConfirmation(orderId: string): Promise<PaymentConfirmation> {
  const { data } = await getQueryResult({ id: orderId })
  return decode(PaymentConfirmation, data ?? {}) ?? decode(PaymentConfirmation, {})!
}
