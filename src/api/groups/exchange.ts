import { get } from '../request-client'

/** Exchange codes and gift cards. */
export const exchange = {
  index: get('shop/apps/exchange/client/index/index'),
}
