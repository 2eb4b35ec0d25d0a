import { get, post } from '../request-client'

/** Orders and after-sales. */
export const order = {
  list: get('shop/order/list'),
  orderRefundDetail: get('shop/order/refund-detail'),
  /** Prices an order before it is made: { goods_info, dispatch_type, address_id, coupon_id, dispatch_coupon_id, deduct_credit, deduct_balance, source }. */
  createPreview: post('shop/order/create/preview'),
  /** Makes the order: the preview's parameters plus buyer, remark, invoice, certification, form data and `idempotency_key`. */
  create: post('shop/order/create/submit'),
  /** What follows a paid order: { order_id } → kind, title, follow-up offers and rewards. */
  createResult: get('shop/order/create/result'),
}
