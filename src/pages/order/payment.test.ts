import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { forEachBadReply, settleVariant, trapVueErrors } from '@/test/bad-replies'
import { setRequestHooks } from '@/api/request-client'
import { makeStore } from '@/store'
import { demoWithMember } from './order-test-kit'
import PaymentPage from './payment.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

// The result page is another engineer's: record where the page goes instead of going there.
const opened: unknown[][] = []
vi.mock('@/frame/navigate', async (load) => ({ ...(await load<typeof import('@/frame/navigate')>()), openRoute: (...args: unknown[]) => (opened.push(args.slice(1)), true) }))

const demoFiles = import.meta.glob<Record<string, (...args: unknown[]) => unknown>>(['../../../demo/orders.mjs'])
const server = useMockServer()

afterEach(() => {
  setRequestHooks({})
  toasts.length = 0
})

async function orderOf(price: string, memberFields: Record<string, unknown> = {}) {
  const { demo } = await demoWithMember(server)
  const state = demo.state as unknown as { members: Map<number, Record<string, unknown>> }
  Object.assign(state.members.get(1)!, memberFields)
  const { addOrder } = await Object.values(demoFiles)[0]()
  return { demo, order: addOrder(state, 1, { pay_price: price }) as { id: number } }
}

async function open(orderId: number | string) {
  const trap = trapVueErrors()
  const push = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(PaymentPage, {
    ...trap.options,
    global: { ...trap.options.global, plugins: [makeStore()], mocks: { $Router: { push, replace: push, back: push } } },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad({ order_id: String(orderId) })
  await flushPromises()
  return { wrapper, push, errors: trap.errors }
}

const rowOf = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], words: string) => wrapper.findAll('.payment-row').find((row) => row.text().includes(words))!

describe('payment page', () => {
  it('shows the time left, the amount from the back end and the offered methods', async () => {
    const { order } = await orderOf('39.90')
    const { wrapper } = await open(order.id)
    expect(wrapper.find('.payment-countdown').text()).toMatch(/^请在(0小时)?\d+分钟\d+秒内支付，逾期订单将自动取消$/)
    expect(wrapper.find('.payment-countdown').text()).not.toContain('天')
    expect(wrapper.find('.payment-price').text()).toBe('39.90')
    expect(wrapper.findAll('.payment-row').map((row) => row.text())).toEqual(['余额支付(账户余额￥58.00)', '微信支付', '支付宝支付', '转账支付'])
    expect(rowOf(wrapper, '余额').attributes('aria-checked')).toBe('true')
  })

  it('shows a frozen balance that cannot be chosen', async () => {
    const { order } = await orderOf('39.90', { balance_freeze: 1 })
    const { wrapper } = await open(order.id)
    const balance = rowOf(wrapper, '余额')
    expect(balance.text()).toContain('已冻结')
    await balance.trigger('click')
    expect(balance.attributes('aria-checked')).toBe('false')
    expect(rowOf(wrapper, '微信').attributes('aria-checked')).toBe('true')
  })

  it('opens the mixed payment for a short balance and pays the rest with the chosen tile', async () => {
    const { order } = await orderOf('100.00')
    const { wrapper } = await open(order.id)
    expect(wrapper.find('.payment-blend-line').text()).toBe('您的余额不足，剩余¥42.00可选用其他支付方式继续支付：')
    expect(wrapper.findAll('.payment-tile').map((tile) => tile.text())).toEqual(['微信支付', '支付宝支付'])
    await wrapper.find('.payment-confirm').trigger('click')
    expect(toasts).toContain('请选择其他支付方式')
    await wrapper.findAll('.payment-tile')[0].trigger('click')
    expect(wrapper.findAll('.payment-tile')[0].classes()).toContain('is-on')
    await rowOf(wrapper, '微信').trigger('click')
    expect(wrapper.find('.payment-blend').exists()).toBe(false)
  })

  it('asks before leaving an unpaid order, with the minutes left', async () => {
    const { order } = await orderOf('39.90')
    const { wrapper, push } = await open(order.id)
    await wrapper.find('.payment-back').trigger('click')
    expect(wrapper.find('.qo-message-content').text()).toMatch(/^您的订单在(29|30)分钟内未支付将被取消/)
    await wrapper.find('.qo-message-btn.is-cancel').trigger('click')
    expect(wrapper.find('.qo-message').exists()).toBe(false)
    expect(push).not.toHaveBeenCalled()
    await wrapper.find('.payment-back').trigger('click')
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    expect(push).toHaveBeenCalled()
  })

  it('pays by balance and goes on to the result page', async () => {
    const { order } = await orderOf('10.00')
    const { wrapper } = await open(order.id)
    await wrapper.find('.payment-confirm').trigger('click')
    await flushPromises()
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    // No payment password yet: "暂不设置" pays.
    await wrapper.findAll('.guide-set-btn')[1].trigger('click')
    await vi.waitFor(() => expect(opened).toEqual([['/pages/order/create-result', { order_id: String(order.id) }, 'replace']]))
  })

  it('shows the failure state with a retry when the pay record cannot be loaded', async () => {
    const { order } = await orderOf('10.00')
    server.use(http.get(apiAt('shop/order/pay/info'), () => HttpResponse.error()))
    const { wrapper } = await open(order.id)
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
    expect(wrapper.find('.qo-page-failure').text()).toContain('重新加载')
    // An amount not known is not drawn as ￥0.00.
    expect(wrapper.find('.payment-amount').exists()).toBe(false)
    server.resetHandlers()
    await demoWithMember(server)
    const again = await orderOf('10.00')
    ;(wrapper.vm as unknown as { order_id: string }).order_id = String(again.order.id)
    await wrapper.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.payment-row')).toHaveLength(4)
    expect(wrapper.find('.payment-amount').text()).toContain('10')
  })

  it('stays usable whatever the pay record holds', async () => {
    const { demo, order } = await orderOf('39.90')
    const sessionId = (demo.state as unknown as { sessions: Map<string, unknown> }).sessions.keys().next().value as string
    const { reply } = await demo.call({ method: 'GET', route: 'shop/order/pay/info', query: { order_id: String(order.id) }, sessionId, origin: 'http://x' })
    expect(reply.error).toBe(0)
    await forEachBadReply(server, { path: 'shop/order/pay/info', reply: structuredClone(reply), options: { depth: 3 } }, async (variant) => {
      toasts.length = 0
      const { wrapper, errors } = await open(order.id)
      await settleVariant(variant)
      expect(errors.map(String)).toEqual([])
      expect(wrapper.find('.qo-loading').exists()).toBe(false)
      if (variant.fails) {
        expect(toasts.length).toBeGreaterThan(0)
        expect(wrapper.find('.qo-page-failure').text()).toContain('重新加载')
      }
      wrapper.unmount()
    })
  }, 60000)
})
