import { query } from './define'

export const getOrderCreate = query<{ class_id: number }>('/order/front/create')
export const getPrepay = query('/order/front/prepay')
export const getOrderList = query<{ page: number; page_size: number; pay_status: number }>(
  '/order/front/list',
)
export const getOrderMulti = query<{ multi_id: string }>('/order/front/create/multi')
export const getPaycode = query<{ id: string }>('/order/front/getPaycode')
export const getFrontPay = query<{ payCode: string }>('/order/front/pay')
export const getQueryResult = query<{ id: string }>('/order/front/queryResult')
