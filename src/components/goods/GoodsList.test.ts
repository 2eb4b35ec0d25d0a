/*
 * Checks `GoodsList` from request to drawn cards, with the network answered by a mock server. A
 * test calls `answer` first, because `open` mounts the list and the first request goes out at
 * once. `answer` returns the queries it has seen, so a test can tell both what was asked and
 * whether a tap asked at all. The router is a spy and the two pop-ups are stubs, which leaves the
 * list's own decisions to be checked.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore } from '@/store'
import GoodsList from './GoodsList.vue'

const server = useMockServer()

// The pop-ups load on their first opening: their modules are in before a test opens them.
beforeAll(async () => {
  await Promise.all([import('./GoodsPicker.vue'), import('./GoodsCategoryDrawer.vue')])
})

const goods = (id: number, more: Record<string, unknown> = {}) => ({ id, title: `商品${id}`, price: '9.90', stock: 5, ...more })

function answer(reply: Record<string, unknown>) {
  const asked: URLSearchParams[] = []
  server.use(
    http.get(apiAt('shop/goods/list'), ({ request }) => {
      asked.push(new URL(request.url).searchParams)
      // The reply is spread last, so a test can override `error` and `message`; a count it leaves
      // out stays absent.
      return HttpResponse.json({ error: 0, message: '', ...reply })
    }),
  )
  // The array is live: later requests are added to it, so `asked.at(-1)` is the newest query.
  return asked
}

async function open(options: Record<string, unknown> = {}) {
  const push = vi.fn(() => Promise.resolve(true))
  // `push` and `replace` share one spy, so a call count covers both ways of navigating.
  const wrapper = mount(GoodsList, {
    props: { options },
    global: { plugins: [makeStore()], mocks: { $Router: { push, replace: push } }, stubs: { GoodsPicker: true, GoodsCategoryDrawer: true } },
  })
  await flushPromises()
  return { wrapper, push }
}

const titles = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.goods-card-title').map((el) => el.text())

describe('GoodsList', () => {
  it('skips entries that are null, numbers or texts instead of drawing blank cards', async () => {
    // The empty array is the subtle entry: its `typeof` is 'object', so a check for objects alone
    // would let it through as a card.
    answer({ list: [null, goods(1), 3, 'x', [], goods(2)], count: 2 })
    const { wrapper } = await open()
    expect(titles(wrapper)).toEqual(['商品1', '商品2'])
  })

  it('draws no "暂无商品" under drawn goods when the reply carries no count', async () => {
    // An absent count must not be taken for 0, which would bring up the empty text below two
    // cards.
    answer({ list: [goods(1), goods(2)] })
    const { wrapper } = await open()
    expect(titles(wrapper)).toHaveLength(2)
    expect(wrapper.text()).not.toContain('暂无商品')
  })

  it('shows "暂无商品" for an empty reply', async () => {
    answer({ list: [], count: 0 })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无商品')
  })

  it('sorts by price cheapest first, flips the direction on a second tap, and other sorts run highest first', async () => {
    const asked = answer({ list: [goods(1)], count: 1 })
    const { wrapper } = await open()
    const tab = (name: string) => wrapper.findAll('.goods-list-tab').find((el) => el.text().startsWith(name))!
    const last = () => Object.fromEntries(asked.at(-1)!)
    // The first request names no sort, leaving the order to the back end.
    expect(last()).not.toHaveProperty('sort')
    await tab('价格').trigger('click')
    await flushPromises()
    expect(last()).toMatchObject({ sort: 'price', by: 'asc' })
    expect(wrapper.find('.goods-list-arrows').classes()).toContain('is-asc')
    await tab('价格').trigger('click')
    await flushPromises()
    expect(last()).toMatchObject({ sort: 'price', by: 'desc' })
    expect(wrapper.find('.goods-list-arrows').classes()).toContain('is-desc')
    await tab('销量').trigger('click')
    await flushPromises()
    expect(last()).toMatchObject({ sort: 'sales', by: 'desc' })
    // Price flips between asc and desc, but a second tap on sales has nothing to change, so the
    // number of requests must stay as counted here.
    const count = asked.length
    await tab('销量').trigger('click')
    await flushPromises()
    expect(asked).toHaveLength(count)
  })

  it('switches between rows and the grid of two to a row without asking again', async () => {
    const asked = answer({ list: [goods(1), goods(2)], count: 2 })
    const { wrapper } = await open()
    // Skips pool lines that are in the DOM but hidden, whose classes say nothing about the layout
    // on screen.
    expect(wrapper.find('.goods-pool-line:not([hidden])').classes()).toContain('is-row')
    await wrapper.find('.goods-list-layout').trigger('click')
    expect(wrapper.find('.goods-pool-line:not([hidden])').classes()).toContain('is-grid')
    expect(wrapper.findAll('.goods-card.is-grid')).toHaveLength(2)
    await wrapper.find('.goods-list-layout').trigger('click')
    expect(wrapper.find('.goods-pool-line:not([hidden])').classes()).toContain('is-row')
    // The one request is that of the mount; both layout changes redraw the goods already held.
    expect(asked).toHaveLength(1)
  })

  it('opens the detail of a presale goods from its "+" and the picker for other goods', async () => {
    answer({ list: [goods(45, { is_presell: 1 }), goods(2)], count: 2 })
    const { wrapper, push } = await open()
    const plus = wrapper.findAll('.goods-card-cart')
    // Cards keep the order of the reply, so the first "+" belongs to goods 45, the presale one.
    await plus[0].trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/detail/index', query: { goods_id: 45 } })
    expect(wrapper.findComponent({ name: 'GoodsPicker' }).exists()).toBe(false)
    await plus[1].trigger('click')
    expect(wrapper.findComponent({ name: 'GoodsPicker' }).exists()).toBe(true)
    // Still the single call from the presale tap: opening the picker must not navigate as well.
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('draws the category drawer from the first tap of "筛选" on, and asks again for the category chosen in it', async () => {
    const asked = answer({ list: [goods(1)], count: 1 })
    server.use(http.get(apiAt('shop/goods/category/index'), () => HttpResponse.json({ error: 0, message: '', list: [] })))
    const { wrapper } = await open()
    const drawer = () => wrapper.findComponent({ name: 'GoodsCategoryDrawer' })
    expect(drawer().exists()).toBe(false)
    await wrapper.find('.goods-list-tab.is-filter').trigger('click')
    await flushPromises()
    expect(drawer().exists()).toBe(true)
    // A stub renders its props as attributes, so the boolean is read as text.
    expect(drawer().attributes('show')).toBe('true')
    // Emitted on the stub as the drawer would do it. The number 12 comes back as '12' below, since
    // query values are text.
    drawer().vm.$emit('confirm', 12)
    await flushPromises()
    expect(Object.fromEntries(asked.at(-1)!)).toMatchObject({ category_id: '12' })
    expect(drawer().attributes('show')).toBe('false')
  })
})
