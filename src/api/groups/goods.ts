import { get } from '../request-client'

/** Goods. */
export const goods = {
  list: get('shop/goods/list'),
  detail: get('shop/goods/detail'),
}
