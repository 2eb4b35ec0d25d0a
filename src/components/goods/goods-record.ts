import { fenToYuan, toFen } from '@/frame/money'
import { flag, list, num, record, recordOrNull, text } from '@/frame/values'

/**
 * The goods entry that every goods list, picker and activity draws, and the display rules they
 * all share. Back-end records are loose: every rule here reads its field defensively, so that a
 * missing or mistyped field draws a sensible entry instead of breaking the list.
 */

/** A price as the back end sends it: an amount (number or numeric text), a text, or a pair. */
export type PriceValue = number | string | readonly [number | string, number | string] | null | undefined

export interface GoodsLabel {
  name: string
  desc: string
}

/** One option dimension of a goods ("颜色") with its values ("红色", "蓝色"). */
export interface GoodsDimension {
  id: number | string
  title: string
  items: { id: number | string; title: string; thumb?: string }[]
}

/** One option combination: `specs` joins the chosen value ids of every dimension with "_". */
export interface GoodsOption {
  id: number | string
  title: string
  specs: string
  stock: number | string
  price: PriceValue
  original_price?: number | string
  /** The member's price of this option, when the shop gives one. */
  member_price?: number | string
  thumb?: string
}

export interface GoodsActivityInfo {
  price?: PriceValue
  /** The activity's tag on list entries ("限时秒杀"). */
  title?: string
  type?: string
  [field: string]: unknown
}

export interface GoodsRecord {
  /** Goods id of a list entry. */
  id?: number | string
  /** Goods id where the goods is nested in another record (cart, order, prize, picker). */
  goods_id?: number | string
  title?: string
  sub_title?: string
  thumb?: string
  /** All pictures of a detail, in swiper order. */
  thumbs?: string[]
  video?: string
  price?: PriceValue
  original_price?: number | string
  productPrice?: number | string
  /** Price of the member's level, shown as a tag. */
  member_price?: number | string
  stock?: number | string
  sales?: number | string
  sales_count?: number | string
  show_sales_type?: number | string
  price_hide?: number | string
  price_text?: string
  activity_info?: GoodsActivityInfo | null
  has_option?: number | string
  selectable_options?: number | string
  option_id?: number | string
  option_title?: string
  option_thumb?: string
  cross_border?: number | string
  labels?: GoodsLabel[]
  /** 1 physical, 2 virtual, 3 virtual card (the picker notes it beside the options). */
  type?: number | string
  /** The option dimensions (the back end names the field `specs`). */
  specs?: GoodsDimension[]
  options?: GoodsOption[]
  /** Quantity bounds of one purchase; 0 or missing means none. */
  min_buy?: number | string
  max_buy?: number | string
  [field: string]: unknown
}

/** Fallback when `price_hide` is on and the shop gave no words of its own. */
export const HIDDEN_PRICE_TEXT = '价格面议'
export const CNY = '￥'

/** The goods id of an entry: `id` in lists, `goods_id` where nested. */
export function goodsIdOf(goods: GoodsRecord | null | undefined): number | string | '' {
  if (!goods) return ''
  const id = goods.id ?? goods.goods_id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

/** Sold out when the stock is below 1 (0, "0", -1). A missing stock says nothing: not sold out. */
export function isSoldOut(goods: Pick<GoodsRecord, 'stock'> | null | undefined): boolean {
  const stock = num(goods?.stock, null)
  return stock !== null && stock < 1
}

/** The two parts a price is drawn from: "￥" + `int`, then "." + `dec` only when `dec` is set. */
export interface PriceParts {
  int: string
  /** Decimal digits, '' when the decimal part is 0 (so nothing after the integer is drawn). */
  dec: string
}

export type PriceDisplay =
  | ({ kind: 'amount' } & PriceParts)
  /** A price text that is not an amount ("面议", "12.00~20.00"): shown as written. */
  | { kind: 'text'; text: string }
  | { kind: 'hidden'; text: string }

/**
 * Splits a plain amount into its parts, in integer fen so that no float rounding creeps in:
 * "12.5" → 12 and "50", 12 → 12 and "", "12.345" → 12 and "35" (rounded half up to fen).
 * @example amountParts('8.05') // { int: '8', dec: '05' }
 */
export function amountParts(value: unknown): PriceParts | null {
  const fen = toFen(value)
  if (fen === null) return null
  const [int, dec] = fenToYuan(fen).split('.')
  return { int, dec: dec === '00' ? '' : dec }
}

/**
 * The decimal part of a price pair. Its type decides how it is read:
 * - a number counts fen (hundredths): 5 → "05", 50 → "50" (so 8 and 5 is ￥8.05, never ￥8.5);
 * - a text is taken as written: "5" → "5" (￥8.5), "05" → "05" (￥8.05).
 * Nothing is drawn when the part is 0 ("0", "00", 0) or is not made of digits.
 */
export function pairDecimal(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value <= 0) return ''
    return value < 100 ? String(value).padStart(2, '0') : String(value)
  }
  if (typeof value === 'string') {
    const text = value.trim()
    return /^\d+$/.test(text) && Number(text) > 0 ? text : ''
  }
  return ''
}

function isPair(value: unknown): value is readonly [number | string, number | string] {
  return Array.isArray(value) && value.length === 2
}

/** The parts of any price value, or null when it is not an amount. */
export function priceParts(value: PriceValue): PriceParts | null {
  if (isPair(value)) {
    const int = num(value[0], null)
    if (int === null) return null
    return { int: String(Math.trunc(int)), dec: pairDecimal(value[1]) }
  }
  return amountParts(value)
}

/** How a price value is drawn: parts for an amount, the text itself otherwise. */
export function priceDisplayOf(value: PriceValue): PriceDisplay {
  const parts = priceParts(value)
  if (parts) return { kind: 'amount', ...parts }
  const text = typeof value === 'string' ? value.trim() : ''
  return { kind: 'text', text }
}

/**
 * The sale price an entry shows: the activity's price while it runs in one, the price words
 * when the price is hidden.
 */
export function salePrice(goods: GoodsRecord | null | undefined): PriceDisplay {
  if (!goods) return { kind: 'text', text: '' }
  if (flag(goods.price_hide)) {
    const words = typeof goods.price_text === 'string' ? goods.price_text.trim() : ''
    return { kind: 'hidden', text: words || HIDDEN_PRICE_TEXT }
  }
  const activity = goods.activity_info
  if (activity && typeof activity === 'object' && activity.price !== undefined && activity.price !== null && activity.price !== '') {
    return priceDisplayOf(activity.price)
  }
  return priceDisplayOf(goods.price)
}

/** The struck-through list price: `original_price`, else `productPrice`, only when above 0. */
export function listPrice(goods: GoodsRecord | null | undefined): PriceParts | null {
  if (!goods || flag(goods.price_hide)) return null
  const original = goods.original_price
  const value = original === undefined || original === null || original === '' ? goods.productPrice : original
  const parts = amountParts(value)
  return parts && (Number(parts.int) > 0 || parts.dec !== '') ? parts : null
}

/**
 * The sold count an entry shows, or null for none: `show_sales_type` 0 `sales`, 1
 * `sales_count`, 2 none; without the field, `sales_count` when it is sent, else `sales`.
 */
export function salesFigure(goods: GoodsRecord | null | undefined): number | null {
  if (!goods) return null
  const type = num(goods.show_sales_type, null)
  let value: unknown
  if (type === 2) return null
  if (type === 0) value = goods.sales
  else if (type === 1) value = goods.sales_count
  else value = goods.sales_count ?? goods.sales
  const number = num(value, null)
  return number !== null && number >= 0 ? Math.trunc(number) : null
}

/** Prize and order lines show the chosen option's own picture when there is one. */
export function goodsThumb(goods: GoodsRecord | null | undefined): string {
  if (!goods) return ''
  const option = typeof goods.option_thumb === 'string' ? goods.option_thumb : ''
  return option || (typeof goods.thumb === 'string' ? goods.thumb : '')
}

/** Draws a price as one text ("￥12.50", "￥12", or the price words). */
export function formatPrice(display: PriceDisplay | PriceParts | null): string {
  if (!display) return ''
  if ('kind' in display && display.kind !== 'amount') return display.text
  const parts = display as PriceParts
  return `${CNY}${parts.int}${parts.dec ? '.' + parts.dec : ''}`
}

/** Everything one list entry draws, worked out once per entry (lists can hold a thousand). */
export interface GoodsView {
  id: number | string | ''
  title: string
  subTitle: string
  thumb: string
  hasVideo: boolean
  soldOut: boolean
  price: PriceDisplay
  listPrice: PriceParts | null
  sales: number | null
  activityTag: string
  memberPrice: PriceParts | null
  hasOption: boolean
  /** On presale: bought through its deposit on the detail, never put into the cart from a list. */
  presell: boolean
}

/** The goods entries of a list reply: entries that are not records (null, numbers, texts) are dropped. */
export function goodsEntriesOf(entries: unknown): GoodsRecord[] {
  if (!Array.isArray(entries)) return []
  return entries.filter((entry): entry is GoodsRecord => recordOrNull(entry) !== null)
}

/** A presale goods (`is_presell` 1): its deposit and balance payment are bought on its detail. */
export function isPresell(goods: GoodsRecord | null | undefined): boolean {
  return !!goods && flag(goods.is_presell)
}

/** The view of one entry by the shared display rules. */
export function goodsView(goods: GoodsRecord | null | undefined): GoodsView {
  const entry: GoodsRecord = goods && typeof goods === 'object' ? goods : {}
  const activity = recordOrNull(entry.activity_info)
  const member = flag(entry.price_hide) ? null : amountParts(entry.member_price)
  return {
    id: goodsIdOf(entry),
    title: text(entry.title),
    subTitle: text(entry.sub_title),
    thumb: goodsThumb(entry),
    hasVideo: text(entry.video) !== '',
    soldOut: isSoldOut(entry),
    price: salePrice(entry),
    listPrice: listPrice(entry),
    sales: salesFigure(entry),
    activityTag: activity ? text(activity.title) : '',
    memberPrice: member && (Number(member.int) > 0 || member.dec) ? member : null,
    hasOption: flag(entry.has_option),
    presell: isPresell(entry),
  }
}

/** Detail option line: "请选择 共N种规格可选" before a choice, "已选择 <option> xN" after. */
export function optionLine(goods: GoodsRecord | null | undefined, chosen: { title: string; total: number } | null): { label: string; text: string } {
  if (chosen && chosen.title) return { label: '已选择', text: `${chosen.title} x${chosen.total}` }
  const count = num(goods?.selectable_options, null)
  return { label: '请选择', text: `共${count !== null && count > 0 ? Math.trunc(count) : (goods?.options?.length ?? 0)}种规格可选` }
}

/** Rows of the support sheet "商品支持": cross-border first, then every label. */
export function supportRows(goods: GoodsRecord | null | undefined): GoodsLabel[] {
  const rows: GoodsLabel[] = []
  if (!goods) return rows
  if (flag(goods.cross_border)) rows.push({ name: '跨境商品', desc: '' })
  for (const entry of list(goods.labels)) {
    const label = record(entry)
    const name = text(label.name)
    if (name) rows.push({ name, desc: text(label.desc) })
  }
  return rows
}
