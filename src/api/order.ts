/*
 * Order list, sign-up and payment operations with the shapes their replies decode to. Payment
 * takes two steps: `getPaycode` turns an order id into a `payCode`, and `getFrontPay` turns that
 * code into the `url` of the page to open.
 */
import * as v from 'valibot'
import { args, query } from './define'
import { CLASS_ROW_CARD } from './classes.schema'
import { label, listOf, num, text } from './schema'

/** Payment state of an order. */
export const PAY_STATUS = { unpaid: 1, paid: 2 } as const

/**
 * `label` keeps amounts and ids as text: 300 reads as "300" and "300.50" keeps its last zero. The
 * card fields are spread last, so a card field of the same name would replace one above it.
 */
export const Order = v.object({
  order_id: label(),
  real_fee: label(),
  created_at: text(),
  invoice_pdf_url: text(),
  ...CLASS_ROW_CARD,
})
export type Order = v.InferOutput<typeof Order>

/** The sign-up of several pre-selections: its state and what is left to pay. */
export const SignUpReply = v.object({ status: num(), fee: label() })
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

export const getOrderCreate = query('/order/front/create', {
  args: args<{ class_id: number }>(),
  reply: v.object({ pay_status: num() }),
})
export const getPrepay = query('/order/front/prepay')
export const getOrderList = query('/order/front/list', {
  args: args<OrderFilter>(),
  reply: listOf(Order),
})
/**
 * `multi_id` carries several record ids in one text, joined by commas: 3 and 5 travel as "3,5".
 */
export const getOrderMulti = query('/order/front/create/multi', {
  args: args<{ multi_id: string }>(),
  reply: SignUpReply,
})
/**
 * The code is read as text even when sent as a number, which is the type `getFrontPay` takes.
 */
export const getPaycode = query('/order/front/getPaycode', {
  args: args<{ id: string }>(),
  reply: v.object({ payCode: label() }),
})
export const getFrontPay = query('/order/front/pay', {
  args: args<{ payCode: string }>(),
  reply: v.object({ url: text() }),
})
export const getQueryResult = query('/order/front/queryResult', {
  args: args<{ id: string }>(),
  reply: PaymentConfirmation,
})
