/**
 * What the demo payment page posts to the app that frames it when the student taps "返回订单":
 * a sandboxed page may not move the app itself.
 */
export const RETURN_TO_ORDERS = 'lanwick:return-to-orders'
