import { get } from '../request-client'

/** Hotels and rooms. */
export const hotel = {
  list: get('shop/apps/hotel/client/index/list'),
}
