/*
 * Mounts the cart page against a series of damaged cart replies and checks that it stays usable. A
 * real demo cart supplies the well-formed reply, from which the variants are made and served one
 * after another. Each variant gets a fresh store and page, while the mock server and the recorded
 * toasts are shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi } from '@/test/demo'
import { demoCaller, demoSession } from '@/test/demo-session'
import { BAD_REPLY_TABLE_TIMEOUT_MS, forEachBadReply, settleVariant, trapVueErrors } from '@/test/bad-replies'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import CartPage from './index.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()

/** The demo's cart of member 1 holding apples, mangoes and a tea. */
async function demoCart() {
  const demo = await createDemoApi()
  const call = demoCaller(demo, await demoSession(demo))
  for (const body of [{ goods_id: 1, option_id: 101, total: 2 }, { goods_id: 2, total: 1 }, { goods_id: 28, total: 1 }]) await call('POST', 'shop/cart/add', body)
  // Cloned so that the reply is a plain copy, sharing no objects with the demo's own state.
  return structuredClone(await call('GET', 'shop/cart/list'))
}

describe('cart page against bad replies', () => {
  it('stays usable, and shows the failure state with a retry when the cart fails', async () => {
    const reply = await demoCart()
    expect(reply.error).toBe(0)
    // Other GET requests get an empty success, so a failure seen here comes from the cart reply.
    server.use(http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })))
    await forEachBadReply(server, { path: 'shop/cart/list', reply, options: { depth: 3 } }, async (variant) => {
      // Emptied in place because the array is shared: a toast left from an earlier variant would
      // satisfy the check for a failing one.
      toasts.length = 0
      const trap = trapVueErrors()
      const store = makeStore()
      // Without a session the page treats the visitor as a guest and doesn't request the cart at
      // all.
      store.commit(mutationNames.setShopSessionId, 'session')
      const push = vi.fn(() => Promise.resolve(true))
      const wrapper = mount(CartPage, {
        ...trap.options,
        global: { ...trap.options.global, plugins: [store], mocks: { $Router: { push, replace: push, replaceAll: push } }, stubs: { TplFooter: true, GoodsPicker: true } },
      })
      ;(wrapper.vm as unknown as { onShow(): void }).onShow()
      await flushPromises()
      await settleVariant(variant)
      expect(trap.errors.map(String)).toEqual([])
      expect(wrapper.find('.qo-loading').exists()).toBe(false)
      if (variant.fails) {
        expect(toasts.length).toBeGreaterThan(0)
        expect(wrapper.find('.qo-page-failure').text()).toContain('重新加载')
        expect(wrapper.text()).not.toContain('购物车为空')
      } else {
        // Whatever a field holds, the totals stay amounts.
        const total = wrapper.find('.cart-foot .cart-price')
        // The footer may be absent, as with an empty cart, so the amount is checked only where it
        // is drawn.
        if (total.exists()) expect(total.text()).toMatch(/^￥\d+\.\d\d$/)
      }
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
