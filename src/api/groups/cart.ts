import { get, post } from '../request-client'

/** The cart; every operation but `count` needs a member. */
export const cart = {
  /** The cart: { merchList (sections with goodsLs, packingGoodsLs, giftGoodsLs), giftArr, packingIdArr, packingInfo, recommendGoods, recommendGoodsContent, hidden_all_selected, dorvikCommissionFlag }. */
  list: get('shop/cart/list'),
  /** Adds { goods_id, option_id, total, form_data? (the goods form's filled fields) }; answers { cart_num }. */
  add: post('shop/cart/add'),
  /** { count } of pieces in the cart (0 for a guest). */
  count: get('shop/cart/count'),
  /** Selects (`selected` 1) or clears (0) the checkout selection of the lines { ids }; answers the cart. */
  select: post('shop/cart/select'),
  /** Sets the quantity of line { id } to { total }. */
  changeTotal: post('shop/cart/change-total'),
  /** Moves line { id } to option { option_id } with { total }. */
  changeOption: post('shop/cart/change-option'),
  /** Deletes the lines { ids }. */
  remove: post('shop/cart/delete'),
  /** Deletes every line that can no longer be bought. */
  clearInvalid: post('shop/cart/clear-invalid'),
  /** Quick buy's cart summary: { total } pieces and their { price } (yuan text); 0 for a guest. */
  summary: get('shop/cart/summary'),
}
