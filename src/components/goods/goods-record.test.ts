/*
 * Runs table cases and a few single checks over the goods display rules, from the sold-out stamp
 * and prices to the option line and the support sheet. The first group works mostly through
 * `goodsView`, so the smaller rules are tested in the combination a list entry uses, and `shown`
 * turns that view into plain text for comparison. The second group calls the detail rules
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { priceText } from '@/frame/money'
import {
  goodsView,
  optionLine,
  priceDisplayOf,
  supportRows,
  type GoodsRecord,
  type PriceValue,
} from './goods-record'

/** What one list entry shows, as text: the sale price, list price, sold count and stamp. */
function shown(goods: GoodsRecord) {
  const view = goodsView(goods)
  // Text and hidden prices both carry ready words, so only an amount needs formatting. With
  // `trimZeros` a whole amount loses its decimals, 128.00 giving ￥128, while 12.50 keeps both; a
  // null list price comes out as empty text.
  return {
    price: view.price.kind === 'amount' ? priceText(view.price.value, { trimZeros: true }) : view.price.text,
    listPrice: priceText(view.listPrice, { trimZeros: true }),
    sales: view.sales,
    soldOut: view.soldOut,
  }
}

describe('goods display rules', () => {
  // Several rows pin down precedence: a hidden price wins over the activity price, which wins over
  // the goods' own. A list price of "0.00" is not empty, so `productPrice` would not be consulted,
  // and sales of "many" under type 0 give null without trying `sales_count`. In a pair, the text
  // "05" keeps its zero (8.05), while the number 5 is not padded (8.5).
  it.each<[string, GoodsRecord, Partial<ReturnType<typeof shown>>]>([
    // sold-out stamp
    ['stock 0 is sold out', { stock: 0 }, { soldOut: true }],
    ['stock "0" is sold out', { stock: '0' }, { soldOut: true }],
    ['stock -1 is sold out', { stock: -1 }, { soldOut: true }],
    ['stock 1 is not sold out', { stock: 1 }, { soldOut: false }],
    ['a missing stock says nothing', {}, { soldOut: false }],
    // prices
    ['pair 12 and 50', { price: [12, 50] }, { price: '￥12.50' }],
    ['pair 12 and 0 has no decimals', { price: [12, 0] }, { price: '￥12' }],
    ['pair 8 and text "05" is shown unchanged', { price: [8, '05'] }, { price: '￥8.05' }],
    ['pair 8 and text "00" has no decimals', { price: ['8', '00'] }, { price: '￥8' }],
    ['pair 8 and number 5 is shown unchanged too', { price: [8, 5] }, { price: '￥8.5' }],
    ['pair 8 and text "5" is taken as written', { price: [8, '5'] }, { price: '￥8.5' }],
    ['a plain number', { price: 12.5 }, { price: '￥12.50' }],
    ['a numeric text', { price: '39.90' }, { price: '￥39.90' }],
    ['a whole amount draws no point', { price: '128.00' }, { price: '￥128' }],
    ['a float artefact is not shown', { price: 0.1 + 0.2 }, { price: '￥0.30' }],
    ['a price text that is no amount is shown as written', { price: '12.00~20.00' }, { price: '12.00~20.00' }],
    ['the activity price stands in while it runs', { price: '29.90', activity_info: { price: '19.90' } }, { price: '￥19.90' }],
    ['an activity without a price keeps the price', { price: '29.90', activity_info: {} }, { price: '￥29.90' }],
    // hidden price
    ['hidden price with empty words', { price: '268.00', price_hide: 1, price_text: '' }, { price: '价格面议', listPrice: '' }],
    ['hidden price with the shop words', { price: '118.00', price_hide: '1', price_text: '会员可见' }, { price: '会员可见' }],
    ['a hidden price hides the activity price too', { price_hide: 1, activity_info: { price: '1.00' } }, { price: '价格面议' }],
    // list price
    ['list price shown struck', { original_price: '59.90' }, { listPrice: '￥59.90' }],
    ['list price "0.00" without productPrice is hidden', { original_price: '0.00' }, { listPrice: '' }],
    ['list price 0 is hidden', { original_price: 0 }, { listPrice: '' }],
    ['productPrice stands in for an empty list price', { original_price: '', productPrice: '88' }, { listPrice: '￥88' }],
    // sold counts
    ['show_sales_type 0 shows sales', { show_sales_type: 0, sales: 10, sales_count: 20 }, { sales: 10 }],
    ['show_sales_type 1 shows sales_count', { show_sales_type: '1', sales: 10, sales_count: 20 }, { sales: 20 }],
    ['show_sales_type 2 shows none however large', { show_sales_type: 2, sales: 99999, sales_count: 99999 }, { sales: null }],
    ['without the field sales_count is shown', { sales: 10, sales_count: 20 }, { sales: 20 }],
    ['a mistyped sales figure shows none', { show_sales_type: 0, sales: 'many' }, { sales: null }],
  ])('%s', (_name, goods, expected) => {
    // Compares only the fields the row names, so a row says nothing about the rest of the entry.
    expect(shown(goods)).toMatchObject(expected)
  })

  it('never throws on records with missing or mistyped fields', () => {
    // The casts let through values the types forbid, such as an object as price or a text as
    // `labels`.
    const odd = [null, undefined, {}, { price: null }, { price: [] }, { price: ['x', 1] }, { price: {} as unknown as PriceValue }, { labels: 'x' as unknown as [] }]
    for (const goods of odd) {
      expect(() => goodsView(goods as GoodsRecord)).not.toThrow()
      expect(() => supportRows(goods as GoodsRecord)).not.toThrow()
    }
    // A pair without a readable figure is not a string either, so there are no words to fall back
    // on and the text is empty.
    expect(priceDisplayOf(['x', 1])).toEqual({ kind: 'text', text: '' })
  })

  it('prize lines show the option picture, else the goods picture', () => {
    expect(goodsView({ thumb: 'a.svg', option_thumb: 'b.svg' }).thumb).toBe('b.svg')
    expect(goodsView({ thumb: 'a.svg', option_thumb: '' }).thumb).toBe('a.svg')
  })
})

describe('detail rules', () => {
  it('reads the option line before and after a choice', () => {
    expect(optionLine({ selectable_options: 6 }, null)).toEqual({ label: '请选择', text: '共6种规格可选' })
    // The choice is looked at first, so the empty goods record is not read for a count.
    expect(optionLine({}, { title: '白色+M', total: 2 })).toEqual({ label: '已选择', text: '白色+M x2' })
  })

  it('lists cross-border goods first in the support sheet, then the labels', () => {
    // Three labels go in and one comes out: null has no name, and the third has an empty one, so
    // its description is dropped with it.
    const rows = supportRows({ cross_border: '1', labels: [{ name: '正品保障', desc: '假一赔十' }, null as never, { name: '', desc: 'x' }] })
    expect(rows).toEqual([
      { name: '跨境商品', desc: '' },
      { name: '正品保障', desc: '假一赔十' },
    ])
  })
})
