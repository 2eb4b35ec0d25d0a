/*
 * Checks the quick-buy code in two stages. The name table, configuration defaults and
 * next-category walk are tested as plain values and functions, without a store. The module tests
 * then run a new store against a mocked server: they dispatch, wait for the reply and read the
 * resulting state. Those tests share one `server`, so handlers and listeners added to it matter
 * beyond the line that adds them.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler } from '@/test/demo'
import { makeStore } from '@/store'
import { footerConfig, headerConfig, quickbuyTitle } from './quickbuy-config'
import { barsOf, categoryTree, firstPositions, nextClassify, type CategoryNode } from './quickbuy-nav'
import { quickbuyNames, quickbuyOf } from './quickbuy'

const server = useMockServer()

describe('quick-buy names', () => {
  // `Object.entries` follows insertion order, so moving the first or last name fails this test
  // even when no value changes. Keys are unique, so key equal to value also proves the values
  // distinct.
  it('are twenty, each its own value, in the fixed order', () => {
    const names = Object.entries(quickbuyNames)
    expect(names).toHaveLength(20)
    expect(names.every(([key, value]) => key === value)).toBe(true)
    expect(names[0][0]).toBe('SET_PAGE_DECORATE_DATA')
    expect(names[19][0]).toBe('SET_DEFAULT_CONFIG')
  })
})

describe('quick-buy configuration defaults', () => {
  // The text "0" is kept for any key, while the number 0 counts as "off" only for the switches:
  // `show_store: 0` gives '0', but `text_color: 0` gives '#202021'.
  it.each([
    ['"0" stays off', { show_search_box: '0' }, 'show_search_box', '0'],
    ['an empty switch is on', { show_search_box: '' }, 'show_search_box', '1'],
    ['a missing switch is on', {}, 'show_page_title', '1'],
    ['an off 0 stays off', { show_store: 0 }, 'show_store', '0'],
    ['an off false stays off', { show_page_title: false }, 'show_page_title', '0'],
    ['an empty colour takes the default', { background_color: '' }, 'background_color', '#FD463E'],
    ['a 0 colour takes the default', { text_color: 0 }, 'text_color', '#202021'],
    ['a colour of the shop stays', { background_color: '#123456' }, 'background_color', '#123456'],
    ['style "0" is a value', { style: '0' }, 'style', '0'],
  ])('header: %s', (_name, given, key, expected) => {
    expect(headerConfig(given)[key as keyof ReturnType<typeof headerConfig>]).toBe(expected)
  })

  it('defaults each end of a gradient on its own', () => {
    // The gradient is filled by its own defaults pass, so the given start survives and only the
    // missing end is taken from the default ramp.
    expect(headerConfig({ background_gradient_ramp: { start: '#111111' } }).background_gradient_ramp).toEqual({ start: '#111111', end: '#FF2D2D' })
    expect(footerConfig({ settle_button_gradient_ramp: { end: '#222222' } }).settle_button_gradient_ramp).toEqual({ start: '#FF3883', end: '#222222' })
  })

  it('treats a missing or broken record as all keys missing', () => {
    expect(footerConfig(undefined)).toEqual(footerConfig({}))
    expect(footerConfig('oops')).toMatchObject({ style: '0', background_color: '#202021', settle_button_color: '#fd533d', button_text_color: '#ffffff' })
    expect(headerConfig(null).show_search_box).toBe('1')
  })

  it.each([
    ['the channel name first', '早餐', { title: '头部' }, { title: '配置' }, '早餐'],
    ['then the header title', '', { title: '头部' }, { title: '配置' }, '头部'],
    ['a nameless channel and an empty header fall to the configuration', '', { title: '' }, { title: '配置' }, '配置'],
    ['and at last "快速购买"', undefined, {}, {}, '快速购买'],
  ])('title: %s', (_name, channel, head, config, expected) => {
    expect(quickbuyTitle(channel, head, config)).toBe(expected)
  })
})

/**
 * Numeric ids come out as text. 零食 has no children on purpose, to cover an outer entry whose inner
 * bar is empty.
 */
const tree: CategoryNode[] = categoryTree([
  { id: 1, name: '水果', children: [{ id: 11, name: '苹果' }, { id: 12, name: '橙子' }] },
  { id: 2, name: '零食', children: [] },
  { id: 3, name: '粮油', children: [{ id: 31, name: '大米' }] },
  { name: 'no id' },
])

describe('next category', () => {
  // Layout 3 is `leftNav` then `tagNav`, so the top level of the tree fills the left bar and the
  // children of the chosen entry fill the tags.
  const bars = barsOf(3)

  it('moves within the inner bar first, then to the next outer entry', () => {
    const start = firstPositions(tree, bars)
    expect(start).toMatchObject({ leftNavCurrentId: '1', tagNavCurrentId: '11' })
    // Tag index 0 + 1 finds 橙子, so the left bar stays where it is. The result also carries all
    // positions, which lets it serve as the input of the next step.
    const second = nextClassify(tree, bars, start)
    expect(second).toMatchObject({ activeCategoryId: '12', activeCategoryName: '橙子', leftNavActiveIndex: 0, tagNavActiveIndex: 1 })
    const third = nextClassify(tree, bars, second)
    // The outer step starts its inner bar again: 零食 has no tags, so it is the category itself.
    expect(third).toMatchObject({ activeCategoryId: '2', activeCategoryName: '零食', leftNavActiveIndex: 1, tagNavActiveIndex: 0, tagNavCurrentId: '' })
  })

  it('finds none after the last category of the last entry', () => {
    // Left index 2 is 粮油 and its only tag is 大米. Neither tag 1 nor left entry 3 exists, so the
    // walk runs out of bars and returns an empty id.
    const last = { ...firstPositions(tree, bars), leftNavActiveIndex: 2, leftNavCurrentId: '3', tagNavActiveIndex: 0, tagNavCurrentId: '31' }
    expect(nextClassify(tree, bars, last).activeCategoryId).toBe('')
  })

  it('drops categories without an id', () => {
    expect(tree.map((entry) => entry.id)).toEqual(['1', '2', '3'])
  })
})

describe('quick-buy module', () => {
  // Gives each test its own store instead of the shared one. The demo handler has to be in place
  // before the dispatch, and the dispatch is awaited so the configuration reply has been handled
  // before the commit.
  async function loaded() {
    const demo = await createDemoApi()
    server.use(demoHandler(demo))
    const store = makeStore()
    const qb = quickbuyOf(store)
    await qb.dispatch(quickbuyNames.GET_QUICKBUY_CONFIG)
    qb.commit(quickbuyNames.SET_DEFAULT_CONFIG)
    return { store, qb, demo }
  }

  it('keeps the configuration with its defaults and the first entry of every bar', async () => {
    const { qb } = await loaded()
    expect(qb.state.tplType).toBe(3)
    expect(qb.state.configFooter.icon_color).toBe('#ffffff')
    expect(qb.state.title).toBe('快速购买')
    expect(qb.state.configClassify).toMatchObject({ leftNavActiveIndex: 0, leftNavCurrentId: '1', tagNavCurrentId: '11' })
    // The name comes from the demo data, not from `tree` above, although the ids look alike.
    expect(qb.state.nextClassifyInfo).toMatchObject({ activeCategoryId: '12', activeCategoryName: '时令蔬菜' })
  })

  it('asks the first page of a newly chosen category, then the next pages while there are more', async () => {
    const { qb } = await loaded()
    const asked: string[] = []
    // Added after `loaded()` so that requests made while loading are not recorded.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('quickbuy/goods')) asked.push(new URL(request.url).searchParams.toString())
    })
    // Index 1 chooses category 2, and the tag bar starts again at its first entry, 21. The goods
    // request must therefore ask for 21, the deepest choice, and the choice has to be committed
    // before the fetch.
    qb.commit(quickbuyNames.LEFTNAV_INFO_UPDATE, { index: 1 })
    qb.commit(quickbuyNames.RESET_GOODS_FETCH_PARAMS)
    await qb.dispatch(quickbuyNames.GET_GOODS_LIST, { refresh: true })
    expect(qb.state.configClassify).toMatchObject({ leftNavCurrentId: '2', tagNavActiveIndex: 0, tagNavCurrentId: '21' })
    // `every` is true for an empty list, so the next check proves something only once the list is
    // known to hold goods.
    expect(qb.state.goodsList.length).toBeGreaterThan(0)
    expect(qb.state.goodsList.every((goods) => goods.category_id === 21)).toBe(true)
    await qb.dispatch(quickbuyNames.GET_GOODS_LIST)
    expect(asked[0]).toContain('category_id=21')
    expect(asked[0]).toContain('page=1')
    // Whether a second request goes out depends on how many goods the demo data has, so page 2 is
    // checked only if it was asked for.
    if (asked.length > 1) expect(asked[1]).toContain('page=2')
    // The server outlives this test, and a listener left on it would go on recording requests of
    // later ones.
    server.events.removeAllListeners()
  })

  it('keeps the cart summary as numbers and keeps the old one when the summary fails', async () => {
    const { qb } = await loaded()
    // The newest handler wins over the demo one. The total arrives as the text '3' and is stored
    // as a number, while the price stays text and so keeps its trailing zero.
    server.use(http.get(apiAt('shop/cart/summary'), () => HttpResponse.json({ error: 0, message: '', total: '3', price: '59.70' })))
    await qb.dispatch(quickbuyNames.GET_CART_INFO)
    expect(qb.state.cartInfo).toEqual({ total: 3, price: '59.70' })
    // The HTTP status is still 200, and the failure shows only in the non-zero `error` field. The
    // dispatch must also resolve, because a rejection here would fail the test.
    server.use(http.get(apiAt('shop/cart/summary'), () => HttpResponse.json({ error: 1, message: '出错了' })))
    await qb.dispatch(quickbuyNames.GET_CART_INFO)
    expect(qb.state.cartInfo).toEqual({ total: 3, price: '59.70' })
  })

  it('clears its data on CACHE_CLEAN', async () => {
    const { qb } = await loaded()
    qb.commit(quickbuyNames.CACHE_CLEAN)
    expect(qb.state.groupInfo.list).toEqual([])
    expect(qb.state.goodsList).toEqual([])
    // The title already had this value after loading, so this checks that clearing does not leave
    // it empty.
    expect(qb.state.title).toBe('快速购买')
  })
})
