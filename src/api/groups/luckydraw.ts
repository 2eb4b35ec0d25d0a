import { get } from '../request-client'

/** Lucky draws. */
export const luckydraw = {
  index: get('shop/apps/luckydraw/client/index/index'),
}
