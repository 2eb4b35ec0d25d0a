// The member's coupons: the list by state, one coupon (held, or a shop coupon still to take),
// taking a coupon, and the member's store vouchers. The coupons themselves live in coupons.mjs.
import { ok, fail, paged, needLogin } from '../state.mjs'
import { dateTime } from '../orders.mjs'
import { couponState, findCouponTemplate, findHeldCoupon, heldCoupons, takeCause, takeCoupon } from '../coupons.mjs'

/** The coupon transfer plug-in and the in-store coupon codes are on in the demo shop. */
export const couponSwitches = { transfer: 1, code: 1 }

/** The list's tabs: the state value each asks for. */
const TAB_STATES = new Set(['usable', 'used', 'expired', 'universalcoupon'])

/** The tab a held coupon stands under: password coupons apart, else by its state. */
function tabOf(coupon, now) {
  if (coupon.kind === 'password') return coupon.used || coupon.end_time < now ? '' : 'universalcoupon'
  const when = couponState(coupon, now)
  return when === 'waiting' ? 'usable' : when
}

/** A held coupon as the app receives it. */
export function couponRecord(coupon, now) {
  const when = couponState(coupon, now)
  return {
    id: coupon.id,
    coupon_id: coupon.coupon_id,
    title: coupon.title,
    type: coupon.type,
    amount: coupon.amount,
    enough: coupon.enough,
    is_dispatch: coupon.is_dispatch,
    start_time: coupon.start_time,
    end_time: coupon.end_time,
    description: coupon.description,
    usable: when === 'usable' ? 1 : 0,
    has_transfer: couponSwitches.transfer && coupon.has_transfer && when === 'usable' ? 1 : 0,
    is_new: coupon.is_new,
    status: tabOf(coupon, now),
    thumb: coupon.kind === 'password' ? coupon.thumb : '',
  }
}

/** A shop coupon not held yet, as the detail shows it before it is taken. */
function templateRecord(template) {
  return {
    id: 0,
    coupon_id: template.id,
    title: template.title,
    type: template.type,
    amount: template.amount,
    enough: template.enough,
    is_dispatch: template.is_dispatch,
    start_time: template.start_time ?? '',
    end_time: template.end_time ?? '',
    valid_days: template.valid_days ?? 0,
    description: template.description,
    usable: 0,
    has_transfer: 0,
    is_new: 0,
    status: '',
  }
}

/** The member's store vouchers (bought with verification goods, used in a store). */
function vouchersOf(memberId) {
  return [
    { id: 1, member_id: memberId, title: '双人下午茶套餐券', thumb: 'goods/goods-4.webp', store_name: '青禾优选文三路店', code: '8801 2026 0001', status: 0, status_text: '待使用', end_time: '2027-06-30 23:59:59', total: 1 },
    { id: 2, member_id: memberId, title: '鲜榨果汁兑换券', thumb: 'goods/goods-1.webp', store_name: '青禾优选文三路店', code: '8801 2026 0002', status: 1, status_text: '已使用', end_time: '2027-03-31 23:59:59', total: 2 },
  ]
}

export const routes = {
  /** The member's coupons under one tab (`status`), newest first, with the page's switches. */
  'GET shop/member/coupon/list': ({ params, state, member }) => {
    if (!member) return needLogin()
    const status = TAB_STATES.has(params.status) ? params.status : 'usable'
    const now = dateTime()
    const list = heldCoupons(state, member.id).filter((coupon) => tabOf(coupon, now) === status).map((coupon) => couponRecord(coupon, now))
    return { ...paged(list, params, 10), show_transfer: couponSwitches.transfer, show_code: couponSwitches.code }
  },

  /**
   * One coupon: a held one by `id`, with its code; or a shop coupon by `coupon_id`, with whether
   * the member may take it (`can_get`) and why not (`cause`). Opening a held coupon marks it seen.
   */
  'GET shop/member/coupon/detail': ({ params, state, member }) => {
    if (!member) return needLogin()
    const now = dateTime()
    if (Number(params.id) > 0) {
      const held = findHeldCoupon(state, member.id, params.id)
      if (!held) return fail('优惠券不存在')
      const reply = ok({ coupon: couponRecord(held, now), status: tabOf(held, now), can_get: 0, cause: '', code: couponSwitches.code ? held.code : '' })
      held.is_new = 0
      return reply
    }
    const template = findCouponTemplate(params.coupon_id)
    if (!template || template.kind === 'password') return fail('优惠券不存在')
    const cause = takeCause(state, member.id, template.id)
    return ok({ coupon: templateRecord(template), status: '', can_get: cause ? 0 : 1, cause, code: '' })
  },

  /** The member takes a shop coupon { coupon_id }: answers the held coupon's `id`. */
  'POST shop/member/coupon/receive': ({ params, state, member }) => {
    if (!member) return needLogin()
    const taken = takeCoupon(state, member.id, params.coupon_id)
    if (taken.fault) return fail(taken.fault)
    return ok({ message: '领取成功', id: taken.coupon.id })
  },

  /** The member's store vouchers, paged. */
  'GET shop/member/coupon/my-card': ({ params, member }) => {
    if (!member) return needLogin()
    return paged(vouchersOf(member.id), params, 10)
  },
}
