import { get } from '../request-client'

/** Lucky group buying. */
export const groupscashback = {
  list: get('shop/apps/groupscashback/client/index/list'),
}
