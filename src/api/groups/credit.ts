import { get, post } from '../request-client'

/** Points. */
export const credit = {
  /** The sign-in page: `creditsign`, `status`, `sign_num`, `today_sign`, rewards, rules, the calendar's days, `goods_list`. */
  signIndex: get('shop/apps/credit/client/index/sign-index'),
  /** Signs today in → { credit } granted; needs a member. */
  sign: post('shop/apps/credit/client/index/sign'),
  /** Makes up the missed { date } (year-month-day) for the make-up cost → { credit } granted. */
  repairSign: post('shop/apps/credit/client/index/repair-sign'),
  /** The points shop: { have_jurist, error_message, member (the member's points), swiper }. */
  shopIndex: get('shop/apps/credit/client/shop/index'),
  /** Points goods, paged, sorted by { sort } ("" default, "sales", "credit") and { by } ("asc" | "desc"). */
  shopGoodsList: get('shop/apps/credit/client/shop/goods-list'),
  /** One points goods of { id }: { data (the goods with `specs` and `options`), goods_detail_preview, sellout_info }. */
  goodsDetail: get('shop/apps/credit/client/shop/goods-detail'),
  /** The member's points-shop exchanges, paged (one line per exchange order). */
  billList: get('shop/apps/credit/client/shop/bill-list'),
  /** The points lottery: { activity, prizes (eight cells), credit, winners }. */
  lotteryIndex: get('shop/apps/credit/client/lottery/index'),
  /** One draw of { id } for the activity's price in points: { cell (1-8), prize, credit }; needs a member. */
  lotteryDraw: post('shop/apps/credit/client/lottery/draw'),
  /** The member's lottery prizes, paged. */
  lotteryPrizes: get('shop/apps/credit/client/lottery/prize-list'),
}
