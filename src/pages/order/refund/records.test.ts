/*
 * Tests how after-sales applications are read and shown: the helpers that turn a reply into a
 * record, a state and buttons, then the list, the detail and the page of goods to apply for.
 * withApplication supplies a demo shop with one application, and openDetail opens its page and
 * runs the showing hook. Several tests change the shop behind an open page and call onShow again,
 * because coming back to a page is what makes it fetch anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { refundButtons, refundRecordOf, refundStatusOf } from '@/components/order/refund/refund-record'
import DetailsPage from './details.vue'
import ListPage from './list.vue'
import ReturnAfterPage from '../returnafter/list.vue'
import { demoWithPaidOrder, openRefundPage } from './refund-test-kit'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
beforeEach(() => void (toasts.length = 0))

/**
 * Returns the demo together with the new application's id as text, the form a page query needs.
 * The default type 2 gives a return, which is already waiting for the goods.
 */
async function withApplication(type = 2) {
  const demo = await demoWithPaidOrder(server)
  const made = await demo.call('POST', 'shop/order/refund/submit', { order_id: demo.order.id, order_goods_id: demo.line(1), type, price: '10', reason: '其他' })
  return { ...demo, refundId: String(made.refund_id) }
}

async function openDetail(id: string) {
  const opened = await openRefundPage(DetailsPage, { id })
  // onShow is called by hand here, as the test stands in for the frame that shows the page.
  await (opened.wrapper.vm as unknown as { onShow(): Promise<void> }).onShow()
  await flushPromises()
  return opened
}

describe('after-sales record', () => {
  // The reply may give order_goods as a single object or as a list. A single object becomes a list
  // of one, entries that are not objects are dropped (three give two), and a missing value gives
  // an empty list.
  it.each([
    ['one goods line', { order_goods: { id: 1, title: 'a' } }, 1],
    ['a list of lines', { order_goods: [{ id: 1 }, { id: 2 }, 'x'] }, 2],
    ['an empty list', { order_goods: [] }, 0],
    ['no goods at all', {}, 0],
  ])('reads order_goods given as %s as a list', (_name, reply, lines) => {
    expect(refundRecordOf(reply).order_goods).toHaveLength(lines)
    // None of these replies has images, and the field must still be a list.
    expect(refundRecordOf(reply).images).toEqual([])
  })

  // The state comes from status, while the buttons follow flags: can_cancel brings cancel and
  // need_send brings send. Status 2 has neither flag, so only detail is left.
  it.each([
    ['applied', { status: 0, can_cancel: 1 }, '等待商家处理', ['cancel', 'detail']],
    ['waiting for the goods', { status: 1, can_cancel: 1, need_send: 1 }, '请寄回商品', ['cancel', 'send', 'detail']],
    ['goods sent back', { status: 2 }, '等待商家收货', ['detail']],
    ['done', { status: 3 }, '售后完成', ['detail']],
    ['refused', { status: -1 }, '商家已拒绝', ['detail']],
    ['cancelled', { status: -2 }, '已取消', ['detail']],
  ])('an application %s shows its state and offers its actions', (_name, record, title, actions) => {
    expect(refundStatusOf(record).title).toBe(title)
    expect(refundButtons(record, 'list').map((button) => button.action)).toEqual(actions)
    // The same record offers the same actions on its own page, less the detail button that would
    // lead back to it.
    expect(refundButtons(record, 'detail').map((button) => button.action)).toEqual(actions.filter((action) => action !== 'detail'))
  })
})

describe('after-sales pages', () => {
  it('lists the applications with their state; cancelling asks first and reloads the list', async () => {
    await withApplication()
    const { wrapper } = await openRefundPage(ListPage, {})
    await vi.waitFor(() => expect(wrapper.findAll('.refund-card')).toHaveLength(1))
    expect(wrapper.find('.refund-card-state').text()).toBe('请寄回商品')
    expect(wrapper.find('.order-item-goods').text()).toContain('红富士苹果')
    await wrapper.find('[data-action=cancel]').trigger('click')
    // The first tap only opens the question; the application is cancelled after this confirmation.
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    // The card changes its state without the page being opened again, so the list must have been
    // reloaded.
    await vi.waitFor(() => expect(wrapper.find('.refund-card-state').text()).toBe('已取消'))
    expect(toasts).toContain('已取消申请')
    expect(wrapper.find('[data-action=cancel]').exists()).toBe(false)
  })

  it('shows the empty slogan when there is no application', async () => {
    await demoWithPaidOrder(server)
    const { wrapper } = await openRefundPage(ListPage, {})
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无退换货商品'))
  })

  it('shows the state, the information and the single goods line of a detail, and fetches it again on every showing', async () => {
    const { refundId } = await withApplication()
    const { wrapper } = await openDetail(refundId)
    expect(wrapper.find('.refund-detail-status-title').text()).toBe('请寄回商品')
    expect(wrapper.find('.refund-detail-info').text()).toContain('退货退款')
    expect(wrapper.findAll('.order-item-goods-line')).toHaveLength(1)
    expect(wrapper.find('.refund-detail-info-images').exists()).toBe(false)
    // wrapperkey is compared before and after, since the data itself is the same: one more showing
    // must raise it by exactly one.
    const key = (wrapper.vm as unknown as { wrapperkey: number }).wrapperkey
    await (wrapper.vm as unknown as { onShow(): Promise<void> }).onShow()
    expect((wrapper.vm as unknown as { wrapperkey: number }).wrapperkey).toBe(key + 1)
  })

  it('draws every line of a whole-order application', async () => {
    // A made-up reply with two goods lines and one image, to cover what the single-line
    // application above does not show.
    server.use(http.get(apiAt('shop/order/refund-detail'), () => HttpResponse.json({ error: 0, message: '', id: 5, status: 0, type: 1, price: '3', order_goods: [{ id: 1, title: '甲' }, { id: 2, title: '乙' }], images: ['upload/1/a.png'] })))
    const { wrapper } = await openDetail('5')
    expect(wrapper.findAll('.order-item-goods-line')).toHaveLength(2)
    expect(wrapper.findAll('.refund-detail-info-image')).toHaveLength(1)
  })

  it('drops its loading cover when a reload fails, and goes back on a refusal', async () => {
    const { refundId } = await withApplication()
    const missing = await openDetail('999')
    // Opening the page and its onShow together report the refusal once, not twice.
    expect(toasts).toEqual(['售后申请不存在'])
    expect(missing.wrapper.find('.qo-loading').exists()).toBe(false)

    const { wrapper } = await openDetail(refundId)
    // HttpResponse.error stands for a broken connection, not for a refusal by the shop. It is set
    // after the page has loaded well, so it is the reload that fails.
    server.use(http.get(apiAt('shop/order/refund-detail'), () => HttpResponse.error()))
    await (wrapper.vm as unknown as { onShow(): Promise<void> }).onShow()
    await flushPromises()
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
    // After a failed connection the user stays on the page and is offered another try.
    expect(wrapper.text()).toContain('重新加载')

  })

  it('lists the bought lines to apply for; a line in after-sales leads to its application, and coming back reloads', async () => {
    const demo = await demoWithPaidOrder(server)
    const { wrapper, router } = await openRefundPage(ReturnAfterPage, {})
    // The paid order has two goods lines, and each gets its own card.
    await vi.waitFor(() => expect(wrapper.findAll('.return-after-card')).toHaveLength(2))
    expect(wrapper.find('.return-after-order-no').text()).toBe(`订单编号：${demo.order.order_no}`)
    expect(wrapper.findAll('[data-action=apply]')).toHaveLength(2)
    // The button and the goods area of one card lead to different places: the application form for
    // this line, and the order it belongs to.
    await wrapper.find(`[data-line-id="${demo.line(1)}"] [data-action=apply]`).trigger('click')
    expect(router.push).toHaveBeenCalledWith(expect.objectContaining({ path: '/pages/order/refund/index', query: { order_id: String(demo.order.id), order_goods_id: String(demo.line(1)) } }))
    await wrapper.find(`[data-line-id="${demo.line(1)}"] .order-item-goods`).trigger('click')
    // The earlier push is still recorded, so only the last call is compared.
    expect(router.push).toHaveBeenLastCalledWith(expect.objectContaining({ path: '/pages/order/detail', query: { id: String(demo.order.id) } }))

    // Made through the shop and not through the page, so the open page still shows the old state
    // until its next showing.
    const made = await demo.call('POST', 'shop/order/refund/submit', { order_id: demo.order.id, order_goods_id: demo.line(1), type: 2, price: '10', reason: '其他' })
    await (wrapper.vm as unknown as { onShow(): unknown }).onShow()
    // The list may arrive after onShow has returned, so the new button is waited for.
    await vi.waitFor(() => expect(wrapper.find(`[data-line-id="${demo.line(1)}"] [data-action=detail]`).exists()).toBe(true))
    expect(wrapper.find(`[data-line-id="${demo.line(1)}"]`).text()).toContain('售后处理中')
    await wrapper.find(`[data-line-id="${demo.line(1)}"] [data-action=detail]`).trigger('click')
    expect(router.push).toHaveBeenLastCalledWith(expect.objectContaining({ path: '/pages/order/refund/details', query: { id: String(made.refund_id) } }))
    expect(wrapper.findAll('[data-action=apply]')).toHaveLength(1)
  })

  it('says so when nothing bought can be applied for', async () => {
    // The order made with 0 takes no application, so its lines must not be listed.
    await demoWithPaidOrder(server, 0)
    const { wrapper } = await openRefundPage(ReturnAfterPage, {})
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无可申请售后的商品'))
  })
})
