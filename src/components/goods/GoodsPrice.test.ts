/*
 * Checks that one price reads the same whichever route draws it. A helper sends a price and a
 * currency record through the mounted price components, the store-bound filters, the plain text
 * function and both goods cards, then returns the texts keyed by route. Fixed examples pin the
 * exact yuan text, while generated prices only have to agree across routes and start with the
 * currency's unit. The remaining cases cover conversion at a rate and the classes set by the two
 * boolean switches.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import QoCny from '@/frame/QoCny'
import { makeFilters } from '@/frame/filters'
import { displayCurrency, priceText, type PriceValue } from '@/frame/money'
import GoodsCards from '@/components/decorate/GoodsCards.vue'
import GoodsCard from './GoodsCard.vue'
import GoodsPrice, { goodsSaleSwitches } from './GoodsPrice'
import { goodsView, salePrice } from './goods-record'

/**
 * The empty record draws yuan; the other two give `open` and `rate` once as a number and once as a
 * string, so both forms must work.
 */
const currencies: Record<string, unknown>[] = [{}, { open: 1, unit: 'HK$', rate: '1.0835' }, { open: '1', unit: 'US$', rate: 0.14 }]

function storeWith(cny: Record<string, unknown>) {
  const store = makeStore()
  store.commit(mutationNames.setCNYType, cny)
  return store
}

/** The text one price draws through each path that draws goods prices. */
function drawnEverywhere(price: PriceValue, cny: Record<string, unknown>): Record<string, string> {
  // The components and filters read the currency from this store, while `priceText` gets it from
  // `cny` directly. The inline route's `slice(3)` cuts off the three characters of '会员价'.
  const store = storeWith(cny)
  const global = { plugins: [store] }
  const filters = makeFilters(store)
  const goods = { id: 1, title: '商品', price }
  return {
    goodsPrice: mount(GoodsPrice, { props: { price: salePrice(goods) }, global }).text(),
    bareGoodsPrice: mount(GoodsPrice, { props: { price }, global }).text(),
    qoCnyPrice: mount(QoCny, { props: { price, switches: goodsSaleSwitches(false) }, global }).text(),
    qoCnyFilter: mount(QoCny, { props: { nodes: filters.cnyExchanger(price, ...goodsSaleSwitches(false)) }, global }).text(),
    filterParts: filters.cnyUnit('') + filters.priceInt(price) + filters.priceFloat(price, '.'),
    text: priceText(price, { currency: displayCurrency(cny), trimZeros: true }),
    goodsCard: mount(GoodsCard, { props: { view: goodsView(goods) }, global }).get('.goods-card-prices .goods-price').text(),
    decoratedCard: mount(GoodsCards, { props: { goods: [goods] }, global }).get('.qo-gcard-price .qo-cny').text(),
    inline: mount({ render: () => h('p', ['会员价', h(GoodsPrice, { price, inherit: true })]) }, { global }).text().slice(3),
  }
}

const amount = fc.oneof(
  fc.integer({ min: 0, max: 999999 }).map((fen) => fen / 100),
  fc.tuple(fc.nat({ max: 99999 }), fc.nat({ max: 99 })).map(([int, fen]) => `${int}.${String(fen).padStart(2, '0')}`),
  fc.nat({ max: 99999 }).map(String),
)
/**
 * The type of the second half matters: [8, 5] means 8.5, but [8, '05'] means 8.05.
 */
const pair = fc.tuple(
  fc.oneof(fc.nat({ max: 99999 }), fc.nat({ max: 99999 }).map(String)),
  fc.oneof(fc.nat({ max: 99 }), fc.constantFrom('0', '00', '05', '5', '50', '99')),
)

describe('one price path', () => {
  it.each<[PriceValue, string]>([
    [[12, 50], '￥12.50'],
    [[12, 0], '￥12'],
    [[8, '05'], '￥8.05'],
    [[8, 5], '￥8.5'],
    [['9', '00'], '￥9'],
    ['12.50', '￥12.50'],
    [12, '￥12'],
    [0.1 + 0.2, '￥0.30'],
  ])('draws %j as %s through every path', (price, expected) => {
    const drawn = drawnEverywhere(price, {})
    // Pairing each text with its route name makes a failure say which route differs.
    for (const [path, shown] of Object.entries(drawn)) expect([path, shown]).toEqual([path, expected])
  })

  it('draws the same text for the same price through every path, in yuan and in a second currency', () => {
    fc.assert(
      fc.property(fc.oneof(amount, pair), fc.constantFrom(...currencies), (price, cny) => {
        const drawn = Object.values(drawnEverywhere(price as PriceValue, cny))
        expect(new Set(drawn).size, JSON.stringify(drawn)).toBe(1)
        // Agreement alone would also pass if every route lost the unit.
        expect(drawn[0].startsWith(displayCurrency(cny).unit)).toBe(true)
      }),
      { numRuns: 60 },
    )
  })

  it('converts at the shop rate with its sign', () => {
    expect(drawnEverywhere('10', currencies[1]).goodsPrice).toBe('HK$10.84')
    // The pair reads as 8.5, and 8.5 × 1.0835 = 9.20975, which rounds to 9.21; reading it as 8.05
    // would give 8.72.
    expect(drawnEverywhere([8, 5], currencies[1]).decoratedCard).toBe('HK$9.21')
  })
})

describe('goods price switches', () => {
  // A template's bare attribute (`<GoodsPrice inherit />`) arrives as an empty text.
  it.each([
    [{ inherit: '' }, 'is-inline'],
    [{ inherit: true }, 'is-inline'],
    [{ large: '' }, 'is-large'],
  ])('%j turns on %s', (switches, shown) => {
    // `as never` gets the empty text past the boolean prop types; Vue casts it to true because the
    // component declares these props as Boolean.
    const wrapper = mount(GoodsPrice, { props: { price: '9.90', ...switches } as never, global: { plugins: [storeWith({})] } })
    expect(wrapper.get('.goods-price').classes()).toContain(shown)
  })

  it('leaves both off when not given', () => {
    const wrapper = mount(GoodsPrice, { props: { price: '9.90' }, global: { plugins: [storeWith({})] } })
    expect(wrapper.get('.goods-price').classes()).not.toContain('is-inline')
    expect(wrapper.get('.goods-price').classes()).not.toContain('is-large')
  })
})
