/*
 * Runs the payment password entry page and the Alipay page against damaged versions of the replies
 * they depend on. Each test takes a good reply from a demo shop with a member session and lets
 * `forEachBadReply` serve variants of it. `open` mounts the page with a mocked router, calls its
 * page hooks by hand and returns the wrapper with the trapped errors. The caller unmounts the
 * wrapper before the next variant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useMockServer } from '@/test/msw'
import { forEachBadReply, settleVariant, trapVueErrors, type BadReply } from '@/test/bad-replies'
import { setRequestHooks } from '@/api/request-client'
import { demoWithMember } from '@/pages/order/order-test-kit'
import { makeStore } from '@/store'
import IndexPage from './index.vue'
import AlipayPage from '../../../order/alipay.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const orderFiles = import.meta.glob<{ addOrder(state: unknown, id: number, fields: object): { id: number } }>('../../../../../demo/orders.mjs')
const server = useMockServer()
afterEach(() => setRequestHooks({}))

async function open(page: Component, query: Record<string, string>, variant: BadReply) {
  toasts.length = 0
  const trap = trapVueErrors()
  const push = vi.fn(() => Promise.resolve(true))
  // The trap's `global` settings are spread in first, because a bare `global` object here would
  // replace them as a whole.
  const wrapper = mount(page, { ...trap.options, global: { ...trap.options.global, plugins: [makeStore()], mocks: { $Router: { push, replace: push, back: push } } } })
  const vm = wrapper.vm as unknown as { onLoad?(q: object): unknown; onShow?(): unknown }
  // Mounting alone does not call these hooks here. Loading is awaited before showing, and `?.`
  // allows for a page that lacks one of them.
  await vm.onLoad?.(query)
  await vm.onShow?.()
  await settleVariant(variant)
  return { wrapper, errors: trap.errors }
}

describe('payment password and Alipay pages against bad replies', () => {
  it('the password entry page stays usable whatever its status holds', async () => {
    const { demo, sessionId } = await demoWithMember(server)
    const { reply } = await demo.call({ method: 'GET', route: 'shop/member/balance/password/status', sessionId, origin: 'http://x' })
    // The clone keeps changes made for the variants away from objects the demo shop may still
    // hold.
    await forEachBadReply(server, { path: 'shop/member/balance/password/status', reply: structuredClone(reply) }, async (variant) => {
      const { wrapper, errors } = await open(IndexPage, {}, variant)
      expect(errors.map(String)).toEqual([])
      expect(wrapper.find('.qo-loading').exists()).toBe(false)
      // Without a status the switch's state is unknown: the failure state, never a switch shown "off".
      if (variant.fails) {
        expect(toasts.length).toBeGreaterThan(0)
        expect(wrapper.find('.qo-page-failure-retry').text()).toBe('重新加载')
        expect(wrapper.findAll('.pay-password-row')).toHaveLength(0)
      } else expect(wrapper.findAll('.pay-password-row')).toHaveLength(2)
      wrapper.unmount()
    })
  })

  it('the Alipay page frames nothing it should not, whatever the pay reply holds', async () => {
    const { demo, sessionId } = await demoWithMember(server)
    // The pay call needs an existing order, and the same id later goes into the page's query.
    const { id } = (await Object.values(orderFiles)[0]()).addOrder(demo.state, 1, { pay_price: '9.90' })
    const { reply } = await demo.call({ method: 'POST', route: 'shop/order/pay/pay', body: { order_id: id, pay_type: 'alipay' }, sessionId, origin: 'http://127.0.0.1:8780' })
    await forEachBadReply(server, { method: 'post', path: 'shop/order/pay/pay', reply: structuredClone(reply) }, async (variant) => {
      const { wrapper, errors } = await open(AlipayPage, { order_id: String(id) }, variant)
      expect(errors.map(String)).toEqual([])
      expect(wrapper.find('.qo-loading').exists()).toBe(false)
      const frame = wrapper.find('iframe')
      // A damaged reply may leave the page without a frame, which is accepted; a frame that does
      // appear must point at the expected sheet path.
      if (frame.exists()) expect(frame.attributes('src')).toMatch(/\/pay-stand-in\/alipay\?sheet=/)
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      wrapper.unmount()
    })
  }, 30000)
})
