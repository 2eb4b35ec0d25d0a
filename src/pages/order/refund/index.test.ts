/*
 * Tests the after-sales application from its rules up to the page. The pure functions of
 * refund-form are checked with tables first, then the goods block is mounted alone, and last the
 * whole page runs against a demo shop on the mock server. The page tests follow one path: open
 * with an order and perhaps a line, choose a type, fill in the form, submit, then read the toasts
 * and what the shop recorded. The toasts array is shared by the tests and is emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore } from '@/store'
import { makeFilters } from '@/frame/filters'
import QoCny from '@/frame/QoCny'
import RefundPage from './index.vue'
import RefundGoodsBlock from './RefundGoodsBlock.vue'
import { refundAmountProblem, refundFormParts, refundInfoOf, refundMessages, refundTypesOf } from './refund-form'
import { demoWithPaidOrder, openRefundPage } from './refund-test-kit'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
// The array is emptied in place because the page's toasts are written to this same object; an
// imported binding could not be reassigned anyway.
beforeEach(() => void (toasts.length = 0))

describe('after-sales form rules', () => {
  // Each row gives the typed text, the most that may be asked and the expected message. Format
  // comes first (1.005 has three decimals), zero has a message of its own, and 10.01 against 10.00
  // is refused with the limit written into the text.
  it.each([
    ['an empty amount', '', '10.00', refundMessages.amount],
    ['letters', '1a', '10.00', refundMessages.amount],
    ['three decimals', '1.005', '10.00', refundMessages.amount],
    ['a negative amount', '-1', '10.00', refundMessages.amount],
    ['zero', '0.00', '10.00', refundMessages.zero],
    ['one fen above the most', '10.01', '10.00', '退款金额不能超过10.00元'],
    ['anything when nothing is left', '0.01', '0.00', '退款金额不能超过0.00元'],
  ])('refuses %s', (_name, price, most, message) => {
    expect(refundAmountProblem(price, most)).toBe(message)
  })

  // The limit itself is allowed. Surrounding spaces are ignored, and 9.99 must pass below 10.00
  // although as trimmed text "9.99" sorts after "10.00".
  it.each([
    ['exactly the most', '10.00', '10.00'],
    ['one decimal', '0.1', '10.00'],
    ['spaces around', ' 9.99 ', '10.00'],
    ['a large amount compared as money, not as text', '100', '999.00'],
  ])('takes %s', (_name, price, most) => {
    expect(refundAmountProblem(price, most)).toBeNull()
  })

  // The two samples stand for one goods line (id 9) and a whole order (id 0). Only the order has
  // finished cashback, 2.5, and only its rows expect the cashback part.
  const line = refundInfoOf({ order_goods_id: 9, price: '40', cashback_finish: '0' })
  const order = refundInfoOf({ order_goods_id: 0, price: '45.5', cashback_finish: '2.5' })
  it.each([
    ['a refund of a line', 1, line, false, { orderSummary: false, amount: true, cashback: false, freightRule: true, contentLabel: '退款说明' }],
    ['a return of a line', 2, line, false, { amount: true, freightRule: true, contentLabel: '退款说明' }],
    ['an exchange', 3, line, false, { orderSummary: false, amount: false, freightRule: false, contentLabel: '换货说明' }],
    ['a whole order', 1, order, false, { orderSummary: false, amount: true, cashback: true, freightRule: false }],
    ['a whole order in the Dorvik variant', 1, order, true, { orderSummary: true, freightRule: false }],
    ['a whole-order exchange in the Dorvik variant', 3, order, true, { orderSummary: false, amount: false }],
  ] as const)('shows the parts of %s', (_name, type, info, dorvik, parts) => {
    // toMatchObject compares just the keys a row names, so a part left out of a row is not checked
    // there.
    expect(refundFormParts(type, info, { dorvik, reasonOpen: true })).toMatchObject(parts)
  })

  it('offers only the known types that are shown, once each', () => {
    // Of these seven entries two survive: type 1 with its first title, and type 3, whose text
    // values "3" and "1" are read as numbers. Type 2 is not shown, type 4 is unknown, the second
    // type 1 is a duplicate, and null and "x" are not entries.
    const types = refundTypesOf([{ type: 1, show: 1, title: 'a' }, { type: 2, show: 0, title: 'b' }, { type: '3', show: '1', title: 'c' }, { type: 4, show: 1 }, { type: 1, show: 1, title: 'again' }, null, 'x'])
    expect(types.map((entry) => [entry.type, entry.title, entry.text])).toEqual([[1, 'a', '退款'], [3, 'c', '换货']])
    // A reply that is no list at all gives no types instead of throwing.
    expect(refundTypesOf({ error: 1 })).toEqual([])
  })
})

describe('goods block', () => {
  // The block is mounted without the page, so the store, the $filters built on that store and the
  // QoCny component have to be supplied here.
  const mountBlock = (info: Record<string, unknown>) => {
    const store = makeStore()
    return mount(RefundGoodsBlock, { props: { info: refundInfoOf(info) }, global: { plugins: [store], mocks: { $filters: makeFilters(store) }, components: { QoCny } } })
  }
  // For order type 3 the price reads as points plus money: 200 and 9.9 give "200+9.90元". A zero
  // price drops the plus and the money, and missing points read as 0.
  it.each([
    ['a points line with money', { order_type: 3, credit_unit: 200, price_unit: '9.9', total: 1 }, '200+9.90元'],
    ['a points line without money', { order_type: 3, credit_unit: 200, price_unit: '0', total: 1 }, '200'],
    ['a points line without its points', { order_type: 3, total: 1 }, '0'],
  ])('draws %s with the points', (_name, info, shown) => {
    const wrapper = mountBlock(info)
    expect(wrapper.find('[data-test="credit-price"]').text()).toBe(shown)
    // The unit price label belongs to the other order types, so it must not appear next to points.
    expect(wrapper.text()).not.toContain('单价')
  })
  it('draws the unit price and the quantity of any other line', () => {
    const wrapper = mountBlock({ order_type: 1, title: '苹果', option_title: '5斤', price_unit: '20', total: 2 })
    expect(wrapper.text()).toContain('单价:￥20.00')
    expect(wrapper.text()).toContain('申请数量:2')
    expect(wrapper.text()).toContain('5斤')
  })
})

describe('after-sales application page', () => {
  it('offers the types, then the form of the chosen one; a return of a line sends what was filled in', async () => {
    const demo = await demoWithPaidOrder(server)
    const { wrapper, router, errors } = await openRefundPage(RefundPage, { order_id: String(demo.order.id), order_goods_id: String(demo.line(1)) })
    // openRefundPage returns once the first load is over, so the cover must be gone already.
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
    const rows = wrapper.findAll('.refund-type-row')
    expect(rows.map((row) => row.find('.refund-type-title').text())).toEqual(['我要退款(无需退货)', '我要退货退款', '我要换货'])
    // The second row is the return with refund, recorded below as type 2. Choosing it replaces the
    // list of types with the form.
    await rows[1].trigger('click')
    expect(wrapper.find('.refund-type-row').exists()).toBe(false)
    expect(wrapper.find('[data-test="amount-help"]').text()).toBe('点击修改退款金额，本次最多可申请40.00元。')
    expect(wrapper.find('[data-test="freight-rule"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="reason"] .refund-label').text()).toBe('退货原因')
    // The amount starts at the most that can be asked, 40.00 for this line, so a user who wants it
    // all need not type.
    expect((wrapper.find('.refund-amount-input').element as HTMLInputElement).value).toBe('40.00')
    await wrapper.find('.refund-amount-input').setValue('25.5')
    // The third reason is 质量问题, as the record read back below confirms.
    await wrapper.findAll('[data-test="reason"] input')[2].setValue(true)
    await wrapper.find('.refund-content').setValue('果子有磕碰')
    await wrapper.find('.refund-submit-btn').trigger('click')
    await flushPromises()
    expect(errors).toEqual([])
    expect(toasts).toContain('申请已提交')
    // Reads the application back from the shop, which shows what was really sent: 25.5 typed is
    // stored as 25.50, and a return starts in status 1, waiting for the goods.
    const list = await demo.call('GET', 'shop/order/refund/list', { page: 1 })
    expect((list.list as Record<string, unknown>[])[0]).toMatchObject({ type: 2, price: '25.50', reason: '质量问题', content: '果子有磕碰', status: 1 })
    // Leaving the page counts either as a router.replace call or as the toast for a page that is
    // not open yet; one of the two is enough.
    expect(router.replace.mock.calls.length + toasts.filter((t) => t === '该功能暂未开放').length).toBeGreaterThan(0)
  })

  it('shows no amount and no freight rule for an exchange, and asks for the reason first', async () => {
    const demo = await demoWithPaidOrder(server)
    const { wrapper } = await openRefundPage(RefundPage, { order_id: String(demo.order.id), order_goods_id: String(demo.line(1)) })
    await wrapper.find('.refund-type-row[data-type="3"]').trigger('click')
    expect(wrapper.find('[data-test="amount"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="freight-rule"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="content-label"]').text()).toBe('换货说明')
    await wrapper.find('.refund-submit-btn').trigger('click')
    await flushPromises()
    // The whole list is compared, so the missing reason must be the only thing the user is told.
    expect(toasts).toEqual([refundMessages.reason])
  })

  it('refuses an amount above the most before sending, and keeps what was typed when the back end refuses', async () => {
    const demo = await demoWithPaidOrder(server)
    const sent: unknown[] = []
    const { wrapper } = await openRefundPage(RefundPage, { order_id: String(demo.order.id), order_goods_id: String(demo.line(2)) })
    // Collects submit requests as they reach the mock server. An empty list later proves that the
    // page refused by itself, which the toast alone would not show.
    server.events.on('request:start', ({ request }) => void (request.url.includes('refund/submit') && sent.push(request.url)))
    await wrapper.find('.refund-type-row[data-type="1"]').trigger('click')
    await wrapper.findAll('[data-test="reason"] input')[0].setValue(true)
    await wrapper.find('.refund-amount-input').setValue('5.51')
    await wrapper.find('.refund-submit-btn').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['退款金额不能超过5.50元'])
    expect(sent).toEqual([])

    // Meanwhile the shop holds part of it elsewhere: its own check refuses what the page allowed.
    server.use(http.post(apiAt('shop/order/refund/submit'), () => HttpResponse.json({ error: 1, message: '退款金额不能超过3.00元' })))
    // 5 is below 5.50, so the page's own check lets it through and the refusal can come only from
    // the route replaced above.
    await wrapper.find('.refund-amount-input').setValue('5')
    await wrapper.find('.refund-content').setValue('说明')
    // A second tap within a second is the button's double-tap guard: come back later.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    // Date.now now returns one fixed moment five seconds ahead, until the mocks are restored at
    // the end of the test.
    await wrapper.find('.refund-submit-btn').trigger('click')
    await flushPromises()
    // The first refusal is still recorded, so only the last toast is compared.
    await vi.waitFor(() => expect(toasts.at(-1)).toBe('退款金额不能超过3.00元'))
    // The field keeps the text exactly as typed, "5" and not "5.00", so the user can correct it
    // and submit again.
    expect((wrapper.find('.refund-amount-input').element as HTMLInputElement).value).toBe('5')
    expect((wrapper.find('.refund-content').element as HTMLTextAreaElement).value).toBe('说明')
    // The button must leave its loading state after a refusal, or no further attempt could be
    // made.
    expect(wrapper.find('.refund-submit-btn').classes()).not.toContain('is-loading')
    vi.restoreAllMocks()
  })

  it('asks back the whole order when no line is given, without the freight rule', async () => {
    const demo = await demoWithPaidOrder(server, 1)
    const { wrapper } = await openRefundPage(RefundPage, { order_id: String(demo.order.id) })
    // For this order only type 1 is offered; return and exchange do not appear.
    expect(wrapper.findAll('.refund-type-row').map((row) => row.attributes('data-type'))).toEqual(['1'])
    await wrapper.find('.refund-type-row').trigger('click')
    expect(wrapper.find('[data-test="freight-rule"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="amount-help"]').text()).toContain('45.50元')
  })

  it('in the Dorvik variant shows a whole order by its number and payment instead of the goods', async () => {
    const demo = await demoWithPaidOrder(server, 1)
    const { wrapper, store } = await openRefundPage(RefundPage, { order_id: String(demo.order.id) })
    expect(wrapper.find('.refund-goods-block').exists()).toBe(true)
    // The flag is set after the page has opened, so the page has to react to the store and not
    // read it just once.
    store.commit('setIfHasCustomDorvik', true)
    await flushPromises()
    expect(wrapper.find('.refund-goods-block').exists()).toBe(false)
    await wrapper.find('.refund-type-row').trigger('click')
    expect(wrapper.find('[data-test="order-summary"]').text()).toContain(`订单编号：${demo.order.order_no}`)
    expect(wrapper.find('[data-test="order-summary"]').text()).toContain('订单实付款：￥45.50')
  })

  it('makes a refused application again for the same line, and refuses to make a running one again', async () => {
    const demo = await demoWithPaidOrder(server)
    const base = { order_id: demo.order.id, order_goods_id: demo.line(1), type: 2, price: '10', reason: '其他' }
    const first = await demo.call('POST', 'shop/order/refund/submit', base)
    const query = { order_id: String(demo.order.id), order_goods_id: String(demo.line(1)), refund_id: String(first.refund_id) }
    // Still running: the shop takes no second application for the line.
    expect((await demo.call('POST', 'shop/order/refund/submit', { ...base, refund_id: first.refund_id })).error).not.toBe(0)
    // The cast to string keeps TypeScript from resolving the module path, so the shape used here
    // is declared by hand.
    const refunds = await import('../../../../demo/routes/refund.mjs' as string) as { setRefundStatus(state: unknown, id: unknown, status: number): unknown }
    // Changes the state directly in the demo shop, as a merchant's refusal would; -1 is the
    // refused status.
    refunds.setRefundStatus(demo.demo.state, first.refund_id, -1)

    // The query carries the refund_id of the refused application, which is how the page knows that
    // this one is made again.
    const { wrapper, store } = await openRefundPage(RefundPage, query)
    store.commit('setIfHasCustomDorvik', true)
    await flushPromises()
    expect(wrapper.find('.refund-goods-block').exists()).toBe(false)
    // The first application was a return (type 2); the new one may be of another type.
    await wrapper.find('.refund-type-row[data-type="1"]').trigger('click')
    await wrapper.findAll('[data-test="reason"] input')[0].setValue(true)
    await wrapper.find('.refund-submit-btn').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['申请已提交'])
    const list = await demo.call('GET', 'shop/order/refund/list', { page: 1 })
    // The new record points to the refused one through reapply_of. As a plain refund it starts in
    // status 0, unlike a return, which starts in 1.
    expect((list.list as Record<string, unknown>[])[0]).toMatchObject({ type: 1, reapply_of: first.refund_id, status: 0 })
  })

  it('shows the refusal of an order that takes no application and goes back', async () => {
    // With 0 here the shop refuses the order while the page loads, so the toast comes without any
    // tap.
    const demo = await demoWithPaidOrder(server, 0)
    const { wrapper } = await openRefundPage(RefundPage, { order_id: String(demo.order.id), order_goods_id: String(demo.line(1)) })
    expect(toasts).toEqual(['该订单不能申请售后'])
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
  })
})
