// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { setRequestHooks } from '@/api/request-client'
import { mountFramed } from '@/frame/testing'
import { apiAt, useMockServer } from '@/test/msw'
import CreatePresellStep from '@/components/sales/CreatePresellStep.vue'
import OrderDetailVoucher from '@/components/order/OrderDetailVoucher.vue'
import DetailPage from './detail.vue'
import LogisticsPage from './logistics.vue'
import { demoWithMember } from './order-test-kit'

const toasts: string[] = []
vi.mock('@/frame/toast', () => ({
  toast: (message: string) => void toasts.push(message),
  toastAndBack: async (message: string) => void toasts.push(message),
  loadToast: async () => undefined,
}))

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })
const pages = { '/pages/order/detail': DetailPage, '/pages/order/logistics': LogisticsPage, '/pages/order/payment': stub('order-payment'), '/pages/order/list': stub('order-list') }
vi.mock('@/platform/routes', async (original) => {
  const actual = await original<typeof import('@/platform/routes')>()
  return { ...actual, routeState: (path: string) => (Object.keys(pages).includes(path) ? 'built' : actual.routeState(path)) }
})

const server = useMockServer()
afterEach(() => {
  vi.useRealTimers()
  setRequestHooks({})
  toasts.length = 0
  document.body.innerHTML = ''
})

const base = { id: 7, order_no: 'SH1', status: 1, status_text: '待发货', type: 1, order_type: 1, dispatch_type: 1, pay_type: 1, pay_price: '29.90', goods_price: '29.90', dispatch_price: '0.00', create_time: '2026-12-01 10:00:00', pay_time: '0000-00-00 00:00:00', send_time: '', finish_time: '0000-00-00 00:00:00', show_shop_info: { name: '青禾优选' }, order_goods: [{ id: 1, goods_id: 2, title: '芒果', price: '29.90', total: 1 }], auto_close_seconds: 0, address_province: '浙江省', address_city: '杭州市', address_area: '西湖区', address_detail: '文三路', buyer_name: '林青禾', buyer_mobile: '13800138000' }

async function openDetail(order: Record<string, unknown>, reply: Record<string, unknown> = {}) {
  await demoWithMember(server)
  server.use(http.get(apiAt('shop/order/detail'), () => HttpResponse.json({ error: 0, message: '', order: { ...base, ...order }, gift_address: '', ...reply })))
  const framed = await mountFramed(pages, `/pages/order/detail?id=7`)
  await vi.waitFor(() => expect(framed.app.find('.order-detail-status').exists()).toBe(true), { timeout: 5000 })
  return framed
}

describe('order detail page', () => {
  it.each([
    ['an ordinary order', {}, {}, { title: '待发货', presell: false, voucher: false, delivered: 0, gift: false }],
    ['a verification-goods order in use', { type: 7, timegoods_has_times: 1 }, { timegoods_card_list: [{ id: 1, title: '到店券', code: 'A1' }] }, { title: '使用中', presell: false, voucher: true, delivered: 0, gift: false }],
    ['an overdue verification-goods order', { type: '7', timegoods_has_times: 0, time_goods_overdue: -1, status_text: '已过期' }, {}, { title: '已过期', presell: false, voucher: true, delivered: 0, gift: false }],
    ['a presale order', { order_type: 5 }, { presell_info: { deposit_is_pay: 1, balance_payment_is_pay: 0, can_pay_balance: 0, balance_payment_time: '2027-03-20 10:00:00' } }, { title: '待发货', presell: true, voucher: false, delivered: 0, gift: false }],
    ['an auto-delivered order', { type: 2, auto_delivery_content: [{ title: '卡1', content: '<b>1234</b>' }, { title: '说明', content: 'x' }] }, {}, { title: '待发货', presell: false, voucher: false, delivered: 2, gift: false }],
    ['an auto-delivered order whose first entry is empty', { type: 2, auto_delivery_content: [{ title: '卡1', content: '' }, { title: '说明', content: 'x' }] }, {}, { title: '待发货', presell: false, voucher: false, delivered: 0, gift: false }],
    ['an order with a gift', {}, { gift_address: { name: '林', province: '浙江省', area: '西湖区', address: '文三路', mobile: '138' } }, { title: '待发货', presell: false, voucher: false, delivered: 0, gift: true }],
  ])('draws the cards of %s', async (_name, order, reply, expected) => {
    const { app } = await openDetail(order, reply)
    expect(app.find('.order-detail-status-title').text()).toBe(expected.title)
    expect(app.findComponent(CreatePresellStep).exists()).toBe(expected.presell)
    expect(app.findComponent(OrderDetailVoucher).exists()).toBe(expected.voucher)
    expect(app.findAll('.order-detail-delivered-row').length).toBe(expected.delivered)
    expect(app.find('.order-detail-gift').exists()).toBe(expected.gift)
    if (expected.presell) expect(app.text()).toContain('尾款开始支付时间:2027-03-20 10:00:00')
    // A gift address with a missing city keeps the blanks between the parts that are there.
    if (expected.gift) expect(app.find('.order-detail-gift').text()).toContain('赠品收货地址：浙江省  西湖区 文三路')
    // Times that are not set are never shown.
    expect(app.text()).not.toContain('0000-00-00')
    expect(app.find('.order-detail-info').text()).not.toContain('支付时间')
    expect(app.text()).toContain('下单时间2026-12-01 10:00:00')
    app.unmount()
  })

  it('shows the presale balance start only while the balance cannot be paid yet', async () => {
    const { app } = await openDetail({ order_type: 5 }, { presell_info: { deposit_is_pay: 1, balance_payment_is_pay: 0, can_pay_balance: 1, balance_payment_time: '2027-03-20 10:00:00' } })
    expect(app.text()).not.toContain('尾款开始支付时间')
    app.unmount()
  })

  it('counts the time left to pay down each second, without days under a day, and loads the order again at zero', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let asked = 0
    await demoWithMember(server)
    server.use(
      http.get(apiAt('shop/order/detail'), () => {
        asked += 1
        const order = asked === 1 ? { ...base, status: '0', status_text: '待付款', auto_close_seconds: 3 } : { ...base, status: -1, status_text: '已关闭', auto_close_seconds: 0 }
        return HttpResponse.json({ error: 0, message: '', order })
      }),
    )
    const { app } = await mountFramed(pages, '/pages/order/detail?id=7')
    await vi.waitFor(() => expect(app.find('.order-detail-status').exists()).toBe(true))
    expect(app.find('.order-detail-status-line').text()).toBe('剩余0小时0分钟3秒自动关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.find('.order-detail-status-line').text()).toBe('剩余0小时0分钟2秒自动关闭')
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    await vi.waitFor(() => expect(app.find('.order-detail-status-title').text()).toBe('已关闭'))
    expect(asked).toBe(2)
    expect(app.find('.order-detail-status-line').exists()).toBe(false)
    app.unmount()
  })

  it.each([
    ['an unpaid order with 0 seconds left', { status: 0, status_text: '待付款', auto_close_seconds: 0 }, false],
    ['a paid order with seconds in the record', { status: 1, auto_close_seconds: 500 }, false],
    ['an unpaid order with more than a day left', { status: 0, status_text: '待付款', auto_close_seconds: 90061 }, '剩余1天1小时1分钟1秒自动关闭'],
  ])('shows for %s the countdown %o', async (_name, order, line) => {
    const { app } = await openDetail(order)
    const found = app.find('.order-detail-status-line')
    if (line === false) expect(found.exists()).toBe(false)
    else expect(found.text()).toBe(line)
    app.unmount()
  })

  it('shows the footer whenever the order has actions, none for goods of type 9, and pays on the payment page', async () => {
    const unpaid = await openDetail({ status: 0, status_text: '待付款', auto_close_seconds: 60 })
    expect(unpaid.app.find('.order-detail-footer').exists()).toBe(true)
    await unpaid.app.find('.order-detail-footer [data-action=pay]').trigger('click')
    await flushPromises()
    expect(unpaid.stack.top()).toMatchObject({ path: '/pages/order/payment', query: { order_id: '7' } })
    unpaid.app.unmount()
    const noActions = await openDetail({ status: 2, type: 9 })
    expect(noActions.app.find('.order-detail-footer').exists()).toBe(false)
    noActions.app.unmount()
  })

  it('shows delivered content sanitised', async () => {
    const { app } = await openDetail({ type: 2, auto_delivery_content: [{ title: '卡1', content: '<p>卡号 <b>1234</b></p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>' }] })
    await app.find('.order-detail-delivered-row').trigger('click')
    await flushPromises()
    const pop = document.body.querySelector('.order-detail-delivery-content')!
    await vi.waitFor(() => expect(pop.textContent).toContain('卡号 1234'))
    expect(pop.innerHTML).not.toContain('onerror')
    expect(pop.innerHTML).not.toContain('<script')
    app.unmount()
  })

  it('confirms receipt from the footer against the demo shop and shows the order completed', async () => {
    const { demo, sessionId } = await demoWithMember(server)
    const listed = (await demo.call({ method: 'GET', route: 'shop/order/list', query: { status: '2' }, sessionId, origin: 'http://x' })).reply as unknown as { list: { id: number }[] }
    const id = listed.list[0].id
    const { app } = await mountFramed(pages, `/pages/order/detail?id=${id}`)
    await vi.waitFor(() => expect(app.find('.order-detail-status-title').text()).toBe('待收货'))
    expect(app.find('.order-detail-dispatch-express').text()).toContain('快件已到达')
    await app.find('.order-detail-footer [data-action=finish]').trigger('click')
    expect(app.find('.qo-message').text()).toContain('确认已收到商品吗？')
    await app.find('.qo-message-btn.is-ok').trigger('click')
    await vi.waitFor(() => expect(app.find('.order-detail-status-title').text()).toBe('已完成'))
    expect(app.text()).toContain('完成时间')

    await app.find('.order-detail-dispatch-express').trigger('click')
    await vi.waitFor(() => expect(app.find('.order-logistics-step').exists()).toBe(true))
    expect(app.find('.order-logistics-status').text()).toBe('已签收')
    expect(app.findAll('.order-logistics-step')[0].text()).toContain('已签收')
    app.unmount()
  })
})
