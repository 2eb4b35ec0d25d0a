import { beforeAll, describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler } from '@/test/demo'
import { loginDemoMember } from '@/frame/testing'
import { REQUEST_TIMEOUT_MS } from '@/api/request-client'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { wireRequests } from '@/store/start-up'
import GoodsPicker from './GoodsPicker.vue'
import type { GoodsRecord } from './goods-record'
import { loadToast } from '@/frame/toast'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: (options: string | { message: string }) => {
    toasts.push(typeof options === 'string' ? options : options.message)
  },
}))
// Toasts are read at once: load the toast's code before the first one.
beforeAll(() => loadToast())

/** A T-shirt: two colours × two sizes; black S is out of stock, white M has 2 left. */
function shirt(extra: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    goods_id: 39,
    title: '纯棉圆领短袖T恤',
    thumb: 'goods/goods-39.webp',
    price: '59.00',
    has_option: 1,
    stock: 62,
    specs: [
      { id: 1, title: '颜色', items: [{ id: 11, title: '白色' }, { id: 12, title: '黑色' }] },
      { id: 2, title: '尺码', items: [{ id: 21, title: 'S' }, { id: 22, title: 'M' }] },
    ],
    options: [
      { id: 101, title: '白色+S', specs: '11_21', stock: 30, price: '59.00' },
      { id: 102, title: '白色+M', specs: '22_11', stock: 2, price: '69.00' },
      { id: 103, title: '黑色+S', specs: '12_21', stock: 0, price: '59.00' },
      { id: 104, title: '黑色+M', specs: '12_22', stock: 30, price: '59.00' },
    ],
    ...extra,
  }
}

const cartRequests: Record<string, unknown>[] = []
let cartReply: Record<string, unknown> = { error: 0, message: '', cart_num: 3 }
const server = useMockServer(
  http.post(apiAt('shop/cart/add'), async ({ request }) => {
    cartRequests.push((await request.json()) as Record<string, unknown>)
    return HttpResponse.json(cartReply)
  }),
)

beforeEach(() => {
  toasts.length = 0
  cartRequests.length = 0
  cartReply = { error: 0, message: '', cart_num: 3 }
})

function mountPicker(props: Record<string, unknown> = {}) {
  const store = makeStore()
  wireRequests(store)
  store.commit(mutationNames.setShopSessionId, 'session-1')
  const push = vi.fn()
  const wrapper = mount(GoodsPicker, {
    props: { goodsmsg: shirt(), showPicker: true, ...props },
    global: { plugins: [store], mocks: { $Router: { push } } },
  })
  const value = (text: string) => wrapper.findAll('.goods-picker-value').find((button) => button.text() === text)!
  const stepper = {
    input: () => wrapper.find('.van-stepper__input'),
    plus: () => wrapper.find('.van-stepper__plus'),
    minus: () => wrapper.find('.van-stepper__minus'),
  }
  const button = (text: string) => wrapper.findAll('.goods-picker-btn').find((b) => b.text() === text)!
  return { wrapper, store, push, value, stepper, button }
}

describe('GoodsPicker option choice', () => {
  it('matches the chosen values to their option, whatever the order of its dimension ids', async () => {
    const { wrapper, value } = mountPicker()
    expect(wrapper.find('.goods-picker-chosen').text()).toBe('请选择 颜色 尺码')
    await value('白色').trigger('click')
    await value('M').trigger('click')
    expect(wrapper.find('.goods-picker-chosen').text()).toBe('已选：白色+M')
    expect(wrapper.find('.goods-picker-stock').text()).toBe('库存2件')
    expect(wrapper.find('.goods-picker-head .goods-price').text()).toBe('￥69')
    const chose = wrapper.emitted('chose')!.at(-1)![0] as { option: { id: number } }
    expect(chose.option.id).toBe(102)
  })

  it('greys a value whose combination with the chosen ones is out of stock, and refuses it', async () => {
    const { wrapper, value } = mountPicker()
    await value('黑色').trigger('click')
    expect(value('S').classes()).toContain('is-disabled')
    expect(value('M').classes()).not.toContain('is-disabled')
    await value('S').trigger('click')
    expect(toasts).toContain('该规格已售罄')
    expect(wrapper.find('.goods-picker-chosen').text()).toBe('请选择 尺码')
  })

  it('asks for the missing dimension instead of sending a request', async () => {
    const { value, button } = mountPicker()
    await value('白色').trigger('click')
    await button('加入购物车').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请选择尺码'])
    expect(cartRequests).toEqual([])
  })

  it('loads the options when the holder passes a list entry without them', async () => {
    server.use(
      http.get(apiAt('shop/goods/options'), ({ request }) => {
        expect(new URL(request.url).searchParams.get('goods_id')).toBe('39')
        const { specs, options } = shirt()
        return HttpResponse.json({ error: 0, message: '', specs, options })
      }),
    )
    const { wrapper } = mountPicker({ goodsmsg: { id: 39, title: 'T恤', price: '59.00', has_option: 1, stock: 62 } })
    await flushPromises()
    expect(wrapper.findAll('.goods-picker-value').map((b) => b.text())).toEqual(['白色', '黑色', 'S', 'M'])
  })
})

describe('GoodsPicker member price and form', () => {
  const chip = (wrapper: ReturnType<typeof mountPicker>['wrapper']) => wrapper.find('.goods-picker-chip:not(.is-commission)')

  it('shows the member price of the chosen option, none for an option without one, the goods one before a choice', async () => {
    const goods = shirt({ member_price: '55.00' })
    goods.options![0].member_price = '52.00'
    const { wrapper, value } = mountPicker({ goodsmsg: goods })
    expect(chip(wrapper).text()).toBe('会员价￥55')
    await value('白色').trigger('click')
    await value('S').trigger('click')
    expect(chip(wrapper).text()).toBe('会员价￥52')
    await value('M').trigger('click')
    expect(wrapper.find('.goods-picker-head .goods-price').text()).toBe('￥69')
    expect(chip(wrapper).exists()).toBe(false)
  })

  it.each([
    [{ diy_form: { title: '配送信息', fields: [{ key: 'time' }] } }, true],
    [{ diy_form: {} }, false],
    [{ diy_form: 'yes' }, false],
    [{}, false],
  ])('with %j notes the order form: %s', (extra, shown) => {
    const { wrapper } = mountPicker({ goodsmsg: shirt(extra as Partial<GoodsRecord>) })
    expect(wrapper.find('[data-test=picker-form-note]').exists()).toBe(shown)
  })
})

describe('GoodsPicker stock limits and quantity bounds', () => {
  it('holds the quantity at the stock of the chosen option', async () => {
    const { wrapper, value, stepper } = mountPicker()
    await value('白色').trigger('click')
    await value('M').trigger('click')
    await stepper.plus().trigger('click')
    expect(stepper.input().element).toHaveProperty('value', '2')
    expect(stepper.plus().classes()).toContain('van-stepper__plus--disabled')
    await stepper.plus().trigger('click')
    expect(toasts).toContain('库存不足')
    // A typed quantity beyond the stock is brought back to it.
    await stepper.input().setValue('99')
    await stepper.input().trigger('blur')
    expect(wrapper.emitted('changeNum')!.at(-1)).toEqual([2])
  })

  it.each([
    ['min_buy 2 starts at 2', { min_buy: 2 }, 2, '2件起购'],
    ['max_buy 5 stops at 5 even with more stock', { max_buy: 5 }, 1, '限购5件'],
  ])('%s', async (_name, bounds, start, note) => {
    const { wrapper, stepper } = mountPicker({ goodsmsg: { goods_id: 9, title: '土鸡蛋', price: '32.90', stock: 100, has_option: 0, ...bounds } })
    await flushPromises()
    expect(stepper.input().element).toHaveProperty('value', String(start))
    expect(wrapper.find('.goods-picker-limit').text()).toBe(note)
    for (let i = 0; i < 8; i++) await stepper.plus().trigger('click')
    const expectedMax = 'max_buy' in bounds ? 5 : 10
    expect(stepper.input().element).toHaveProperty('value', String(expectedMax))
  })

  it('offers a disabled sold-out button for goods out of stock', () => {
    const { wrapper } = mountPicker({ goodsmsg: { goods_id: 5, title: '草莓', price: '89.00', stock: 0, has_option: 0 } })
    const off = wrapper.find('.goods-picker-btn.is-off')
    expect(off.text()).toBe('已售罄')
    expect(off.attributes('disabled')).toBeDefined()
  })
})

describe('GoodsPicker add to cart', () => {
  async function chooseWhiteS(picker: ReturnType<typeof mountPicker>) {
    await picker.value('白色').trigger('click')
    await picker.value('S').trigger('click')
    await picker.stepper.plus().trigger('click')
  }

  it('sends the goods, option and quantity, raises the cart count and closes', async () => {
    const picker = mountPicker()
    await chooseWhiteS(picker)
    await picker.button('加入购物车').trigger('click')
    await flushPromises()
    expect(cartRequests).toEqual([{ goods_id: 39, option_id: 101, total: 2 }])
    expect(picker.store.state.cartNum).toBe(3)
    expect(picker.wrapper.emitted('cartNum')).toEqual([[3]])
    expect(picker.wrapper.emitted('closePicker')).toHaveLength(1)
    expect(toasts).toContain('加入购物车成功')
  })

  it('shows the refusal, keeps the sheet and the choice, and leaves the count', async () => {
    cartReply = { error: 1, message: '库存不足，购物车中已有30件' }
    const picker = mountPicker()
    picker.store.commit(mutationNames.CARTNUM, 30)
    await chooseWhiteS(picker)
    await picker.button('加入购物车').trigger('click')
    await flushPromises()
    expect(toasts).toContain('库存不足，购物车中已有30件')
    expect(picker.store.state.cartNum).toBe(30)
    expect(picker.wrapper.emitted('closePicker')).toBeUndefined()
    expect(picker.wrapper.find('.goods-picker-chosen').text()).toBe('已选：白色+S')
  })

  it('opens the login modal when the session has ended', async () => {
    cartReply = { error: 10001, message: '请先登录' }
    const picker = mountPicker()
    await chooseWhiteS(picker)
    await picker.button('加入购物车').trigger('click')
    await flushPromises()
    expect(picker.store.state.loginModalShow).toBe(true)
    expect(picker.wrapper.emitted('closePicker')).toBeUndefined()
  })

  it('sends one request for a double tap', async () => {
    const picker = mountPicker()
    await chooseWhiteS(picker)
    const add = picker.button('加入购物车')
    await add.trigger('click')
    await add.trigger('click')
    await flushPromises()
    expect(cartRequests).toHaveLength(1)
  })

  it('buys now through checkout with the chosen line, in the route and in the checkout record', async () => {
    const picker = mountPicker()
    await chooseWhiteS(picker)
    await picker.button('立即购买').trigger('click')
    const line = { goods_id: picker.store.state.orderCreatParams.goodsInfo[0]?.goods_id, option_id: 101, total: 2 }
    expect(picker.store.state.orderCreatParams.goodsInfo).toEqual([line])
    expect(picker.push).toHaveBeenCalledWith({ path: '/pages/order/create', query: line })
    expect(cartRequests).toEqual([])
  })

  it('hands the choice back in cart mode instead of adding', async () => {
    const picker = mountPicker({ isCart: true })
    await chooseWhiteS(picker)
    await picker.button('确定').trigger('click')
    expect(picker.wrapper.emitted('editPicker')![0][0]).toMatchObject({ option_id: 101, total: 2 })
    expect(cartRequests).toEqual([])
  })
})

describe('GoodsPicker add to cart after a time-out', () => {
  it('adds once when the member taps again after the first reply came too late', async () => {
    const demo = await createDemoApi()
    const store = makeStore()
    wireRequests(store)
    server.use(demoHandler(demo))
    await loginDemoMember(store)
    const listed = await demo.call({ method: 'GET', route: 'shop/goods/list', query: { pagesize: '50' }, origin: 'http://demo' })
    const goods = (listed.reply.list as GoodsRecord[]).find((entry) => !Number(entry.has_option) && Number(entry.stock) > 5 && !entry.is_presell)!
    const keys: string[] = []
    const noteKey = ({ request }: { request: Request }) => {
      if (request.url.includes('shop/cart/add')) keys.push(request.headers.get('Idempotency-Key') ?? '')
    }
    server.events.on('request:start', noteKey)
    // The back end carries the first add out, but its reply arrives after the client gave up.
    server.use(
      http.post(
        apiAt('shop/cart/add'),
        async ({ request }) => {
          const key = request.headers.get('Idempotency-Key') ?? ''
          await demo.call({ method: 'POST', route: 'shop/cart/add', body: await request.json(), sessionId: request.headers.get('X-Session-Id') ?? '', idempotencyKey: key, origin: 'http://demo' })
          await delay('infinite')
          return HttpResponse.json({})
        },
        { once: true },
      ),
    )
    const wrapper = mount(GoodsPicker, { props: { goodsmsg: { ...goods, goods_id: goods.id }, hasOptions: false, showPicker: true }, global: { plugins: [store], mocks: { $Router: { push: vi.fn() } } } })
    const add = () => wrapper.findAll('.goods-picker-btn').find((b) => b.text() === '加入购物车')!
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await add().trigger('click')
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10)
    vi.useRealTimers()
    await flushPromises()
    await vi.waitFor(() => expect(toasts).toContain('网络请求超时，请稍后重试'))
    // Before the retry the count was read again: the first add did happen.
    expect(store.state.cartNum).toBe(1)
    expect(wrapper.emitted('closePicker')).toBeUndefined()
    await add().trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('closePicker')).toHaveLength(1))
    const counted = await demo.call({ method: 'GET', route: 'shop/cart/count', sessionId: store.state.shopSessionId, origin: 'http://demo' })
    expect(counted.reply.count).toBe(1)
    expect(store.state.cartNum).toBe(1)
    expect(keys).toHaveLength(2)
    expect(keys[0]).not.toBe('')
    expect(keys[1]).toBe(keys[0])
    server.events.removeListener('request:start', noteKey)
    wrapper.unmount()
  })
})
