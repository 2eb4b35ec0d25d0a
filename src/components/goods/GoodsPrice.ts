import { h, type FunctionalComponent } from 'vue'
import QoCny from '@/frame/QoCny'
import type { PriceDisplay, PriceValue } from './goods-record'
import './goods-price.css'

export interface GoodsPriceProps {
  /** The display of a sale price, or a bare amount or pair (member price, deposit). */
  price: PriceDisplay | PriceValue
  listPrice?: PriceValue | null
  large?: boolean
  /** Colour and size of the surrounding text (a price inside a chip or a line of text). */
  inherit?: boolean
}

/** `cnyExchanger` switches of the goods rule: a whole amount draws no ".00"; the list price is muted and struck. */
export const goodsSaleSwitches = (large: boolean, inherit = false): unknown[] => [large, false, false, inherit, '', false, true]
export const GOODS_LIST_SWITCHES: readonly unknown[] = [false, false, true, false, 'goods-price-list', true, true]

function displayOf(price: PriceDisplay | PriceValue): PriceDisplay {
  return price !== null && typeof price === 'object' && !Array.isArray(price) ? (price as PriceDisplay) : { kind: 'amount', value: price as PriceValue }
}

/**
 * A goods price by the shared rules, through the frame's price element (so in the shop's
 * currency): the sale price, or the words of a hidden price, with the struck list price. A
 * functional component: lists draw one per entry, and it keeps no state of its own.
 */
const GoodsPrice: FunctionalComponent<GoodsPriceProps> = (props) => {
  const { listPrice, large, inherit } = props
  const price = displayOf(props.price)
  const sale = price.kind === 'amount' ? h(QoCny, { price: price.value, switches: goodsSaleSwitches(!!large, !!inherit) }) : price.text
  const list = listPrice !== null && listPrice !== undefined ? h(QoCny, { price: listPrice, switches: GOODS_LIST_SWITCHES }) : null
  return h('span', { class: ['goods-price', { 'is-large': large, 'is-inline': inherit, 'is-words': price.kind !== 'amount' }] }, [sale, list])
}
GoodsPrice.displayName = 'GoodsPrice'
// Boolean props: a bare `inherit` or `large` in a template (an empty text) turns them on.
GoodsPrice.props = { price: { required: true }, listPrice: { default: null }, large: Boolean, inherit: Boolean }

export default GoodsPrice
