import { get } from '../request-client'

/** Community group buying. */
export const community = {
  index: get('shop/apps/community/client/index/index'),
}
