import { get, post } from '../request-client'

/**
 * Exchange codes and gift cards. Codes travel in request bodies only (never in a request address),
 * so that no access log keeps them.
 */
export const exchange = {
  /** The code entry page: { title, instruction: { instructions, instructions_title, instructions_content } }. */
  index: get('shop/apps/exchange/client/index/index'),
  /** Checks { code } before its prize page opens; a refusal carries `message` and `sub_message`. */
  checkCode: post('shop/apps/exchange/client/code/check'),
  /** The prize page of { code }: use_status, can_exchange, single_gift, prize_list, self_buy, fee, pay_text ... */
  codeDetail: post('shop/apps/exchange/client/code/detail'),
  /** Exchanges { code, key? }: { log_id } at once, or the fee order { order_id, pay_price, pay_type_list, log_id }. */
  exchangeCode: post('shop/apps/exchange/client/code/exchange'),
  /** The member's exchange records, paged: { id, code, exchange_time, get_all, surplus }. */
  logList: get('shop/apps/exchange/client/log/list'),
  /** One exchange record { id }: { code, exchange_member, exchange_time, is_self, prize_list }. */
  logDetail: get('shop/apps/exchange/client/log/detail'),
  /** Claims a waiting coupon, points or balance prize { id, key } of the member's own record. */
  claimPrize: post('shop/apps/exchange/client/log/claim'),
  /** Checks a goods prize claim { id, key, option_id }: the checkout line { goods_id, option_id, total }. */
  claimGoods: post('shop/apps/exchange/client/log/claim-goods'),
  /** Gift cards on sale, paged, with { keywords, search_type: 'sales' | 'price', sort: 'asc' | 'desc' }; also { my_count, title }. */
  giftcardList: get('shop/apps/exchange/client/giftcard/list'),
  /** One card { id }: { giftcard, buy_status, buy_btn_text }. */
  giftcardDetail: get('shop/apps/exchange/client/giftcard/detail'),
  /** Buys the card { id }: the order to pay { order_id, pay_price, pay_type_list }. */
  giftcardBuy: post('shop/apps/exchange/client/giftcard/buy'),
  /** The member's bought cards, paged. */
  myGiftcards: get('shop/apps/exchange/client/giftcard/mine'),
}
