import { get } from '../request-client'

/** Group buying. */
export const groups = {
  list: get('shop/apps/groups/client/index/list'),
}
