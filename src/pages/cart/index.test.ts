import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { demoCaller, demoSession } from '@/test/demo-session'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { wireRequests } from '@/store/start-up'
import CartPage from './index.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

// Checkout is its own page: here every route of the app counts as built.
vi.mock('@/platform/routes', async (load) => ({ ...(await load<typeof import('@/platform/routes')>()), isAppRoute: () => true }))

const server = useMockServer()

let demo: DemoApi

/** A demo shop whose member 1 is logged in on a fresh store, with the given lines in the cart. */
async function shopWithCart(lines: { goods_id: number; option_id?: number; total: number }[]) {
  demo = await createDemoApi()
  const sessionId = await demoSession(demo)
  server.use(demoHandler(demo))
  const store = makeStore()
  wireRequests(store)
  store.commit(mutationNames.setShopSessionId, sessionId)
  const call = demoCaller(demo, sessionId)
  for (const entry of lines) {
    const reply = await call('POST', 'shop/cart/add', entry)
    expect(reply.error, reply.message).toBe(0)
  }
  return { store, sessionId }
}

async function open(store: ReturnType<typeof makeStore>) {
  const push = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(CartPage, {
    global: { plugins: [store], mocks: { $Router: { push, replace: push, replaceAll: push, back: push } }, stubs: { TplFooter: true, Tpl: true, GoodsPicker: true } },
  })
  const vm = wrapper.vm as unknown as { onLoad(): void; onShow(): void }
  vm.onLoad()
  vm.onShow()
  await flushPromises()
  return { wrapper, push }
}

const footTotal = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.cart-foot .cart-price').text()

beforeEach(() => {
  toasts.length = 0
})

describe('cart page', () => {
  it('shows the login notice and the empty state to a guest, without asking the back end', async () => {
    const asked = vi.fn()
    server.use(http.get(apiAt('shop/cart/list'), () => (asked(), HttpResponse.json({ error: 0, message: '' }))))
    const store = makeStore()
    const { wrapper } = await open(store)
    expect(asked).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('购物车暂无数据，点击登录试试？')
    expect(wrapper.text()).toContain('购物车为空')
    await wrapper.find('.cart-login-btn').trigger('click')
    expect(store.state.loginModalShow).toBe(true)
  })

  it('draws the sections, the gift group and the totals of the demo cart', async () => {
    // Apples 2 × 39.90 and mangoes 29.90 (fruit: the gift group), a tea from the merchant shop.
    const { store } = await shopWithCart([
      { goods_id: 1, option_id: 101, total: 2 },
      { goods_id: 2, total: 1 },
      { goods_id: 28, total: 1 },
    ])
    const { wrapper } = await open(store)
    const sections = wrapper.findAll('.cart-section')
    expect(sections.map((entry) => entry.find('.cart-section-name').text())).toEqual(['青禾优选', '茗香茶庄'])
    expect(sections[0].text()).toContain('满赠')
    expect(sections[0].text()).toContain('消费满 99 元赠送超级好礼')
    // 79.80 + 29.90 reaches the first step: the gifts show.
    expect(sections[0].text()).toContain('赠品')
    expect(footTotal(wrapper)).toBe('￥237.70')
    expect(wrapper.find('.cart-settle').text()).toBe('去结算(4)')
  })

  it('clears a line through its radio, and the back end keeps the choice', async () => {
    const { store } = await shopWithCart([
      { goods_id: 1, option_id: 101, total: 2 },
      { goods_id: 28, total: 1 },
    ])
    const { wrapper } = await open(store)
    await wrapper.findAll('.cart-line .cart-radio')[1].trigger('click')
    await flushPromises()
    expect(footTotal(wrapper)).toBe('￥79.80')
    expect(wrapper.find('.cart-settle').text()).toBe('去结算(2)')
    const again = await open(store)
    expect(footTotal(again.wrapper)).toBe('￥79.80')
    // Select-all brings it back.
    await again.wrapper.find('.cart-foot .cart-radio').trigger('click')
    await flushPromises()
    expect(footTotal(again.wrapper)).toBe('￥207.80')
  })

  it('puts a line back as it was and says why when a quantity edit fails', async () => {
    const { store } = await shopWithCart([{ goods_id: 2, total: 1 }])
    const { wrapper } = await open(store)
    server.use(http.post(apiAt('shop/cart/change-total'), () => HttpResponse.json({ error: 1, message: '库存不足，最多购买1件' })))
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cart-stepper-num').text()).toBe('1')
    expect(footTotal(wrapper)).toBe('￥29.90')
    expect(toasts).toContain('库存不足，最多购买1件')
    server.use(http.post(apiAt('shop/cart/change-total'), () => HttpResponse.error()))
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cart-stepper-num').text()).toBe('1')
    expect(toasts.at(-1)).toMatch(/网络/)
  })

  it('changes a quantity through the back end', async () => {
    const { store } = await shopWithCart([{ goods_id: 2, total: 1 }])
    const { wrapper } = await open(store)
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cart-stepper-num').text()).toBe('2')
    expect(footTotal(wrapper)).toBe('￥59.80')
  })

  it('deletes the lines chosen in edit mode, keeping the checkout selection apart', async () => {
    const { store } = await shopWithCart([
      { goods_id: 2, total: 1 },
      { goods_id: 28, total: 1 },
    ])
    const { wrapper } = await open(store)
    await wrapper.find('.cart-edit-btn').trigger('click')
    expect(wrapper.find('.cart-settle').exists()).toBe(false)
    const radios = wrapper.findAll('.cart-line .cart-radio')
    expect(radios.every((radio) => !radio.classes('is-on'))).toBe(true)
    await radios[0].trigger('click')
    await wrapper.find('.cart-delete').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.cart-line')).toHaveLength(1)
    await wrapper.find('.cart-edit-btn').trigger('click')
    expect(footTotal(wrapper)).toBe('￥128.00')
  })

  it('hands the chosen lines to checkout through the checkout record', async () => {
    const { store } = await shopWithCart([
      { goods_id: 1, option_id: 102, total: 1 },
      { goods_id: 28, total: 2 },
    ])
    const { wrapper, push } = await open(store)
    await wrapper.findAll('.cart-line .cart-radio')[1].trigger('click')
    await flushPromises()
    await wrapper.find('.cart-settle').trigger('click')
    expect(store.state.orderCreatParams.goodsInfo).toEqual([{ goods_id: 1, option_id: 102, total: 1, cart_id: 1 }])
    expect(push).toHaveBeenCalledWith({ path: '/pages/order/create', query: { from: 'cart' } })
  })

  it('shows the failure state with a retry when the cart cannot be loaded', async () => {
    const { store } = await shopWithCart([{ goods_id: 2, total: 1 }])
    server.use(http.get(apiAt('shop/cart/list'), () => HttpResponse.error()))
    const { wrapper } = await open(store)
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('购物车为空')
    expect(wrapper.find('.qo-page-failure').text()).toContain('重新加载')
    server.resetHandlers(demoHandler(demo))
    await wrapper.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.qo-page-failure').exists()).toBe(false)
    expect(wrapper.findAll('.cart-line')).toHaveLength(1)
  })

  it.each([
    ['Kestal: each open section settles on its own, no page footer', 'setIfHasCustomKestal', ['结算(1)', '结算(1)'], false],
    ['Dorvik: a list-price total, never the plain one', 'setIfHasCustomDorvik', [], true],
  ])('%s', async (_name, flag, sectionButtons, pageFooter) => {
    const { store } = await shopWithCart([
      { goods_id: 2, total: 1 },
      { goods_id: 28, total: 1 },
    ])
    store.commit(mutationNames[flag as 'setIfHasCustomKestal'], true)
    const { wrapper } = await open(store)
    expect(wrapper.findAll('.cart-section-foot .cart-settle').map((entry) => entry.text())).toEqual(sectionButtons)
    expect(wrapper.find('.cart-foot').exists()).toBe(pageFooter)
    if (pageFooter) {
      expect(wrapper.find('.cart-foot').text()).toContain('原价合计：')
      expect(wrapper.find('.cart-foot').text()).not.toContain('合计:')
    }
    await wrapper.find('.cart-edit-btn').trigger('click')
    expect(wrapper.find('.cart-section-foot').exists()).toBe(false)
    expect(wrapper.find('.cart-foot').text()).toContain('删除')
  })
})
