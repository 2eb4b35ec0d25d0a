import { get, post, requestClient, type Params } from '../request-client'
import type { ApiReply } from '../reply'
import { memberInfo } from '../member-info'

/** The member, the member's profile and the member's assets. */
export const member = {
  info: memberInfo,
  /** The member centre: `page` (`blocks`, `common`), `member_msg` and the newcomer gift `comer`; guests too. */
  memberIndex: get('shop/member/index'),
  /** Addresses of one kind, paged: { type: 0 express | 1 city delivery, page, keywords }. */
  addressList: get('shop/member/address/list'),
  addressDetail: get('shop/member/address/detail'),
  /** Adds (no `id`) or changes an address. */
  addressSave: post('shop/member/address/save'),
  addressDelete: post('shop/member/address/delete'),
  /** Real-name records, paged. */
  certificationList: get('shop/member/certification/list'),
  certificationDetail: get('shop/member/certification/detail'),
  /** Adds (no `id`) or changes a record: { real_name, id_card, mobile, id_card_front, id_card_back }. */
  certificationSave: post('shop/member/certification/save'),
  certificationDelete: post('shop/member/certification/delete'),
  /** The newcomer gift has been shown. */
  comerSeen: post('shop/member/comer-seen'),
  /** The profile page: `member` (userMsg), `member_form`, `bind_mobile_mode`, address switches, `pay_password_status`, `end_date`. */
  profile: get('shop/member/profile'),
  /** One text field: `field` ("nickname", "realname"), `value`. */
  updateField: post('shop/member/update-field'),
  /** `sex` 1 or 2. */
  updateSex: post('shop/member/update-sex'),
  /** `birthday` as year-month-day. */
  updateBirthday: post('shop/member/update-birthday'),
  /** `avatar`: the path of an uploaded picture. */
  updateAvatar: post('shop/member/update-avatar'),
  /** Saves the shop's member form: `id` of the form, `data` the filled fields ([{ id, type, title, value }]). */
  memberFormSubmit: post('shop/member/form-submit'),
  /** The shop's required fields: `banner`, `area_data`. */
  areaData: get('shop/member/area'),
  /** Saves the required fields: `area_data` (entries with `key` and `value`). */
  saveArea: post('shop/member/area'),
  /** The member code: `code`, `info`; a new code every time. */
  code: get('shop/member/code'),
  /** Invited members: `page`, `by` ("asc", "desc") → `info` (`send`, `not_send`, `list`), `total` pages. */
  invite: get('shop/member/invite'),
  /** The member's level among the shop's levels. */
  level: get('shop/member/level'),
  /** The goods the member looked at lately, newest first: { pagesize } → `list` ({ goods_id, title, thumb, price, view_time }), `count`. */
  footprint: get('shop/member/footprint'),
  /** The balance payment password: { status: "修改密码" | "设置密码", open, need_password }. */
  payPasswordStatus: get('shop/member/balance/password/status'),
  /** Turns the password's use { open } on or off, proving it with { password }. */
  payPasswordSwitch: post('shop/member/balance/password/switch'),
  /** Sends an SMS code to the bound { mobile }. */
  payPasswordSendCode: post('shop/member/balance/password/send-code'),
  /** Checks { mobile, code }; answers a short-lived { ticket } for setting the password. */
  payPasswordVerifyCode: post('shop/member/balance/password/verify-code'),
  /** Sets { password } with the phone check's { ticket }. */
  payPasswordSet: post('shop/member/balance/password/set'),
  /** The balance page: `balance`, `member` (`balance_freeze` 1 = frozen), `recharge_status`, `withdraw_status`, `show_transfer`. */
  balanceIndex: get('shop/member/balance/index'),
  /** The recharge page: `reward_list` (rules with `money`, `coupon`, `credit`, `balance`), `recharge_explain`, `payment`, `min_money`, `max_money`, `member`. */
  rechargeSetting: get('shop/member/balance/recharge-setting'),
  /** Makes the recharge order of { money }: { order_id, order_no, pay_price }; the back end fixes the reward. */
  rechargeCreate: post('shop/member/balance/recharge'),
  /** What a paid recharge { order_id } granted: { is_paid, reward: { balance, credit, coupon } } (each with `reward_value`). */
  rechargeResult: get('shop/member/balance/recharge-result'),
  /** The withdrawal form: `withdraw_type` switches, `bank_list`, `balance`, `reward_balance`, `can_withdraw`, `withdraw_setting` (`withdraw_limit`, `withdraw_charge` %), `withdraw_limit`, `member`. */
  withdrawSetting: get('shop/member/balance/withdraw-setting'),
  /** Applies { type, apply_price } with the method's account fields (`realname`, `alipay`, `bank_name`, `bank_card`): { id }. */
  withdrawApply: post('shop/member/balance/withdraw-apply'),
  /** The member's withdrawal records, paged. */
  withdrawList: get('shop/member/balance/withdraw-list'),
  /** One withdrawal record { id }: { data }. */
  withdrawDetail: get('shop/member/balance/withdraw-detail'),
  /** Members to give to, matching { keywords }: { list } of { id, avatar, nickname, mobile } (mobile masked). */
  transferSearch: get('shop/member/transfer/search'),
  /** A transfer form { type: "balance" | "credit", to_member_id }: `to_member`, `from_member`, `settings` (`min`, `charge_status`, `charge_name`, `charge` %), `need_password`, `member`; { type: "coupon", to_member_id, coupon_id }: `to_member`, `coupon`. */
  transferSetting: get('shop/member/transfer/setting'),
  /** Gives { type, to_member_id, amount } (with { password } where it is on): { asset_real, charge }; a coupon: { type: "coupon", to_member_id, coupon_id }. */
  transferSubmit: post('shop/member/transfer/submit'),
  /** Transfer records, paged: { type, from: "me" | "other", keywords }. */
  transferList: get('shop/member/transfer/list'),
  /** The water-balance log, paged: lines with `type`, `change_value`, `create_time`. */
  waterLog: get('shop/member/balance/water-log'),
  /** The member's coupons under one tab, paged: { status: "usable" | "used" | "expired" | "universalcoupon", page } (+ `show_transfer`, `show_code`). */
  couponList: get('shop/member/coupon/list'),
  /** One coupon: a held one { id } or a shop coupon { coupon_id } → `coupon`, `status`, `can_get`, `cause`, `code`, `qr_code`. */
  couponDetail: get('shop/member/coupon/detail'),
  /** The member takes the shop coupon { coupon_id } → the held coupon's `id`. */
  couponReceive: post('shop/member/coupon/receive'),
  /** The member's store vouchers, paged. */
  myCardList: get('shop/member/coupon/my-card'),
  /** The paid card for the card home and the renewal page: `has_card`, `expire`, `memberCard`, offers, `options`, `tabList`, `discount_rate`, `pay_list`. */
  cardIndex: get('shop/member/card/index'),
  /** The trial page: the card fields with `try_days` and `last_day`. */
  cardTrial: get('shop/member/card/trial'),
  /** Claims the trial card. */
  cardTrialClaim: post('shop/member/card/trial'),
  /** Makes the card order of plan { id } ({ renew: 1 } to renew) → { order_id, pay_price, pay_list, balance, balance_freeze }. */
  cardOrder: post('shop/member/card/order'),
  /** The rebate details: `powerArr`, `powerData`, `detailTopInfo`, one record per kind, `grentReward`. */
  cardRights: get('shop/member/card/rights'),
  /** Asset logs (`type` 1 = points); the optional callback receives the reply as well. */
  rechargeList(params?: Params, callback?: (reply: ApiReply) => void): Promise<ApiReply> {
    return requestClient.get('shop/member/recharge-list', params).then((reply) => {
      callback?.(reply)
      return reply
    })
  },
}
