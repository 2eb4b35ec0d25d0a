import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { setRequestHooks } from '@/api/request-client'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { demoWithMember } from './order-test-kit'
import AlipayPage from './alipay.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))
const weixin = vi.hoisted(() => ({ on: false }))
vi.mock('@/util/browser', async (load) => ({ ...(await load<typeof import('@/util/browser')>()), isWeixin: () => weixin.on }))

const demoFiles = import.meta.glob<Record<string, (...args: unknown[]) => unknown>>(['../../../demo/orders.mjs'])
const server = useMockServer()

afterEach(() => {
  setRequestHooks({})
  toasts.length = 0
  weixin.on = false
})

async function open(query: Record<string, string>, store = makeStore()) {
  const push = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(AlipayPage, { global: { plugins: [store], mocks: { $Router: { push, replace: push, back: push } } } })
  await (wrapper.vm as unknown as { onLoad(q: object): Promise<void> }).onLoad(query)
  await flushPromises()
  return wrapper
}

async function order() {
  const { demo } = await demoWithMember(server)
  const { addOrder } = await Object.values(demoFiles)[0]()
  return (addOrder(demo.state, 1, { pay_price: '9.90' }) as { id: number }).id
}

describe('Alipay page', () => {
  it('frames the pay page the back end answers for this order, and starts the result check', async () => {
    const id = await order()
    const asked = vi.fn()
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('pay/result')) asked()
    })
    const wrapper = await open({ order_id: String(id) })
    expect(wrapper.find('iframe').attributes('src')).toMatch(/\/pay-stand-in\/alipay\?sheet=[0-9a-f]{24}$/)
    await vi.waitFor(() => expect(asked).toHaveBeenCalled())
    wrapper.unmount()
  })

  it('never frames an address from the route, nor one of a host that is not allowed', async () => {
    const id = await order()
    server.use(http.post(apiAt('shop/order/pay/pay'), () => HttpResponse.json({ error: 0, message: '', alipay_url: 'https://evil.test/pay' })))
    const wrapper = await open({ order_id: String(id), url: 'https://openapi.alipay.com/x' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.alipay-refused').exists()).toBe(true)
    expect(toasts[0]).toMatch(/不安全/)
  })

  it('uses the address the payment component kept for this order only', async () => {
    const id = await order()
    const store = makeStore()
    store.commit(mutationNames.setAlipayUrl, { orderId: '999', url: 'https://openapi.alipay.com/other' })
    const wrapper = await open({ order_id: String(id) }, store)
    expect(wrapper.find('iframe').attributes('src')).not.toContain('other')
    wrapper.unmount()
  })

  it('shows the copy-link guide and no frame inside WeChat', async () => {
    weixin.on = true
    const id = await order()
    const wrapper = await open({ order_id: String(id) })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('如需继续支付，请点击下方“复制链接”后')
    expect(wrapper.text()).toContain('用浏览器打开')
    expect(wrapper.find('.alipay-copy').text()).toBe('复制链接')
    wrapper.unmount()
  })

  it('shows the failure state when the pay request gets no answer, and "重新加载" asks again with the same key', async () => {
    const id = await order()
    const keys: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('pay/pay')) keys.push(request.headers.get('Idempotency-Key') ?? '')
    })
    server.use(http.post(apiAt('shop/order/pay/pay'), () => HttpResponse.error(), { once: true }))
    const wrapper = await open({ order_id: String(id) })
    expect(wrapper.find('.qo-page-failure').text()).toContain('重新加载')
    expect(wrapper.find('iframe').exists()).toBe(false)
    await wrapper.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true))
    expect(wrapper.find('.qo-page-failure').exists()).toBe(false)
    expect(keys).toHaveLength(2)
    expect(keys[0]).not.toBe('')
    expect(keys[1]).toBe(keys[0])
    wrapper.unmount()
  })

  it('goes back with the message when the back end refuses to start the payment', async () => {
    const id = await order()
    server.use(http.post(apiAt('shop/order/pay/pay'), () => HttpResponse.json({ error: 1, message: '订单已关闭' })))
    const wrapper = await open({ order_id: String(id) })
    expect(toasts).toContain('订单已关闭')
    expect(wrapper.find('iframe').exists()).toBe(false)
    wrapper.unmount()
  })
})
