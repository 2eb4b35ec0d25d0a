import { get } from '../request-client'

/** Merchants. */
export const merch = {
  list: get('shop/apps/merch/client/index/list'),
}
