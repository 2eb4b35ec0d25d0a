import { post } from '../request-client'

/** Coupon sending. */
export const couponsend = {
  sendCoupon: post('shop/apps/couponsend/client/index/send-coupon'),
}
