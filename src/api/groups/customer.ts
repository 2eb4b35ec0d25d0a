import { get } from '../request-client'

/** Customer services. */
export const customer = {
  info: get('shop/customer/info'),
}
