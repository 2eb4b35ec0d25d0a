import { get } from '../request-client'

/** Coupon fission. */
export const couponfission = {
  index: get('shop/apps/couponfission/client/index/index'),
}
