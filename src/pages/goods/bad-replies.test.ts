/*
 * Mounts each goods page by itself, feeds it damaged variants of a good reply and checks that it
 * ends with data or its failure state and without Vue errors. `forEachBadReply` drives the loop,
 * and its callback opens a fresh page through `openPage`, which calls `onLoad` by hand because
 * nothing else does here. msw tries the handlers added last first, so the catch-all of `quietRest`
 * has to be registered before any more specific one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { demoReply } from '@/test/demo'
import { BAD_REPLY_TABLE_TIMEOUT_MS, type BadReply, expectDataOrFailure, forEachBadReply, settleVariant, trapVueErrors } from '@/test/bad-replies'
import { makeStore } from '@/store'
import CategoryPage from './category.vue'
import SearchPage from './search.vue'
import ListPage from './comment/list.vue'
import DetailsPage from './comment/details.vue'
import ResultPage from './comment/result.vue'
import WritePage from './comment/index.vue'
import GoodsDetailPage from './detail/index.vue'
import GoodsListPage from './list.vue'

/**
 * Messages toasted since the last `openPage`, shared by all tests here. The mock below touches the
 * array only when a page toasts, so it does not matter that `vi.mock` is hoisted above this line.
 */
const toasts: string[] = []
vi.mock('@/frame/toast', () => ({
  toast: (message: string) => void toasts.push(message),
  // Only records the message: no step back happens, so the page stays mounted for the checks.
  toastAndBack: async (message: string) => void toasts.push(message),
}))

const server = useMockServer()

/** Every other request of the pages gets an empty success. */
function quietRest() {
  server.use(http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })))
}

/**
 * Without a `variant` the settling step is skipped and only pending promises are flushed.
 */
async function openPage(page: Component, query: Record<string, string> = {}, variant?: BadReply) {
  // Emptied for each page, so that a toast of the previous variant cannot satisfy the check of
  // this one.
  toasts.length = 0
  const trap = trapVueErrors()
  const push = vi.fn(() => Promise.resolve(true))
  // `global` is rebuilt from the trap's own, since a plain `global` key after the spread would
  // replace it and drop what the trap set there.
  const wrapper = mount(page, {
    ...trap.options,
    global: { ...trap.options.global, plugins: [makeStore()], mocks: { $Router: { push, replace: push } }, stubs: { TplFooter: true } },
  })
  await (wrapper.vm as unknown as { onLoad(q: Record<string, string>): unknown }).onLoad(query)
  if (variant) await settleVariant(variant)
  await flushPromises()
  return { wrapper, errors: trap.errors }
}

/**
 * Columns: name, page, path to damage, key and parameters of the good demo reply, route query,
 * whether a failure must show and toast, and the texts that count as a proper empty page. Ids are
 * numbers for the demo call but strings in the query, as a route delivers them.
 */
const cases: [string, Component, string, string, Record<string, unknown>, Record<string, string>, boolean, string[]][] = [
  ['goods detail', GoodsDetailPage, 'shop/goods/detail', 'GET shop/goods/detail', { goods_id: 1 }, { goods_id: '1' }, true, []],
  ['goods list', GoodsListPage, 'shop/goods/list', 'GET shop/goods/list', {}, {}, true, ['暂无商品']],
  ['category page', CategoryPage, 'shop/goods/category/index', 'GET shop/goods/category/index', {}, {}, true, ['暂未开启分类']],
  ['review list', ListPage, 'shop/goods/comment/list', 'GET shop/goods/comment/list', { goods_id: 1 }, { goods_id: '1' }, true, ['暂无评价', '评价(0)']],
  ['review detail', DetailsPage, 'shop/goods/comment/detail', 'GET shop/goods/comment/detail', { id: 1 }, { id: '1' }, true, ['匿名用户']],
  // Hot words are a help: the search box is the page, a failure retries in the hot-words block (below).
  ['search page', SearchPage, 'shop/goods/search/hot-words', 'GET shop/goods/search/hot-words', {}, {}, false, []],
]

describe('goods pages against bad replies', () => {
  it.each(cases)('the %s shows its data or the failure state whatever its reply holds', async (_name, page, path, key, params, query, saysWhy, emptyTexts) => {
    const reply = await demoReply(key, params)
    // The variants derive from this reply, so it has to be a success to begin with.
    expect(reply.error).toBe(0)
    quietRest()
    await forEachBadReply(server, { path, reply }, async (variant) => {
      const { wrapper, errors } = await openPage(page, query, variant)
      expect(errors.map(String)).toEqual([])
      if (saysWhy) {
        expectDataOrFailure(wrapper, variant, { emptyTexts })
        if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      } else {
        // With `fails` forced to false, even a failed reply must leave a page that passes as
        // drawn.
        expectDataOrFailure(wrapper, { ...variant, fails: false })
      }
      wrapper.unmount()
    })
    // The detail reply carries many records (related goods, coupons, promotions ...): a variant per field.
  }, BAD_REPLY_TABLE_TIMEOUT_MS)

  it('the search page keeps its box and offers "重新加载" in the hot-words block when they fail', async () => {
    const reply = await demoReply('GET shop/goods/search/hot-words')
    await forEachBadReply(server, { path: 'shop/goods/search/hot-words', reply }, async (variant) => {
      const { wrapper } = await openPage(SearchPage, {}, variant)
      expect(wrapper.find('input[type=search]').exists()).toBe(true)
      expect(wrapper.find('[data-test=hot-failed]').exists()).toBe(variant.fails)
      wrapper.unmount()
    })
    // The `once` handler is used up by the first request, so the retry reaches the second one and
    // gets the good reply.
    server.use(
      http.get(apiAt('shop/goods/search/hot-words'), () => HttpResponse.error(), { once: true }),
      http.get(apiAt('shop/goods/search/hot-words'), () => HttpResponse.json(reply)),
    )
    const { wrapper } = await openPage(SearchPage)
    await wrapper.get('.hot-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=hot-failed]').exists()).toBe(false)
    expect(wrapper.findAll('.chip').length).toBeGreaterThan(0)
    wrapper.unmount()
  })

  it('the result page and the writing page stay usable with bad waiting lines and a bad bought line', async () => {
    quietRest()
    const lines = { error: 0, message: '', list: [{ id: 9001, goods_id: 1, title: '苹果', thumb: 'goods/goods-1.webp', option_title: '', price: '39.90', total: 1 }], count: 1 }
    // The callback ignores the variant: the success text must stand even when the waiting lines
    // fail to load.
    await forEachBadReply(server, { path: 'shop/goods/comment/wait-list', reply: lines }, async () => {
      const { wrapper, errors } = await openPage(ResultPage, { id: '1' })
      expect(errors.map(String)).toEqual([])
      expect(wrapper.text()).toContain('评价成功')
      wrapper.unmount()
    })
    const line = { error: 0, message: '', goods: { id: 9001, thumb: 'goods/goods-1.webp', title: '苹果' }, comment: null }
    await forEachBadReply(server, { path: 'shop/goods/comment/goods', reply: line }, async (variant) => {
      const { wrapper, errors } = await openPage(WritePage, { order_goods_id: '9001' })
      expect(errors.map(String)).toEqual([])
      expectDataOrFailure(wrapper, variant)
      // The form is the page's data: it shows whenever the line could be read.
      if (!variant.fails) expect(wrapper.find('textarea').exists()).toBe(true)
      wrapper.unmount()
    })
  })
})
