import { get, post } from '../request-client'

/** Orders and after-sales. */
export const order = {
  /** The member's orders, paged: { page, status, keyword, time_type (1 ordered, 2 completed), start_time, end_time, order_type, search_from }. */
  list: get('shop/order/list'),
  /** One order { id }: { order, presell_info, firstExpress, groupsSuccess, gift_address, customer-service switches, fissionId ... }. */
  detail: get('shop/order/detail'),
  /** Shipments of an order { id }: { list: [{ express_name, express_sn, status_text, goods, steps: [{ time, step }] }] }. */
  express: get('shop/order/express'),
  /** Cancels an unpaid order { id }. */
  cancel: post('shop/order/cancel'),
  /** Confirms the receipt of a shipped order { id }. */
  finish: post('shop/order/finish'),
  /** Deletes a completed or closed order { id } from the member's list. */
  delete: post('shop/order/delete'),
  /** Asks the shop to ship a paid order { id }. */
  remind: post('shop/order/remind'),
  /** What a goods line { order_id, order_goods_id } (0 or none = the whole order) may ask back: { refund_info, type_list, refund_setting }. */
  refundApplyInfo: get('shop/order/refund/apply-info'),
  /** Applies { order_id, order_goods_id, type, price, reason, content, images }; answers { refund_id }. */
  refundSubmit: post('shop/order/refund/submit'),
  /** Goods lines of the member's paid orders, paged { page }: each with `order_id`, `order_goods_id`, `can_apply` and the running `refund_id`. */
  refundGoodsList: get('shop/order/refund/goods-list'),
  /** The member's after-sales applications, paged: { page }. */
  refundList: get('shop/order/refund/list'),
  /** One application { refund_id }: its fields, with `order_goods` a list or one goods line. */
  orderRefundDetail: get('shop/order/refund-detail'),
  /** Withdraws the application { refund_id }. */
  refundCancel: post('shop/order/refund/cancel'),
  /** The carriers a return can be sent with: { list: [{ id, name }] }. */
  refundExpressList: get('shop/order/refund/express-list'),
  /** The return shipment { refund_id, express_name, express_sn }. */
  refundSend: post('shop/order/refund/send'),
  /** Prices an order before it is made: { goods_info, dispatch_type, address_id, coupon_id, dispatch_coupon_id, deduct_credit, deduct_balance, source }. */
  createPreview: post('shop/order/create/preview'),
  /** Makes the order: the preview's parameters plus buyer, remark, invoice, certification, form data and `idempotency_key`. */
  create: post('shop/order/create/submit'),
  /** What follows a paid order: { order_id } → kind, title, follow-up offers and rewards. */
  createResult: get('shop/order/create/result'),
  /** The pay record of an unpaid order { order_id }: { payInfo: { order, payment, balance, ... }, member: { balance_freeze }, time_left (seconds) }. */
  payInfo: get('shop/order/pay/info'),
  /** Pays { order_id, pay_type } (with { password } and { blend_type } for the balance); answers { paid } or a pay sheet { sheet }, { alipay_url }. */
  pay: post('shop/order/pay/pay'),
  /** { is_paid } of { order_id }. */
  payResult: get('shop/order/pay/result'),
  /** The shop's bank account for a transfer: { account: { bank_name, account_name, account_no } }. */
  transferAccount: get('shop/order/pay/transfer-account'),
  /** The stand-in pay sheet's answer { sheet_id, confirm } (1 pays, 0 gives up). */
  standInConfirm: post('shop/pay/stand-in/confirm'),
}
