import { h, type FunctionalComponent } from 'vue'
import type { PriceDisplay, PriceParts } from './goods-record'
import './goods-price.css'

export interface GoodsPriceProps {
  price: PriceDisplay
  listPrice?: PriceParts | null
  large?: boolean
}

/**
 * A sale price drawn by the shared rules (integer part large), with the struck list price. A
 * functional component: lists draw one per entry, and it keeps no state of its own.
 */
const GoodsPrice: FunctionalComponent<GoodsPriceProps> = ({ price, listPrice, large }) => {
  const sale =
    price.kind === 'amount'
      ? [h('span', { class: 'goods-price-unit' }, '￥'), h('span', { class: 'goods-price-int' }, price.int), price.dec ? h('span', { class: 'goods-price-dec' }, `.${price.dec}`) : null]
      : [price.text]
  const list = listPrice ? h('del', { class: 'goods-price-list' }, `￥${listPrice.int}${listPrice.dec ? `.${listPrice.dec}` : ''}`) : null
  return h('span', { class: ['goods-price', { 'is-large': large, 'is-words': price.kind !== 'amount' }] }, [...sale, list])
}
GoodsPrice.displayName = 'GoodsPrice'
GoodsPrice.props = ['price', 'listPrice', 'large']

export default GoodsPrice
