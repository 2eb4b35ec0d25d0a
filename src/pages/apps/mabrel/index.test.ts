/*
 * Checks the partner goods page inside the framed app: prices, the sold-out stamp, the display
 * style, and the empty list. `open` installs the demo API, optionally puts a fixed goods reply in
 * front of it, mounts the page and waits for its first load to end. The mounted app is kept in
 * `mounted` so that the hook after each test can remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler } from '@/test/demo'
import { mountFramed } from '@/frame/testing'
import MabrelPage from './index.vue'

// Only `toast` is replaced, by a silent mock; the module's other exports stay real.
vi.mock('@/frame/toast', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

const server = useMockServer()
const ROUTE = '/pages/apps/mabrel/index'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * With `null` the page gets the demo's own goods; an array, even an empty one, replaces the reply.
 */
async function open(list: Record<string, unknown>[] | null, showStyle = 0) {
  server.use(demoHandler(await createDemoApi()))
  // Handlers added later are tried first by msw, so this one must follow `demoHandler` to win for
  // the goods route.
  if (list) server.use(http.get(apiAt('shop/apps/mabrel/goods'), () => HttpResponse.json({ error: 0, message: '', list, count: list.length, show_style: showStyle })))
  // The detail page is a component that draws nothing: it only gives the navigation a route to
  // land on.
  const framed = await mountFramed({ [ROUTE]: MabrelPage, '/pages/goods/detail/index': { render: () => null } }, ROUTE)
  mounted = framed.app
  // The first load has ended once the footer shows its cards or its empty state.
  await vi.waitFor(() => expect(framed.app.find('.mabrel-card, .qo-load-more-empty').exists()).toBe(true))
  return framed
}

const goods = (fields: Record<string, unknown>) => ({ id: 1, title: '苹果', sub_title: '脆甜', thumb: 'goods/goods-1.webp', stock: 5, price: [9, 0], ...fields })

describe('partner goods page', () => {
  // A pair holds the whole and the decimal part: 9 and 0 give ￥9, 9 and 90 give ￥9.90. An activity
  // price replaces the pair and is padded, so `'12.5'` gives ￥12.50.
  it.each([
    ['a pair of 9 and 0', { price: [9, 0] }, '￥9'],
    ['a pair of 9 and 90', { price: [9, 90] }, '￥9.90'],
    ['an activity price above the own price', { price: [9, 0], activity_info: { price: '12.5' } }, '￥12.50'],
  ])('draws %s', async (_name, fields, expected) => {
    const { app } = await open([goods(fields)])
    // Whitespace between the parts of the price is removed first, so the markup may split them
    // freely.
    expect(app.find('.mabrel-price').text().replace(/\s/g, '')).toBe(expected)
  })

  it('stamps a sold-out card, which still opens the goods detail', async () => {
    const { app, stack } = await open([goods({ id: 7, stock: 0 })])
    expect(app.find('.mabrel-soldout').exists()).toBe(true)
    await app.find('.mabrel-card').trigger('click')
    await flushPromises()
    // The goods id is 7 as a number in the list but `'7'` in the query.
    expect(stack.top()?.path).toBe('/pages/goods/detail/index')
    expect(stack.top()?.query).toMatchObject({ goods_id: '7' })
  })

  // The two marks exclude each other: style 1 shows the subtitle, style 0 the cart.
  it.each([
    [1, true, false],
    [0, false, true],
  ])('with show_style %i draws subtitles %s and the cart mark %s', async (showStyle, subtitle, cart) => {
    const { app } = await open([goods({})], showStyle)
    expect(app.find('.mabrel-sub').exists()).toBe(subtitle)
    expect(app.find('.mabrel-cart').exists()).toBe(cart)
  })

  it('shows only the empty state for an empty list', async () => {
    const { app } = await open([])
    expect(app.findAll('.mabrel-card')).toHaveLength(0)
    expect(app.text()).toContain('暂无商品')
    expect(app.find('.qo-load-more-img').exists()).toBe(true)
  })

  it('lists the demo partner goods', async () => {
    const { app } = await open(null)
    expect(app.findAll('.mabrel-card').length).toBeGreaterThan(0)
  })
})
