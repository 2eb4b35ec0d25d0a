import { get, post } from '../request-client'

/** Goods. */
export const goods = {
  list: get('shop/goods/list'),
  detail: get('shop/goods/detail'),
  /** Option dimensions (`specs`) and combinations (`options`, each with its stock) of { goods_id }. */
  options: get('shop/goods/options'),
  /** Sets the member's collection of { goods_id } to `collect` 1 or 0; needs a member. */
  collect: post('shop/goods/collect'),
  /** The member takes the coupon { id } offered on a goods detail; needs a member. */
  receiveCoupon: post('shop/goods/coupon/receive'),
  /** The category page: { template, template_settings, list (tree), category_img_arr, up_option, down_option }. */
  categories: get('shop/goods/category/index'),
  /** The shop's hot search words: { list } of texts. */
  hotWords: get('shop/goods/search/hot-words'),
  /** Reviews of { goods_id } or { hotel_id }, paged, with { type } of the chosen tab or { tag }; also { total, ratio, tabs, tags }. */
  commentList: get('shop/goods/comment/list'),
  /** One review of { id }. */
  commentDetail: get('shop/goods/comment/detail'),
  /** The bought line { order_goods_id } to review: { goods, comment } (comment set once reviewed). */
  commentGoods: get('shop/goods/comment/goods'),
  /** Posts a review of { order_goods_id, level, content, images }; needs a member. */
  commentSubmit: post('shop/goods/comment/submit'),
  /** Posts the follow-up of { order_goods_id, content, images }; needs a member. */
  commentAppend: post('shop/goods/comment/append'),
  /** The member's bought lines still waiting for a review, paged. */
  commentWaitList: get('shop/goods/comment/wait-list'),
  /** Quick buy of { channel_id? }: { tpl_type, title, head_set, bottom_set, banner, group (category tree), channel, need_bind_mobile, add_cart_need_bind_mobile }. */
  quickbuyConfig: get('shop/apps/quickbuy/index'),
  /** Goods of quick-buy category { category_id }, paged; entries with `has_option`. */
  quickbuyGoods: get('shop/apps/quickbuy/goods'),
  /** The form goods { goods_id } asks for before it goes into the cart: { goods, form: { id, title, data (fields) } }. */
  quickbuyGoodsForm: get('shop/apps/quickbuy/goods-form'),
  /** Goods of the partner programme, paged, with { show_style }. */
  mabrelGoods: get('shop/apps/mabrel/goods'),
}
