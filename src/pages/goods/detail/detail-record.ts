import { goodsEntriesOf, type GoodsRecord } from '@/components/goods/goods-record'
import { isZeroPrice, priceFigure, type PriceValue } from '@/frame/money'
import { flag, num, recordOrNull, text } from '@/frame/values'

/**
 * What a goods detail reply carries beside `goods`: related goods, coupons to receive, member-level
 * prices, the share reward, the merchant shop, the promotions, the review summary and the pop-ups
 * due after the page's data. Every field is read defensively: a missing or mistyped one leaves its
 * block out instead of breaking the page.
 */

type Rec = Record<string, unknown>

const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.map(recordOrNull).filter((entry): entry is Rec => entry !== null) : [])
const NOT_SET = '0000-00-00 00:00:00'

/** One coupon to receive, as the coupon block and the promotions sheet draw it. */
export interface DetailCoupon {
  id: string
  title: string
  /** "￥15" or "9.5折". */
  value: string
  /** "满99元可用", or "无门槛" without a threshold. */
  condition: string
  /** "有效期至2027-12-31", or '' when the coupon gives no end. */
  validity: string
  received: boolean
}

export interface LevelPrice {
  name: string
  /** An amount, drawn by `GoodsPrice`. */
  price: PriceValue
}

export interface DetailMerch {
  id: string
  shopId: string
  name: string
  logo: string
  /** Followers, or null when the reply gives no number. */
  fans: number | null
}

export interface GiftActivity {
  id: string
  title: string
  goods: GoodsRecord[]
}

export interface DetailPromotions {
  gifts: GiftActivity[]
  fullDiscounts: string[]
}

export interface CommentSummary {
  count: number
  ratio: string
  list: Rec[]
}

/** The pop-ups a detail may bring up, in the order they come one after the other. */
export const POPUP_KINDS = ['activity', 'birthday', 'festival', 'guide', 'member'] as const
export type PopupKind = (typeof POPUP_KINDS)[number]
export interface DetailPopup {
  kind: PopupKind
  record: Rec
}

export interface DetailExtras {
  related: GoodsRecord[]
  coupons: DetailCoupon[]
  levelPrices: LevelPrice[]
  /** The estimated reward of sharing the goods, in yuan ('' for none). */
  shareReward: string
  merch: DetailMerch | null
  promotions: DetailPromotions
  comment: CommentSummary | null
  popups: DetailPopup[]
}

/** A positive amount as a yuan text ("12.5" → "12.50"), '' for anything else. */
function positiveAmount(value: unknown): string {
  const figure = Array.isArray(value) || isZeroPrice(value) ? null : priceFigure(value, { trimZeros: true })
  if (!figure || figure.sign) return ''
  return `${figure.int}${figure.dec ? '.' + figure.dec : ''}`
}

/** A coupon record (`type` 0 money off by `amount`, 1 a discount of `amount`, `enough` the threshold). */
export function couponOf(entry: Rec): DetailCoupon | null {
  const id = text(entry.id)
  const amount = positiveAmount(entry.amount)
  if (!id || !amount) return null
  const enough = positiveAmount(entry.enough)
  const end = text(entry.end_time).trim()
  return {
    id,
    title: text(entry.title) || '优惠券',
    value: num(entry.type, null) === 1 ? `${amount}折` : `￥${amount}`,
    condition: enough ? `满${enough}元可用` : '无门槛',
    validity: end && end !== NOT_SET ? `有效期至${end.slice(0, 10)}` : '',
    received: flag(entry.is_received),
  }
}

function merchOf(value: unknown): DetailMerch | null {
  const merch = recordOrNull(value)
  const name = text(merch?.name).trim()
  if (!merch || !name) return null
  const fans = num(merch.fans, null)
  return { id: text(merch.id), shopId: text(merch.shop_id), name, logo: text(merch.logo), fans: fans !== null && fans >= 0 ? Math.trunc(fans) : null }
}

function commentOf(value: unknown): CommentSummary | null {
  const comment = recordOrNull(value)
  if (!comment) return null
  const count = num(comment.count, null)
  return { count: count !== null && count > 0 ? Math.trunc(count) : 0, ratio: text(comment.ratio), list: records(comment.list).slice(0, 2) }
}

function popupsOf(value: unknown): DetailPopup[] {
  const popups = recordOrNull(value) ?? {}
  return POPUP_KINDS.flatMap((kind) => {
    const record = recordOrNull(popups[kind])
    return record && Object.keys(record).length ? [{ kind, record }] : []
  })
}

export function detailExtrasOf(reply: Rec): DetailExtras {
  const promotions = recordOrNull(reply.promotions) ?? {}
  return {
    related: goodsEntriesOf(reply.related_goods).filter((entry) => text(entry.id ?? entry.goods_id) !== ''),
    coupons: records(reply.coupons).map(couponOf).filter((entry): entry is DetailCoupon => entry !== null),
    levelPrices: records(reply.level_prices).flatMap((entry) => {
      const name = text(entry.level_name).trim()
      const price = entry.price as PriceValue
      return name && priceFigure(price) ? [{ name, price }] : []
    }),
    shareReward: positiveAmount(recordOrNull(reply.share)?.commission),
    merch: merchOf(reply.merch),
    promotions: {
      gifts: records(promotions.gifts).flatMap((gift) => {
        const title = text(gift.title).trim()
        return title ? [{ id: text(gift.id), title, goods: goodsEntriesOf(gift.goods) }] : []
      }),
      fullDiscounts: records(promotions.full_discounts).map((rule) => text(rule.text).trim()).filter(Boolean),
    },
    comment: commentOf(reply.comment),
    popups: popupsOf(reply.popups),
  }
}

export const emptyExtras = (): DetailExtras => detailExtrasOf({})

/** Time left until a date-time text, in whole seconds (0 once it has passed, null when unreadable). */
export function secondsUntil(end: string, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(end.trim())
  if (!match || end.startsWith('0000')) return null
  const [, y, mo, d, h, mi, s] = match.map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isFinite(at) ? Math.max(0, Math.floor((at - now) / 1000)) : null
}

/** "2天 03:04:05", or "03:04:05" under a day. @example countdownText(93845) // '1天 02:04:05' */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(seconds / 86400)
  const rest = seconds % 86400
  const clock = `${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`
  return days > 0 ? `${days}天 ${clock}` : clock
}
