import { get, post } from '../request-client'

/** Goods. */
export const goods = {
  list: get('shop/goods/list'),
  detail: get('shop/goods/detail'),
  /** Option dimensions (`specs`) and combinations (`options`, each with its stock) of { goods_id }. */
  options: get('shop/goods/options'),
  /** Sets the member's collection of { goods_id } to `collect` 1 or 0; needs a member. */
  collect: post('shop/goods/collect'),
}
