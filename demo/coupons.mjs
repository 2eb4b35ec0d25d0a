// The demo shop's coupons: the shop's coupon templates and the coupons each member holds. Every
// way a member gets a coupon (taken on a goods detail or a coupon detail, a sign-in reward, a
// prize, an exchange code) ends in this one memory, so the coupon a member took anywhere is the
// one the coupon list shows and checkout offers.
import { dateTime, fen, yuan } from './orders.mjs'

const DAY = 24 * 3600 * 1000
/** Held coupon ids given from here on (the coupons a member starts with keep 101-104). */
const FIRST_GRANTED_ID = 1001

/**
 * The shop's coupons. `type` 0 takes `amount` yuan off, 1 is a discount of `amount` (9.5 = 9.5折);
 * `enough` is the threshold in yuan (0 none); `is_dispatch` 1 is a coupon on the dispatch fee.
 * Validity is either fixed (`start_time`, `end_time`) or `valid_days` from the moment it is taken.
 * `stock` is how many can still be taken (-1 no limit), `per_member` how many one member may take;
 * `kind` "password" marks a password coupon, used by telling its `code` at the counter.
 */
export const couponTemplates = [
  { id: 201, title: '满50减5元', type: 0, amount: '5', enough: '50', is_dispatch: 0, valid_days: 30, stock: -1, per_member: 1, has_transfer: 1, description: '全场商品可用\n不与其他优惠同享' },
  { id: 202, title: '无门槛3元券', type: 0, amount: '3', enough: '0', is_dispatch: 0, valid_days: 30, stock: -1, per_member: 1, has_transfer: 0, description: '' },
  { id: 203, title: '运费券', type: 0, amount: '6', enough: '0', is_dispatch: 1, valid_days: 30, stock: -1, per_member: 1, has_transfer: 0, description: '抵扣快递运费，最多抵扣6元' },
  { id: 204, title: '满100减20元', type: 0, amount: '20', enough: '100', is_dispatch: 0, valid_days: 30, stock: -1, per_member: 1, has_transfer: 0, description: '' },
  { id: 301, title: '新客立减券', type: 0, amount: '5', enough: '0', is_dispatch: 0, start_time: '2026-01-01 00:00:00', end_time: '2027-12-31 23:59:59', stock: -1, per_member: 1, has_transfer: 1, description: '新客专享\n每人限领一张' },
  { id: 302, title: '满99减15', type: 0, amount: '15', enough: '99', is_dispatch: 0, start_time: '2026-01-01 00:00:00', end_time: '2027-12-31 23:59:59', stock: -1, per_member: 1, has_transfer: 1, description: '全场通用\n生鲜、水果可用' },
  { id: 303, title: '全场9.5折', type: 1, amount: '9.5', enough: '50', is_dispatch: 0, start_time: '2026-01-01 00:00:00', end_time: '2027-12-31 23:59:59', stock: -1, per_member: 1, has_transfer: 0, description: '满50元享9.5折' },
  { id: 304, title: '店庆满200减50', type: 0, amount: '50', enough: '200', is_dispatch: 0, start_time: '2026-01-01 00:00:00', end_time: '2027-12-31 23:59:59', stock: 0, per_member: 1, has_transfer: 0, description: '' },
  { id: 305, title: '到店口令券', type: 0, amount: '10', enough: '30', is_dispatch: 0, valid_days: 15, stock: -1, per_member: 1, has_transfer: 0, kind: 'password', code: 'QH2026', thumb: 'coupon/password.webp', description: '到店消费满30元，向店员说出口令即可抵扣10元' },
]

/** Pages a shop coupon is offered on: the goods detail's coupon block lists these. */
export const GOODS_DETAIL_COUPONS = [301, 302, 303]

export const findCouponTemplate = (id) => couponTemplates.find((entry) => entry.id === Number(id)) ?? null

function memory(state) {
  state.groups.coupons ??= { held: new Map(), nextId: FIRST_GRANTED_ID, taken: new Map(), stock: new Map() }
  return state.groups.coupons
}

/** A held coupon made from a template (or from a record of fields) at `at`. */
function heldFrom(template, id, at, extra = {}) {
  const start = template.valid_days ? dateTime(at) : template.start_time ?? dateTime(at)
  const end = template.valid_days ? dateTime(new Date(at.getTime() + template.valid_days * DAY)) : template.end_time ?? dateTime(new Date(at.getTime() + 30 * DAY))
  return {
    id,
    coupon_id: template.id ?? 0,
    title: String(template.title ?? '优惠券'),
    type: Number(template.type) === 1 ? 1 : 0,
    amount: String(template.amount ?? '0'),
    enough: String(template.enough ?? '0'),
    is_dispatch: template.is_dispatch ? 1 : 0,
    start_time: start,
    end_time: end,
    description: String(template.description ?? ''),
    has_transfer: template.has_transfer ? 1 : 0,
    kind: template.kind === 'password' ? 'password' : 'normal',
    code: template.code ?? `QC${String(id).padStart(8, '0')}`,
    thumb: template.thumb ?? '',
    is_new: 1,
    got_time: dateTime(at),
    source: '',
    used: null,
    ...extra,
  }
}

/** What a member holds on the first look: two coupons to use, a dispatch coupon and an expired one. */
function startHoldings() {
  const now = new Date()
  const yesterday = new Date(now.getTime() - DAY)
  const held = [201, 202, 203].map((templateId, index) => heldFrom(findCouponTemplate(templateId), 101 + index, yesterday, { is_new: templateId === 201 ? 1 : 0, source: '新人礼包' }))
  const expired = heldFrom(findCouponTemplate(204), 104, new Date(now.getTime() - 40 * DAY), { is_new: 0, source: '新人礼包' })
  expired.end_time = dateTime(new Date(now.getTime() - 2 * DAY))
  return [...held, expired]
}

/** Every coupon the member holds, newest first (used and expired ones too). */
export function heldCoupons(state, memberId) {
  const { held } = memory(state)
  if (!held.has(memberId)) held.set(memberId, startHoldings())
  return held.get(memberId)
}

export const findHeldCoupon = (state, memberId, id) => heldCoupons(state, memberId).find((coupon) => coupon.id === Number(id)) ?? null

/** "used", "expired", "waiting" (not valid yet) or "usable", at the date-time text `now`. */
export function couponState(coupon, now = dateTime()) {
  if (coupon.used) return 'used'
  if (coupon.end_time < now) return 'expired'
  if (coupon.start_time > now) return 'waiting'
  return 'usable'
}

/** Ordinary coupons not used yet (expired ones included): what checkout weighs. */
export const unusedCoupons = (state, memberId) => heldCoupons(state, memberId).filter((coupon) => !coupon.used && coupon.kind !== 'password')

/**
 * Gives the member a coupon: a template id, or a record of fields (`title`, `type`, `amount`,
 * `enough`, `is_dispatch`, `valid_days` or `start_time`/`end_time`, `description`, `has_transfer`).
 * A grant is the shop's own (a reward, a prize, an exchange): it passes the stock and the per-member
 * limit by. `source` says where it came from ("签到奖励", "积分抽奖" ...). Answers the held coupon,
 * or null for a template id that does not exist.
 */
export function grantCoupon(state, memberId, templateOrFields, { source = '' } = {}) {
  const template = typeof templateOrFields === 'object' && templateOrFields !== null ? templateOrFields : findCouponTemplate(templateOrFields)
  if (!template) return null
  const mem = memory(state)
  const coupon = heldFrom(template, mem.nextId++, new Date(), { source })
  heldCoupons(state, memberId).unshift(coupon)
  return coupon
}

const takenKey = (memberId, templateId) => `${memberId}:${templateId}`

/** How many are left to take of a template (-1 no limit). */
function stockLeft(state, template) {
  const { stock } = memory(state)
  return stock.has(template.id) ? stock.get(template.id) : template.stock
}

/** Why the member cannot take the template now, '' when they can. */
export function takeCause(state, memberId, templateId) {
  const template = findCouponTemplate(templateId)
  if (!template || template.kind === 'password') return '优惠券不存在'
  if (template.end_time && template.end_time < dateTime()) return '优惠券已过期'
  if (stockLeft(state, template) === 0) return '优惠券已领完'
  const taken = memory(state).taken.get(takenKey(memberId, template.id)) ?? 0
  if (taken >= (template.per_member || 1)) return '您已领取过该优惠券'
  return ''
}

/** The member takes a template's coupon (stock and limit checked): { coupon } or { fault }. */
export function takeCoupon(state, memberId, templateId, { source = '领券' } = {}) {
  const fault = takeCause(state, memberId, templateId)
  if (fault) return { fault }
  const mem = memory(state)
  const template = findCouponTemplate(templateId)
  const left = stockLeft(state, template)
  if (left > 0) mem.stock.set(template.id, left - 1)
  const key = takenKey(memberId, template.id)
  mem.taken.set(key, (mem.taken.get(key) ?? 0) + 1)
  return { coupon: grantCoupon(state, memberId, template, { source }) }
}

/** True once the member has taken (or been given) the template's coupon. */
export const hasTaken = (state, memberId, templateId) =>
  (memory(state).taken.get(takenKey(memberId, Number(templateId))) ?? 0) > 0 || heldCoupons(state, memberId).some((coupon) => coupon.coupon_id === Number(templateId))

/** Marks the coupon used by an order. */
export function useCoupon(state, memberId, heldId, orderId = 0) {
  const coupon = findHeldCoupon(state, memberId, heldId)
  if (coupon) coupon.used = { order_id: orderId, time: dateTime() }
}

/** What the coupon takes off `baseFen` (goods, or the dispatch fee for a dispatch coupon), in fen. */
export function couponDeductFen(coupon, baseFen) {
  if (Number(coupon.type) === 1) {
    const tenths = Math.round(Number(coupon.amount) * 10)
    if (!(tenths > 0 && tenths < 100)) return 0
    return baseFen - Math.round((baseFen * tenths) / 100)
  }
  return Math.min(fen(coupon.amount), baseFen)
}

/** A coupon's yuan text of what it takes off `baseFen`. */
export const couponDeductText = (coupon, baseFen) => yuan(couponDeductFen(coupon, baseFen))
