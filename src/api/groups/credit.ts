import { get, post } from '../request-client'

/** Points. */
export const credit = {
  /** The sign-in page: `creditsign`, `status`, `sign_num`, `today_sign`, rewards, rules, the calendar's days, `goods_list`. */
  signIndex: get('shop/apps/credit/client/index/sign-index'),
  /** Signs today in → { credit } granted; needs a member. */
  sign: post('shop/apps/credit/client/index/sign'),
  /** Makes up the missed { date } (year-month-day) for the make-up cost → { credit } granted. */
  repairSign: post('shop/apps/credit/client/index/repair-sign'),
}
