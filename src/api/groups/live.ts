import { get } from '../request-client'

/** Live rooms. */
export const live = {
  list: get('shop/apps/live/client/index/list'),
}
