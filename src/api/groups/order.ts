import { get } from '../request-client'

/** Orders and after-sales. */
export const order = {
  list: get('shop/order/list'),
  orderRefundDetail: get('shop/order/refund-detail'),
}
