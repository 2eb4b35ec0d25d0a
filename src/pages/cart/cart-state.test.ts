/*
 * Checks the pure cart functions without mounting a page: raw replies go through readCart, and the
 * result feeds cartTotals or chosenLines. Small builders supply valid lines and sections, so a
 * case spells out only the fields it is about. The remaining cases cover damaged or repeated
 * replies and the texts and rows of gift groups.
 */
import { describe, expect, it } from 'vitest'
import { cartTotals, chosenLines, giftAmountShown, giftRows, giftRuleText, lineKey, readCart } from './cart-state'

/**
 * One selected, valid piece at 0.10 by default. The id equals the goods id and the option is 0, so
 * line(1) has the key '1_0'.
 */
const line = (goods_id: number, fields: Record<string, unknown> = {}) => ({ id: goods_id, goods_id, option_id: 0, title: `g${goods_id}`, price: '0.10', total: 1, is_selected: 1, invalid: 0, ...fields })
/**
 * An open shop by default; shop 0 is the main shop.
 */
const section = (shop_id: number, lines: Record<string, unknown>[], fields: Record<string, unknown> = {}) => ({
  id: shop_id,
  shop_id,
  name: `s${shop_id}`,
  is_parent_shop: shop_id === 0 ? 1 : 0,
  shop_opening_status: 1,
  goodsLs: lines,
  packingGoodsLs: [],
  giftGoodsLs: [],
  ...fields,
})

describe('cart totals', () => {
  it.each([
    ['sums prices times quantities in fen, not as floats', [section(0, [line(1, { total: 3 }), line(2, { price: '0.20' })])], '0.50', 4, true],
    ['leaves unselected lines out of the total and the count', [section(0, [line(1), line(2, { is_selected: 0, price: '9.99' })])], '0.10', 1, false],
    ['never settles an invalid line, even one the back end marks selected', [section(0, [line(1), line(2, { invalid: 1, price: '5' })])], '0.10', 1, true],
    ['never settles a resting shop', [section(0, [line(1)]), section(3, [line(2, { price: '7' })], { shop_opening_status: 0 })], '0.10', 1, true],
    ['reads numeric texts and "1" flags alike', [section(0, [line(1, { price: 19.9, total: '2', is_selected: '1' })])], '39.80', 2, true],
    ['counts a mistyped price as 0 and keeps going', [section(0, [line(1, { price: null }), line(2, { price: 'abc' }), line(3, { price: '1.005' })])], '1.01', 3, true],
  ])('%s', (_name, merchList, total, count, all) => {
    // The first row gives 3 × 0.10 + 1 × 0.20 = 0.50 and 4 pieces. In the last, the null and 'abc'
    // prices add 0 fen but their pieces still count, and 1.005 rounds to 1.01.
    const totals = cartTotals(readCart({ merchList }), new Set())
    expect(totals.totalPrice).toBe(total)
    expect(totals.selected_num).toBe(count)
    // Compares chosen lines with those that can be settled, so an invalid line or a resting shop
    // doesn't hold select-all back, while an unselected valid line does.
    expect(totals.all_selected).toBe(all)
  })

  it('keeps the delete selection apart from the checkout selection', () => {
    const cart = readCart({ merchList: [section(0, [line(1), line(2, { is_selected: 0 })]), section(3, [line(3)])] })
    const one = cartTotals(cart, new Set([lineKey({ goods_id: 2, option_id: 0 })]))
    // Only '2_0' is marked, one of the two lines in the first section, so neither that section nor
    // the whole cart counts as fully chosen for deletion.
    expect(one.allDelSelect).toBe(false)
    expect(one.merchList[0].delSelect).toBe(false)
    expect(one.totalPrice).toBe('0.20')
    const both = cartTotals(cart, new Set(['1_0', '2_0']))
    expect(both.merchList[0].delSelect).toBe(true)
    expect(both.merchList[1].delSelect).toBe(false)
    expect(cartTotals(cart, new Set(['1_0', '2_0', '3_0'])).allDelSelect).toBe(true)
  })

  it('gives each section its own total and select-all state', () => {
    const cart = readCart({ merchList: [section(0, [line(1, { price: '2.50', total: 2 })]), section(3, [line(2, { is_selected: 0 })], { shop_opening_status: 0 })] })
    const totals = cartTotals(cart, new Set())
    // Keyed by shop id. A section with nothing to settle still gets an entry, '0.00'.
    expect(totals.totalPriceArray).toEqual({ 0: '5.00', 3: '0.00' })
    // The resting shop has no line that can be settled, so its select-all is neither offered nor
    // on: zero chosen out of zero doesn't count as all.
    expect(totals.merchList.map((entry) => [entry.selectAllFlag, entry.is_selected, entry.total])).toEqual([
      [true, true, 2],
      [false, false, 0],
    ])
    expect(chosenLines(cart).map((entry) => entry.goods_id)).toEqual([1])
    // The section is matched by shop id, so the copy returned by cartTotals works as the filter
    // although it isn't the object held in the cart.
    expect(chosenLines(cart, totals.merchList[1])).toEqual([])
  })

  it('counts a cart whose only lines are in gift groups as having content', () => {
    const totals = cartTotals(readCart({ merchList: [section(0, [], { giftGoodsLs: [line(1)] })] }), new Set())
    // The flat list holds goods and bundle lines but not gift lines, so a page testing for
    // emptiness must look at giftGoodsLength too. The sums do include gift lines.
    expect(totals.list).toEqual([])
    expect(totals.giftGoodsLength).toBe(1)
    expect(totals.totalPrice).toBe('0.10')
  })

  it('lists invalid lines for the quick clear and tells the Dorvik total', () => {
    const cart = readCart({ merchList: [section(0, [line(1, { commission_price: '0.08', total: 2 }), line(2, { invalid: 1 })])], dorvikCommissionFlag: '1' })
    const totals = cartTotals(cart, new Set())
    expect(totals.allInvalidGoodsLs.map((entry) => entry.goods_id)).toEqual([2])
    // 2 × 0.08. The invalid line is skipped before any commission is added.
    expect(totals.dorvikTotalCommissionPrice).toBe('0.16')
    expect(cart.dorvikCommissionFlag).toBe(1)
  })

  // The last reply has entries but no usable line: a line without a goods id is dropped, and both
  // sections, lacking ids, share one key and collapse into one.
  it.each([null, 'x', [], { merchList: 'x', giftArr: {} }, { merchList: [null, { goodsLs: [null, { title: 'no id' }] }] }])('reads the reply %j as an empty cart', (reply) => {
    const totals = cartTotals(readCart(reply), new Set())
    expect(totals.list).toEqual([])
    expect(totals.totalPrice).toBe('0.00')
  })
})

describe('reading the cart reply', () => {
  it('reads a repeated section, line, gift group and bundle once (a reply repeated to thousands draws the cart once)', () => {
    const group = { gift_info: { id: 9, shop_id: 0, rules: {} }, gift_list: [line(5), line(5)], gift_data: [] }
    const shop = section(0, [line(1), line(1), line(2, { option_id: 7 }), line(2, { option_id: 8 })])
    const cart = readCart({ merchList: Array(300).fill(shop), giftArr: Array(300).fill(group), packingIdArr: [4, 4, '4'] })
    expect(cart.merchList).toHaveLength(1)
    // The option is part of the key: the two lines of goods 2 both stay, while the second copy of
    // goods 1 goes.
    expect(cart.merchList[0].goodsLs.map(lineKey)).toEqual(['1_0', '2_7', '2_8'])
    expect(cart.giftArr).toHaveLength(1)
    expect(cart.giftArr[0].gift_list).toHaveLength(1)
    // Ids are compared as text, so '4' repeats 4, and the first form met is the one kept.
    expect(cart.packingIdArr).toEqual([4])
  })
})

describe('full-gift groups', () => {
  it.each([
    [{ gift_discount_type: '1', ladder: [{ money: 99 }, { money: 199 }] }, '消费满 99 元赠送超级好礼'],
    [{ gift_discount_type: '2', ladder: [{ count: 3 }, { count: 5 }] }, '购买满 3 件赠送超级好礼'],
    [{ gift_discount_type: 1, ladder: [{ money: '50' }] }, '消费满 50 元赠送超级好礼'],
    [{ ladder: [] }, '购买满  件赠送超级好礼'],
  ])('the rule %j reads %s', (rules, words) => {
    // The type is compared as text, so '1' and 1 both give the money wording; anything else, even
    // a missing type, gives the piece wording. An empty ladder leaves the number blank, hence the
    // two spaces.
    expect(giftRuleText(rules)).toBe(words)
  })

  it('draws gift rows in the order goods, gift cards, coupons, member cards', () => {
    // The keys are deliberately out of order, since the row order must come from giftRows and not
    // from the reply. A member card takes its title from name, the other kinds from title.
    const rows = giftRows({
      vip: [{ id: 4, member_card_info: { name: '金卡' } }],
      coupon: [{ id: 3, coupon_info: { title: '券' } }],
      goods: [{ id: 1, goods_info: { title: '鸡蛋', thumb: 'a.svg' }, send_count: 1 }],
      gift_card: [{ id: 2, gift_card_info: { title: '礼品卡' }, send_count: 2 }],
    })
    expect(rows.map((row) => `${row.kind}:${row.title}`)).toEqual(['goods:鸡蛋', 'gift_card:礼品卡', 'coupon:券', 'vip:金卡'])
  })

  it.each([
    [100, true],
    ['0.50', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('points or balance of %j shown: %s', (value, shown) => {
    // Zero is judged after reading the value as a number, so the text '0' is hidden just like 0.
    expect(giftAmountShown(value)).toBe(shown)
  })
})
