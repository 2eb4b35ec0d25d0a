import { get } from '../request-client'

/** The shop's settings. */
export const shop = {
  settings: get('shop/settings'),
  permList: get('shop/perm-list'),
}
