// What the points goods page reads: its placeholder record, the stock rule of its button, and the
// options of the option picker with their points prices.
import type { GoodsDimension, GoodsOption, GoodsRecord } from '@/components/goods/goods-record'
import { dimensionsOf, optionsOf } from '@/components/goods/picker-options'
import { list, num, record, text, type LooseRecord } from '@/frame/values'

/** The reply of the points goods page as the page holds it. */
export interface CreditGoodsInfo {
  error: number
  data: LooseRecord
}

/** What the page holds until the back end answers, field by field. */
export function goodsPlaceholder(): CreditGoodsInfo {
  return {
    error: 0,
    data: {
      id: '',
      goods_id: '',
      has_option: '',
      type: '0',
      min_price: '',
      min_credit: '',
      stock: '-1',
      sales: '0',
      content: '<p>暂无</p>',
      title: '',
      sub_title: '',
      original_price: '',
      thumbs: [],
      params: { type: '', text: [], image: '' },
      specs: [],
      share_info: { title: '', image_url: '', link: '', desc: '' },
      need_bind_mobile: 0,
      share_need_bind_mobile: 0,
    },
  }
}

/** The shop gave no stock: the goods does not run out. */
export const NO_STOCK_GIVEN = -1

export interface ExchangeState {
  disabled: boolean
  /** The sold-out layer with the shop's sold-out words. */
  soldOut: boolean
}

/**
 * The bottom button and the sold-out layer by the goods' stock. Stock -1 means "none given": it
 * disables the button only while the placeholder stands (`answered` false); once the back end's
 * own record says -1, the goods can be exchanged. 0 is sold out; a stock that is no number keeps
 * the button disabled.
 * @example exchangeState('-1', false) // { disabled: true, soldOut: false }
 * @example exchangeState('-1', true) // { disabled: false, soldOut: false }
 */
export function exchangeState(stock: unknown, answered: boolean): ExchangeState {
  const value = num(stock, null)
  if (value === 0) return { disabled: true, soldOut: true }
  if (value === null || !answered) return { disabled: true, soldOut: false }
  return { disabled: false, soldOut: false }
}

/** The most one exchange takes of a goods without a stock of its own. */
export const UNLIMITED_STOCK = 999

/** A stock the picker can count with: -1 becomes the most one exchange takes, other negatives 0. */
export function pickerStock(stock: unknown): number {
  const value = num(stock, null)
  if (value === NO_STOCK_GIVEN) return UNLIMITED_STOCK
  return value === null ? 0 : Math.max(0, Math.trunc(value))
}

/** One option of a points goods: the picker's option with its points and its money part. */
export interface CreditOption extends GoodsOption {
  credit: number
}

export interface CreditPrice {
  credit: number
  /** The money part in yuan; "0" or "" when there is none. */
  price: string
}

const points = (value: unknown): number => Math.max(0, Math.floor(num(value)))

/** The option groups and options of a points goods, read defensively, stocks made countable. */
export function creditOptionsOf(data: unknown): { dimensions: GoodsDimension[]; options: CreditOption[] } {
  const goods = record(data) as GoodsRecord
  const options = optionsOf({ options: list(goods.options) as GoodsOption[] }).map((entry) => {
    const option = record(entry)
    return { ...(entry as GoodsOption), title: text(option.title), specs: text(option.specs), stock: pickerStock(option.stock), price: text(option.price), credit: points(option.credit) }
  })
  return { dimensions: dimensionsOf({ specs: list(goods.specs) as GoodsDimension[] }), options }
}

/** The price shown before an option is chosen: the goods' lowest points and money. */
export function goodsPrice(data: unknown): CreditPrice {
  const goods = record(data)
  return { credit: points(goods.min_credit ?? goods.credit), price: text(goods.min_price ?? goods.price) }
}
