import { get, post } from '../request-client'

/** The cart. */
export const cart = {
  list: get('shop/cart/list'),
  add: post('shop/cart/add'),
  count: get('shop/cart/count'),
}
