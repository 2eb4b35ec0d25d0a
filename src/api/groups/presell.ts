import { get } from '../request-client'

/** Presales. */
export const presell = {
  list: get('shop/apps/presell/client/index/list'),
}
