/*
 * Feeds damaged versions of good replies to the checkout, order, address, form and real-name pages
 * and checks that they stay usable. Each test first gets a good reply from the demo shop, then
 * `forEachBadReply` serves variants of it, and `openPage()` mounts a new page for each. A page
 * passes when Vue reports no errors and the loading sign is gone; a variant marked `fails` must
 * also leave a message. `toasts` is shared, so it is cleared on every opening and not once per
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { setRequestHooks } from '@/api/request-client'
import { useMockServer } from '@/test/msw'
import { BAD_REPLY_TABLE_TIMEOUT_MS, forEachBadReply, trapVueErrors } from '@/test/bad-replies'
import { makeStore } from '@/store'
import { makeFilters } from '@/frame/filters'
import QoCny from '@/frame/QoCny'
import { mutationNames } from '@/store/mutation-names'
import CreatePage from './create.vue'
import ResultPage from './create-result.vue'
import OrderListPage from './list.vue'
import OrderDetailPage from './detail.vue'
import OrderLogisticsPage from './logistics.vue'
import FormproPage from '../apps/formpro/index.vue'
import AddressListPage from '../member/address/list.vue'
import AddressAddPage from '../member/address/add.vue'
import CertificationListPage from '../member/certification/list.vue'
import CertificationDetailsPage from '../member/certification/details.vue'
import { demoWithMember } from './order-test-kit'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
// Puts the request hooks back to none, so what one test sets does not reach the next.
afterEach(() => setRequestHooks({}))

/**
 * Opens one page with a store of its own. `prepare` runs before mounting, so the page already
 * finds its store values during setup. The trap has to exist before the mount as well, or errors
 * from the first render would be missed.
 */
async function openPage(page: Component, query: Record<string, string>, prepare?: (store: ReturnType<typeof makeStore>) => void) {
  toasts.length = 0
  const trap = trapVueErrors()
  const push = vi.fn(() => Promise.resolve(true))
  const store = makeStore()
  prepare?.(store)
  // `global` is written again after the first spread and would replace the trap's settings, so
  // they are spread back in first. One `push` mock stands for all three router methods and always
  // resolves to true.
  const wrapper = mount(page, {
    ...trap.options,
    global: { ...trap.options.global, plugins: [store], mocks: { $Router: { push, replace: push, back: push }, $filters: makeFilters(store) }, components: { QoCny }, stubs: { TplFooter: true } },
  })
  // A plain mount does not run the page's `onLoad`, so it is called by hand with the route query.
  // The flush then lets promises it did not wait for settle before anything is checked.
  await (wrapper.vm as unknown as { onLoad(q: Record<string, string>): unknown }).onLoad(query)
  await flushPromises()
  return { wrapper, store, errors: trap.errors }
}

describe('order pages against bad replies', () => {
  it('checkout stays usable whatever its preview holds, and a failure shows "重新加载" with the choices kept', async () => {
    const { demo, sessionId } = await demoWithMember(server)
    const good = await demo.call({ method: 'POST', route: 'shop/order/create/preview', body: { goods_info: [{ goods_id: 43, option_id: 4301, total: 1 }] }, sessionId, origin: 'http://x' })
    // Virtual goods: the reply carries a custom order form as well.
    const reply = structuredClone(good.reply)
    // Guards the starting point: variants of a refused reply would say nothing about how the page
    // reads a good one.
    expect(reply.error).toBe(0)
    await forEachBadReply(server, { method: 'post', path: 'shop/order/create/preview', reply, options: { depth: 3 } }, async (variant) => {
      // The route names goods 1 while the reply describes goods 43. The `goodsInfo` check below
      // can therefore only pass if the purchase comes from the route, with its total '1' turned
      // into the number 1.
      const { wrapper, store, errors } = await openPage(CreatePage, { goods_id: '1', option_id: '101', total: '1' }, (s) => s.commit(mutationNames.setRemarkBuyer, '留着'))
      expect(errors.map(String)).toEqual([])
      expect(wrapper.find('.qo-loading').exists()).toBe(false)
      if (variant.fails) {
        expect(toasts.length).toBeGreaterThan(0)
        expect(wrapper.text()).toContain('重新加载')
      } else {
        // A damaged reply that is not marked as failing may end either way, with the submit bar or
        // with the reload offer, but not with neither.
        expect(wrapper.find('.submit-footer').exists() || wrapper.text().includes('重新加载')).toBe(true)
      }
      expect(store.state.orderCreatParams.goodsInfo).toEqual([{ goods_id: '1', option_id: '101', total: 1 }])
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)

  // Columns: test name, page, method and route for the demo call, path to damage, parameters of
  // that call, and the query the page opens with. The last two differ for the order list, which
  // opens without a query while the demo call passes an empty status.
  it.each([
    ['address list', AddressListPage, 'GET shop/member/address/list', 'shop/member/address/list', {}, {}],
    ['express address form', AddressAddPage, 'GET shop/member/address/detail', 'shop/member/address/detail', { id: '1' }, { id: '1' }],
    ['form page', FormproPage, 'GET shop/apps/formpro/client/index/get-form', 'shop/apps/formpro/client/index/get-form', { id: '1' }, { id: '1' }],
    ['result page', ResultPage, 'GET shop/order/create/result', 'shop/order/create/result', { order_id: '1001' }, { order_id: '1001' }],
    ['order list', OrderListPage, 'GET shop/order/list', 'shop/order/list', { status: '' }, {}],
    ['order detail', OrderDetailPage, 'GET shop/order/detail', 'shop/order/detail', { id: '1002' }, { id: '1002' }],
    ['order logistics', OrderLogisticsPage, 'GET shop/order/express', 'shop/order/express', { id: '1004' }, { id: '1004' }],
    ['real-name list', CertificationListPage, 'GET shop/member/certification/list', 'shop/member/certification/list', {}, {}],
    ['real-name detail', CertificationDetailsPage, 'GET shop/member/certification/detail', 'shop/member/certification/detail', { id: '1' }, { id: '1' }],
  ])('the %s stays usable whatever its reply holds', async (name, page, key, path, params, query) => {
    const { demo, sessionId } = await demoWithMember(server)
    // An order and a real-name record are made first, so the demo has such records to answer with
    // when the good reply is fetched.
    await demo.call({ method: 'POST', route: 'shop/order/create/submit', body: { goods_info: [{ goods_id: 45, total: 1 }] }, sessionId, origin: 'http://x' })
    await demo.call({ method: 'POST', route: 'shop/member/certification/save', body: { real_name: '林青禾', id_card: '110101199003074514', mobile: '13800138000', id_card_back: 'upload/1/b.png' }, sessionId, origin: 'http://x' })
    // 'GET shop/order/list' splits at its space into the method and the route.
    const [method, route] = key.split(' ')
    const reply = structuredClone((await demo.call({ method, route, query: params, sessionId, origin: 'http://x' })).reply)
    expect(reply.error).toBe(0)
    await forEachBadReply(server, { path, reply }, async (variant) => {
      const { wrapper, errors } = await openPage(page as Component, query)
      expect(errors.map(String)).toEqual([])
      expect(wrapper.find('.qo-loading').exists()).toBe(false)
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      // The record is the page's whole content: without it the page shows the failure state, never a blank page.
      if (variant.fails && ['form page', 'real-name detail'].includes(name)) expect(wrapper.find('.qo-page-failure-retry').text()).toBe('重新加载')
      // Unmounted after each variant, so pages do not pile up while one test works through the
      // table.
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
