import { get } from '../request-client'

/** Moments material. */
export const moments = {
  list: get('shop/apps/moments/client/index/list'),
}
