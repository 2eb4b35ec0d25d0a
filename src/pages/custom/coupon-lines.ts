/** A coupon as the coupon pop-up draws one row of it. */
export interface CouponLine {
  key: string
  value: string
  unit: string
  condition: string
  title: string
  validity: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const unset = (value: string) => !value || value === '0000-00-00 00:00:00'

/**
 * The rows of the coupon pop-up: a cash coupon (type 0) shows "￥" and its amount, a discount
 * coupon its amount and "折"; the threshold reads "满￥N可用" or "无门槛优惠券". Entries that are no
 * records are left out.
 */
export function couponLines(list: unknown): CouponLine[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((raw, index) => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return []
    const coupon = raw as Record<string, unknown>
    const discount = text(coupon.type) === '1'
    const enough = text(coupon.enough)
    const start = text(coupon.start_time)
    const end = text(coupon.end_time)
    return [
      {
        key: text(coupon.id) || `c${index}`,
        value: text(coupon.amount) || '0',
        unit: discount ? '折' : '￥',
        condition: !enough || Number(enough) === 0 ? '无门槛优惠券' : `满￥${enough}可用`,
        title: text(coupon.title),
        validity: unset(start) || unset(end) ? '' : `${start}-${end}有效`,
      },
    ]
  })
}
