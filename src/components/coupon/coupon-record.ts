import { YUAN, priceText, type DisplayCurrency } from '@/frame/money'
import { flag, num, record, text } from '@/frame/values'

/**
 * A coupon as the member's coupon screens receive it. Every field is read defensively: a missing
 * or mistyped one reads as empty, never breaks a card.
 */
export interface CouponRecord {
  /** The held coupon's id ('' for a shop coupon not taken yet). */
  id: string
  /** The shop's coupon (template) id. */
  couponId: string
  title: string
  /** 0 money off (`amount` yuan), 1 a discount (`amount` 折). */
  type: 0 | 1
  amount: string
  /** The threshold in yuan; '' or 0 for none. */
  enough: string
  startTime: string
  endTime: string
  /** Usage notes, plain text with its line breaks. */
  description: string
  usable: boolean
  hasTransfer: boolean
  isNew: boolean
  /** The tab the back end files the coupon under ("usable", "used", "expired", "universalcoupon"). */
  status: string
  /** A password coupon's picture (attachment path). */
  thumb: string
}

/** The two state values that carry behaviour. */
export const USABLE = 'usable'
export const UNIVERSAL = 'universalcoupon'

/** The list's tabs, the first opens. */
export const COUPON_TABS: readonly { name: string; status: string }[] = [
  { name: '未使用', status: USABLE },
  { name: '已使用', status: 'used' },
  { name: '已过期', status: 'expired' },
  { name: '口令券', status: UNIVERSAL },
]

const NOT_SET = '0000-00-00 00:00:00'

const dateTimeText = (value: unknown): string => {
  const at = text(value).trim()
  return at === NOT_SET ? '' : at
}

/**
 * Reads one coupon; null for an entry that is no record.
 * @example couponRecordOf({ id: 7, title: '满99减15', type: 0, amount: '15', enough: '99' })?.enough // '99'
 */
export function couponRecordOf(entry: unknown): CouponRecord | null {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null
  const coupon = record(entry)
  return {
    id: num(coupon.id) > 0 ? text(coupon.id) : '',
    couponId: num(coupon.coupon_id) > 0 ? text(coupon.coupon_id) : '',
    title: text(coupon.title) || '优惠券',
    type: num(coupon.type) === 1 ? 1 : 0,
    amount: text(coupon.amount).trim(),
    enough: text(coupon.enough).trim(),
    startTime: dateTimeText(coupon.start_time),
    endTime: dateTimeText(coupon.end_time),
    description: text(coupon.description),
    usable: flag(coupon.usable),
    hasTransfer: flag(coupon.has_transfer),
    isNew: flag(coupon.is_new),
    status: text(coupon.status),
    thumb: text(coupon.thumb),
  }
}

/** A plain decimal without trailing zeros: "15.00" → "15", "9.50" → "9.5"; '' for no number. */
export function plainNumber(value: unknown): string {
  const figure = num(value, Number.NaN)
  if (!Number.isFinite(figure)) return ''
  return String(Math.round(figure * 100) / 100)
}

/**
 * The face value: "￥" + amount for money off, amount + "折" for a discount.
 * @example couponValue({ type: 1, amount: '9.5' }) // '9.5折'
 */
export function couponValue(coupon: Pick<CouponRecord, 'type' | 'amount'>, currency: DisplayCurrency = YUAN): string {
  const amount = plainNumber(coupon.amount)
  if (!amount) return ''
  if (coupon.type === 1) return `${amount}折`
  return priceText(amount, { currency, trimZeros: true })
}

/**
 * The threshold: "满￥99可用", or "无门槛优惠券" when there is none.
 * @example couponThreshold({ enough: '0.00' }) // '无门槛优惠券'
 */
export function couponThreshold(coupon: Pick<CouponRecord, 'enough'>, currency: DisplayCurrency = YUAN): string {
  const enough = plainNumber(coupon.enough)
  if (!enough || Number(enough) <= 0) return '无门槛优惠券'
  return `满${priceText(enough, { currency, trimZeros: true })}可用`
}

/** The validity "start-end有效"; '' while neither end is known. */
export function couponValidity(coupon: Pick<CouponRecord, 'startTime' | 'endTime'>): string {
  if (!coupon.startTime && !coupon.endTime) return ''
  return `${coupon.startTime}-${coupon.endTime}有效`
}

/** What the detail's bottom bar holds. */
export interface CouponBar {
  /** The use bar with "立即使用". */
  use: boolean
  /** "转赠" beside it. */
  transfer: boolean
  /** "立即领取". */
  take: boolean
  /** The grey, untappable reason ('' for none). */
  cause: string
}

/**
 * The detail's bottom bar: the use bar for a usable coupon in state "usable" and for any password
 * coupon; "转赠" only inside the use bar; "立即领取" while the coupon can be taken, else the
 * back end's reason.
 */
export function couponBar(coupon: Pick<CouponRecord, 'usable' | 'hasTransfer'>, status: string, canGetCoupon: boolean, cause: string): CouponBar {
  const use = (coupon.usable && status === USABLE) || status === UNIVERSAL
  return { use, transfer: use && coupon.hasTransfer, take: canGetCoupon, cause: canGetCoupon ? '' : cause.trim() }
}
