import { flag, num, recordOrNull, text } from '@/frame/values'
/** A coupon as the coupon pop-up draws one row of it. */
export interface CouponLine {
  key: string
  value: string
  unit: string
  condition: string
  title: string
  validity: string
}

const trimmed = (value: unknown): string => text(value).trim()

const unset = (value: string) => !value || value === '0000-00-00 00:00:00'

/**
 * The rows of the coupon pop-up: a cash coupon (type 0) shows "￥" and its amount, a discount
 * coupon its amount and "折"; the threshold reads "满￥N可用" or "无门槛优惠券". Entries that are no
 * records are left out.
 */
export function couponLines(entries: unknown): CouponLine[] {
  if (!Array.isArray(entries)) return []
  return entries.flatMap((raw, index) => {
    const coupon = recordOrNull(raw)
    if (!coupon) return []
    const discount = flag(coupon.type)
    const enough = trimmed(coupon.enough)
    const start = trimmed(coupon.start_time)
    const end = trimmed(coupon.end_time)
    return [
      {
        key: trimmed(coupon.id) || `c${index}`,
        value: trimmed(coupon.amount) || '0',
        unit: discount ? '折' : '￥',
        condition: num(enough) === 0 ? '无门槛优惠券' : `满￥${enough}可用`,
        title: trimmed(coupon.title),
        validity: unset(start) || unset(end) ? '' : `${start}-${end}有效`,
      },
    ]
  })
}
