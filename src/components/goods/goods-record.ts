import { isZeroPrice, priceFigure, type PriceValue } from '@/frame/money'
import { flag, list, num, record, recordOrNull, text } from '@/frame/values'

/**
 * The goods entry that every goods list, picker and activity draws, and the display rules they
 * all share. Back-end records are loose: every rule here reads its field defensively, so that a
 * missing or mistyped field draws a sensible entry instead of breaking the list.
 */

export type { PriceValue }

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

/**
 * The purchase asks for the shop's goods form first: `diy_form` is a record with fields in it.
 * @example needsGoodsForm({ diy_form: { title: '配送信息', fields: [{ key: 'time' }] } }) // true
 */
export function needsGoodsForm(goods: GoodsRecord | null | undefined): boolean {
  const form = goods?.diy_form
  return !!form && typeof form === 'object' && !Array.isArray(form) && Object.keys(form).length > 0
}

/** Fallback when `price_hide` is on and the shop gave no words of its own. */
export const HIDDEN_PRICE_TEXT = '价格面议'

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

export type PriceDisplay =
  /** An amount or a pair, drawn by `GoodsPrice` in the shop's currency. */
  | { kind: 'amount'; value: PriceValue }
  /** A price text that is not an amount ("面议", "12.00~20.00"): shown as written. */
  | { kind: 'text'; text: string }
  | { kind: 'hidden'; text: string }

/** An amount above 0, for prices that are shown only then (list price, member price). */
function above0(value: unknown): PriceValue | null {
  return !isZeroPrice(value) && !priceFigure(value)?.sign ? (value as PriceValue) : null
}

/** How a price value is drawn: an amount or pair as such, any other text as written. */
export function priceDisplayOf(value: PriceValue): PriceDisplay {
  if (priceFigure(value)) return { kind: 'amount', value }
  const words = typeof value === 'string' ? value.trim() : ''
  return { kind: 'text', text: words }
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
export function listPrice(goods: GoodsRecord | null | undefined): PriceValue | null {
  if (!goods || flag(goods.price_hide)) return null
  const original = goods.original_price
  return above0(original === undefined || original === null || original === '' ? goods.productPrice : original)
}

/** A further price of the entry (member price, commission, deposit): none while prices are hidden or when it is 0. */
export function extraPrice(goods: GoodsRecord | null | undefined, value: unknown): PriceValue | null {
  return !goods || flag(goods.price_hide) ? null : above0(value)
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

/** Everything one list entry draws, worked out once per entry (lists can hold a thousand). */
export interface GoodsView {
  id: number | string | ''
  title: string
  subTitle: string
  thumb: string
  hasVideo: boolean
  soldOut: boolean
  price: PriceDisplay
  listPrice: PriceValue | null
  sales: number | null
  activityTag: string
  memberPrice: PriceValue | null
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
    memberPrice: extraPrice(entry, entry.member_price),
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
