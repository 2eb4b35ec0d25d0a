import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { mountFramed } from '@/frame/testing'
import { apiAt } from '@/test/msw'
import { mutationNames } from '@/store/mutation-names'
import { FORM_PRO_STORAGE_KEY } from '@/components/decorate/form-hand-over'
import CreatePage from './create.vue'
import { demoWithMember, useRecordedServer } from './order-test-kit'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

// The choosers and the payment page stand in as stubs: they count as built routes here.
vi.mock('@/platform/routes', async (original) => {
  const actual = await original<typeof import('@/platform/routes')>()
  return { ...actual, routeState: (path: string) => (Object.keys(pages).includes(path) ? 'built' : actual.routeState(path)) }
})

const { server, requests } = useRecordedServer(toasts)

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })
const pages = {
  '/pages/order/create': CreatePage,
  '/pages/member/address/list': stub('address-list'),
  '/pages/member/certification/list': stub('certification-list'),
  '/pages/order/invoice': stub('invoice'),
  '/pages/order/payment': stub('payment'),
  '/pages/order/create-result': stub('create-result'),
}

const PREVIEW = 'shop/order/create/preview'
const CREATE = 'shop/order/create/submit'

async function openCheckout(route = '/pages/order/create?goods_id=1&option_id=101&total=2') {
  const framed = await mountFramed(pages, route)
  await flushPromises()
  return framed
}

describe('checkout', () => {
  it('prices the purchase of its route with the default address and draws the price rows', async () => {
    await demoWithMember(server)
    const { app } = await openCheckout()
    expect(requests.of(PREVIEW)[0]).toMatchObject({ goods_info: [{ goods_id: '1', option_id: '101', total: 2 }], dispatch_type: 1, address_id: '' })
    expect(app.text()).toContain('林青禾')
    expect(app.text()).toContain('浙江省杭州市西湖区文三路 100 号青禾大厦')
    expect(app.find('.order-prices').text()).toContain('商品金额￥79.80')
    expect(app.find('.submit-footer').text()).toContain('79.80')
    app.unmount()
  })

  it('takes what each chooser writes into the store when the member comes back, and a new purchase starts from the defaults', async () => {
    const { demo } = await demoWithMember(server)
    const { app, stack, store } = await openCheckout()
    // The choosers: address list, real-name list and invoice form write their choice and go back.
    const memory = (demo.state.groups as Record<string, { addresses: Map<number, Record<string, unknown>[]> }>).orders
    const second = { ...memory.addresses.get(1)![0], id: 2, name: '王小二', is_default: 0 }
    memory.addresses.get(1)!.push(second)
    await app.find('.order-address').trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)?.path).toBe('/pages/member/address/list')
    expect(stack.entries.at(-1)?.query).toMatchObject({ entry: '1', select: '1' })
    store.commit(mutationNames.setAddressId, second)
    store.commit(mutationNames.setInvoiceTitle, '青禾科技有限公司')
    store.commit(mutationNames.setInvoiceIsCompany, 1)
    store.commit(mutationNames.setInvoiceNumber, '91330106MA2B000000')
    await stack.back()
    await flushPromises()
    expect(requests.of(PREVIEW).at(-1)).toMatchObject({ address_id: '2' })
    expect(app.text()).toContain('王小二')
    expect(app.text()).toContain('纸质发票（企业）青禾科技有限公司')

    // Coupon, points and remark on checkout itself.
    await app.find('.order-row').trigger('click')
    await flushPromises()
    const card = document.querySelectorAll<HTMLElement>('.coupon-card')
    const threeYuan = [...card].find((entry) => entry.textContent?.includes('无门槛3元券'))!
    threeYuan.click()
    await flushPromises()
    expect(requests.of(PREVIEW).at(-1)).toMatchObject({ coupon_id: '102' })
    expect(app.find('.order-prices').text()).toContain('优惠券-￥3.00')
    const remark = app.find('textarea.order-remark-input')
    await remark.setValue('请放门口')
    expect(store.state.orderCreatParams.remarkBuyer).toBe('请放门口')
    expect(store.state.orderCreatParams.couponId).toBe('102')

    // A new purchase (another goods) inherits none of it.
    await stack.push('/pages/order/create?goods_id=2&total=1')
    await flushPromises()
    const params = store.state.orderCreatParams
    expect(params).toMatchObject({ couponId: '', remarkBuyer: '', invoiceTitle: '', invoiceIsCompany: 0, invoiceNumber: '', certification: null, credit: 0, balance: 0 })
    expect(requests.of(PREVIEW).at(-1)).toMatchObject({ goods_info: [{ goods_id: '2', option_id: '0', total: 1 }], coupon_id: '', address_id: '' })
    app.unmount()
  })

  it('makes the order once however often the button is tapped, and leads to the payment page with its id', async () => {
    const { demo } = await demoWithMember(server)
    const { app, stack, store } = await openCheckout()
    await app.find('textarea.order-remark-input').setValue('工作日送达')
    const button = app.find('.submit-footer-btn')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(requests.of(CREATE)).toHaveLength(1)
    expect(requests.of(CREATE)[0]).toMatchObject({ remark: '工作日送达', address_id: '1' })
    const orders = (demo.state.groups as Record<string, { orders: Map<number, { id: number; remark: string }[]> }>).orders.orders.get(1)!
    expect(orders).toHaveLength(1)
    expect(stack.entries.at(-1)).toMatchObject({ path: '/pages/order/payment', query: { order_id: String(orders[0].id) } })
    // Made: the next purchase starts clean.
    expect(store.state.orderCreatParams.remarkBuyer).toBe('')
    app.unmount()
  })

  it('lets each merchant\'s part be paid on delivery where it may; closing the picker keeps the earlier choice, and a cash-on-delivery order skips the payment page', async () => {
    const { demo } = await demoWithMember(server)
    const { app, stack } = await openCheckout()
    const rows = app.findAll('.order-pay-row')
    expect(rows.map((row) => row.find('.order-row-value').text())).toEqual(['在线支付'])
    await rows[0].trigger('click')
    const picker = () => app.find('.merch-pay-picker')
    const choice = (text: string) => picker().findAll('.merch-pay-type').find((button) => button.text() === text)!
    await choice('货到付款').trigger('click')
    await picker().find('.merch-pay-close').trigger('click')
    expect(picker().exists()).toBe(false)
    expect(app.find('.order-pay-row .order-row-value').text()).toBe('在线支付')

    await app.find('.order-pay-row').trigger('click')
    await choice('货到付款').trigger('click')
    await picker().find('.merch-pay-ok').trigger('click')
    await flushPromises()
    expect(requests.of(PREVIEW).at(-1)).toMatchObject({ pay_types: [{ shop_id: expect.any(String), pay_type: '3' }] })
    expect(app.find('.order-pay-row .order-row-value').text()).toBe('货到付款')

    await app.find('.submit-footer-btn').trigger('click')
    await flushPromises()
    const orders = (demo.state.groups as Record<string, { orders: Map<number, { id: number; status: number; pay_type: unknown }[]> }>).orders.orders.get(1)!
    expect(orders[0]).toMatchObject({ status: 1, pay_type: 3 })
    expect(stack.entries.at(-1)).toMatchObject({ path: '/pages/order/create-result', query: { order_id: String(orders[0].id) } })
    app.unmount()
  })

  it('offers no pay type choice where every part is paid online', async () => {
    await demoWithMember(server)
    const { app } = await openCheckout('/pages/order/create?goods_id=26&total=1')
    expect(app.find('.order-pay-row').exists()).toBe(false)
    app.unmount()
  })

  it('sends the same attempt key again after a lost reply, so a retry makes no second order', async () => {
    const { demo } = await demoWithMember(server)
    const { app } = await openCheckout()
    let lose = true
    server.use(
      http.post(apiAt(CREATE), async ({ request }) => {
        if (!lose) return undefined as never
        lose = false
        // The order is made, but its reply never arrives.
        const body = await request.clone().json()
        const sessionId = request.headers.get('X-Session-Id') ?? ''
        const idempotencyKey = request.headers.get('Idempotency-Key') ?? ''
        await demo.call({ method: 'POST', route: CREATE, body, sessionId, idempotencyKey, origin: new URL(request.url).origin })
        return HttpResponse.error()
      }),
    )
    await app.find('.submit-footer-btn').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toContain('网络')
    expect(app.find('.order-goods').exists()).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await app.find('.submit-footer-btn').trigger('click')
    await flushPromises()
    const keys = requests.headersOf(CREATE).map((headers) => headers['Idempotency-Key'] ?? headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[0]).toBe(keys[1])
    const orders = (demo.state.groups as Record<string, { orders: Map<number, unknown[]> }>).orders.orders.get(1)!
    expect(orders).toHaveLength(1)
    app.unmount()
  })

  it('asks for a pickup contact when the member picks the goods up', async () => {
    await demoWithMember(server)
    const { app, store } = await openCheckout()
    await app.find('.order-dispatch-row').trigger('click')
    await flushPromises()
    const tabs = [...document.querySelectorAll<HTMLElement>('.dispatch-sheet-tab')]
    tabs.find((tab) => tab.textContent?.includes('到店自提'))!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.dispatch-sheet-ok')!.click()
    await flushPromises()
    expect(store.state.orderCreatParams.dispatchType).toBe(2)
    expect(requests.of(PREVIEW).at(-1)).toMatchObject({ dispatch_type: 2 })
    await app.find('.submit-footer-btn').trigger('click')
    expect(toasts.at(-1)).toBe('请填写提货人姓名')
    expect(requests.of(CREATE)).toHaveLength(0)
    app.unmount()
  })

  it.each([
    ['a route with source=formpro alone', '/pages/order/create?goods_id=1&option_id=101&total=1&source=formpro', false, false],
    ['a form paid for another goods', '/pages/order/create?goods_id=2&total=1&source=formpro', true, false],
    ['a form paid for another quantity', '/pages/order/create?goods_id=1&option_id=101&total=3&source=formpro', true, false],
    ['a form paid for this goods, opened without source', '/pages/order/create?goods_id=1&option_id=101&total=1', true, false],
    ['the form paid for this goods', '/pages/order/create?goods_id=1&option_id=101&total=1&source=formpro', true, true],
  ])('attaches a stored paid form only for its own goods: %s', async (_name, route, stored, attached) => {
    await demoWithMember(server)
    const paid = { formpro_id: 9, goods_id: '1', formpro_data: [{ id: 'pay', type: 'pay', value: { id: 101, num: 1 } }] }
    if (stored) localStorage.setItem(FORM_PRO_STORAGE_KEY, JSON.stringify(paid))
    const { app, store } = await openCheckout(route)
    expect(store.state.orderCreatParams.source).toBe(attached ? 'formpro' : '')
    expect(requests.of(PREVIEW)[0].source).toBe(attached ? 'formpro' : '')
    await app.find('.submit-footer-btn').trigger('click')
    await flushPromises()
    const sent = requests.of(CREATE)[0]
    expect(sent.formpro_id).toBe(attached ? 9 : undefined)
    app.unmount()
  })
})

describe('checkout of a points goods', () => {
  it.each([
    ['points alone, paid at once', { goods_id: 35, credit_goods_id: 1, total: 2 }, '200积分', '/pages/order/create-result', 300],
    ['points and money, paid next', { goods_id: 2, credit_goods_id: 3, total: 1 }, '80积分 + ￥5.00', '/pages/order/payment', 420],
  ])('exchanges %s: the points goods goes along, its points show, and the exchange keeps its mark', async (_name, goods, footer, next, left) => {
    const { member } = await demoWithMember(server)
    member.credit = 500
    const { app, stack, store } = await mountFramed({ ...pages, '/pages/origin': stub('origin') }, '/pages/origin')
    store.commit(mutationNames.setOrderCreatParamsDefault)
    store.commit(mutationNames.setGoodsInfo, [{ goods_id: goods.goods_id, option_id: 0, total: goods.total }])
    store.commit(mutationNames.setExtendParams, { credit_goods_id: goods.credit_goods_id })
    await stack.push('/pages/order/create?from=creditshop')
    await flushPromises()
    expect(requests.of(PREVIEW)[0]).toMatchObject({ credit_goods_id: goods.credit_goods_id, goods_info: [{ goods_id: String(goods.goods_id), total: goods.total }] })
    expect(app.find('.order-prices').text()).toContain(`所需积分${footer.split(' ')[0]}`)
    expect(app.find('.submit-footer').text().replace(/\s+/g, ' ')).toContain(footer)
    await app.find('.submit-footer-btn').trigger('click')
    await flushPromises()
    expect(requests.of(CREATE)[0]).toMatchObject({ credit_goods_id: goods.credit_goods_id })
    expect(stack.entries.at(-1)).toMatchObject({ path: next, query: { order_from: 'creditshop' } })
    expect(member.credit).toBe(left)
    app.unmount()
  })
})

describe('checkout when the back end fails', () => {
  it('shows the failure state on a failed preview, and "重新加载" asks again with every choice kept', async () => {
    await demoWithMember(server)
    const { app, store, stack } = await openCheckout()
    store.commit(mutationNames.setRemarkBuyer, '不要辣')
    store.commit(mutationNames.setCouponId, '102')
    server.use(http.post(apiAt(PREVIEW), () => HttpResponse.error(), { once: true }))
    await stack.push('/pages/order/invoice')
    store.commit(mutationNames.setCredit, 1)
    await stack.back()
    await flushPromises()
    expect(app.find('.qo-page-failure').exists()).toBe(true)
    expect(app.text()).toContain('重新加载')
    expect(app.find('.qo-loading').exists()).toBe(false)
    await app.find('.qo-page-failure-retry').trigger('click')
    await flushPromises()
    expect(requests.of(PREVIEW).at(-1)).toMatchObject({ coupon_id: '102', deduct_credit: 1 })
    expect(app.find('.qo-page-failure').exists()).toBe(false)
    expect(store.state.orderCreatParams.remarkBuyer).toBe('不要辣')
    expect((app.find('textarea.order-remark-input').element as HTMLTextAreaElement).value).toBe('不要辣')
    app.unmount()
  })

  it('keeps the page as it was and says why when the order cannot be made', async () => {
    await demoWithMember(server)
    const { app, stack } = await openCheckout()
    await app.find('textarea.order-remark-input').setValue('周末送')
    server.use(http.post(apiAt(CREATE), () => HttpResponse.json({ error: 1, message: '「云南高山冰糖心苹果」库存不足' })))
    await app.find('.submit-footer-btn').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe('「云南高山冰糖心苹果」库存不足')
    expect(stack.entries.at(-1)?.path).toBe('/pages/order/create')
    expect((app.find('textarea.order-remark-input').element as HTMLTextAreaElement).value).toBe('周末送')
    expect(app.find('.submit-footer-btn').classes()).not.toContain('is-loading')
    app.unmount()
  })
})
