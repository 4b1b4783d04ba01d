import { query } from './define'

export const getOrderCreate = query('/order/front/create')
export const getPrepay = query('/order/front/prepay')
export const getOrderList = query('/order/front/list')
export const getOrderMulti = query('/order/front/create/multi')
export const getPaycode = query('/order/front/getPaycode')
export const getFrontPay = query('/order/front/pay')
export const getQueryResult = query('/order/front/queryResult')
