import { type GoodsOption, type GoodsRecord, type GoodsDimension } from './goods-record'
import { num } from '@/frame/values'

/** The chosen value id of every option dimension, keyed by the dimension's id. */
export type Chosen = Record<string, string>

const ids = (valueIds: unknown): string[] =>
  String(valueIds ?? '')
    .split('_')
    .map((part) => part.trim())
    .filter(Boolean)

/** Dimensions and combinations of a goods message, dropping entries without ids. */
export function dimensionsOf(goods: GoodsRecord | null | undefined): GoodsDimension[] {
  const list = Array.isArray(goods?.specs) ? goods.specs : []
  return list.filter((dimension) => dimension && (typeof dimension.id === 'number' || typeof dimension.id === 'string') && Array.isArray(dimension.items))
}

export function optionsOf(goods: GoodsRecord | null | undefined): GoodsOption[] {
  const list = Array.isArray(goods?.options) ? goods.options : []
  return list.filter((option) => option && (typeof option.id === 'number' || typeof option.id === 'string'))
}

export function stockOf(value: unknown): number {
  const stock = num(value, null)
  return stock === null ? 0 : Math.max(0, Math.trunc(stock))
}

/** The combination whose value ids are exactly the chosen ones, whatever their order. */
export function matchOption(dimensions: GoodsDimension[], options: GoodsOption[], chosen: Chosen): GoodsOption | null {
  if (!dimensions.length || dimensions.some((dimension) => !chosen[String(dimension.id)])) return null
  const wanted = dimensions.map((dimension) => chosen[String(dimension.id)]).sort().join('_')
  return options.find((option) => ids(option.specs).sort().join('_') === wanted) ?? null
}

/**
 * Whether a value can still be chosen: some combination with stock holds it together with the
 * values chosen in the other dimensions. Values that cannot are greyed.
 */
export function canChoose(dimensions: GoodsDimension[], options: GoodsOption[], chosen: Chosen, dimensionId: string, itemId: string): boolean {
  const others = dimensions
    .map((dimension) => String(dimension.id))
    .filter((id) => id !== dimensionId && chosen[id])
    .map((id) => chosen[id])
  return options.some((option) => {
    if (stockOf(option.stock) < 1) return false
    const held = new Set(ids(option.specs))
    return held.has(itemId) && others.every((id) => held.has(id))
  })
}

/** The first dimension still without a value, for the "请选择…" prompt. */
export function missingDimension(dimensions: GoodsDimension[], chosen: Chosen): GoodsDimension | null {
  return dimensions.find((dimension) => !chosen[String(dimension.id)]) ?? null
}

export interface QuantityBounds {
  min: number
  max: number
  /** Why the most is what it is, for the prompt when the member asks for more. */
  limit: 'stock' | 'max_buy'
}

/** At least 1 (or `min_buy`), at most the stock and `max_buy`; max below min means none can be bought. */
export function quantityBounds(goods: GoodsRecord | null | undefined, stock: number): QuantityBounds {
  const minBuy = stockOf(goods?.min_buy)
  const maxBuy = stockOf(goods?.max_buy)
  const min = Math.max(1, minBuy)
  const limitedByRule = maxBuy > 0 && maxBuy < stock
  return { min, max: limitedByRule ? maxBuy : stock, limit: limitedByRule ? 'max_buy' : 'stock' }
}

/** A typed or stepped quantity held inside the bounds (never below 1). */
export function clampQuantity(value: unknown, bounds: QuantityBounds): number {
  const number = num(value, null)
  const whole = number === null ? bounds.min : Math.trunc(number)
  if (bounds.max < bounds.min) return bounds.min
  return Math.min(bounds.max, Math.max(bounds.min, whole))
}
