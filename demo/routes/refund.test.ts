/*
 * Drives the after-sales routes through a demo API built in memory, as a logged-in member would,
 * and checks what each reply says. Every test seeds its own order through a shared helper, then
 * walks applications from offer to submit, cancel or return shipment. Order of calls matters: a
 * running application blocks its line and holds its amount, so later expectations depend on the
 * steps before them. Refusals are mostly matched by their exact text, which tells apart the checks
 * a route makes in turn.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'
// @ts-expect-error the demo server is plain JavaScript
import { addOrder } from '../orders.mjs'

/**
 * A route's own fields sit beside `error` and `message` at the top level, typed unknown, so tests
 * cast them before reading deeper. An `error` of 0 means success.
 */
type Reply = Record<string, unknown> & { error: number; message: string }

/** A member with a paid order of two lines (20.00 × 2 and 5.50 × 1, 45.50 paid) in the given status. */
async function demo(status = 2) {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<unknown, unknown>; newSession(id: unknown): string }
  state.members.set(7, { id: 7 })
  const sessionId = state.newSession(7)
  // The pay type matters: a cash-on-delivery order below status 3 would be refused before any
  // amount is looked at. `pay_price` is the money the refund ceiling is worked out from.
  const order = addOrder(state, 7, {
    status,
    status_text: '已发货',
    pay_type: 'balance',
    goods: [
      { goods_id: 1, option_id: 0, title: '苹果', option_title: '', thumb: '', price: '20.00', total: 2 },
      { goods_id: 2, option_id: 0, title: '梨', option_title: '', thumb: '', price: '5.50', total: 1 },
    ],
    goods_price: '45.50',
    pay_price: '45.50',
  }) as { id: number }
  const call = async (method: string, route: string, params: Record<string, unknown> = {}) => (await demoRequest(api, method, route, params, sessionId)).reply
  const line = (n: number) => order.id * 100 + n
  return { call, order, line }
}

describe('demo after-sales', () => {
  it('offers what a line may ask back, refuses more, and holds the amount while the application runs', async () => {
    const { call, order, line } = await demo()
    const info = await call('GET', 'shop/order/refund/apply-info', { order_id: order.id, order_goods_id: line(1) })
    expect(info.error).toBe(0)
    // The ceiling is the smaller of the money left and the line's own value: min(45.50, 20.00 × 2)
    // = 40.00.
    expect((info.refund_info as Reply).price).toBe('40.00')
    expect((info.type_list as { type: number; show: number }[]).map((entry) => entry.show)).toEqual([1, 1, 1])
    const base = { order_id: order.id, order_goods_id: line(1), type: 2, reason: '质量问题', content: '', images: [] }
    expect((await call('POST', 'shop/order/refund/submit', { ...base, price: '40.01' })).message).toBe('退款金额不能超过40.00元')
    // Zero passes the number format but not the check that the amount is above nothing.
    expect((await call('POST', 'shop/order/refund/submit', { ...base, price: '0' })).error).not.toBe(0)
    const made = await call('POST', 'shop/order/refund/submit', { ...base, price: '30' })
    expect(made.error).toBe(0)
    // The same line cannot be applied for twice; the whole order has 15.50 left.
    expect((await call('POST', 'shop/order/refund/submit', { ...base, price: '1' })).message).toBe('该商品已在售后中')
    const second = await call('GET', 'shop/order/refund/apply-info', { order_id: order.id, order_goods_id: line(2) })
    // 15.50 is left after the 30.00 held, yet the line's own value of 5.50 is lower and wins.
    expect((second.refund_info as Reply).price).toBe('5.50')
    const detail = await call('GET', 'shop/order/refund-detail', { refund_id: made.refund_id })
    // Type 2 skips the waiting state and starts at 1, where the goods are to be sent back.
    expect(detail).toMatchObject({ status: 1, status_text: '请寄回商品', price: '30.00', need_send: 1, can_cancel: 1 })
    // An application for one line carries that line as a single record; a whole order's carries a
    // list.
    expect(Array.isArray(detail.order_goods)).toBe(false)
  })

  it('moves a return through sending the goods back, and a cancelled application frees the line', async () => {
    const { call, order, line } = await demo()
    const made = await call('POST', 'shop/order/refund/submit', { order_id: order.id, order_goods_id: line(2), type: 2, price: '5.50', reason: '其他' })
    const id = made.refund_id
    expect((await call('GET', 'shop/order/refund/express-list')).list).toContainEqual({ id: 1, name: '顺丰速运' })
    // The carrier is checked before anything is stored, so the application stays at status 1 and
    // the next send still works.
    expect((await call('POST', 'shop/order/refund/send', { refund_id: id, express_name: '不存在', express_sn: 'SF123456' })).message).toBe('请选择物流公司')
    expect((await call('POST', 'shop/order/refund/send', { refund_id: id, express_name: '顺丰速运', express_sn: 'SF1234567' })).error).toBe(0)
    expect(await call('GET', 'shop/order/refund-detail', { refund_id: id })).toMatchObject({ status: 2, express_sn: 'SF1234567', can_cancel: 0, need_send: 0 })
    expect((await call('POST', 'shop/order/refund/cancel', { refund_id: id })).message).toBe('当前状态不能取消申请')

    // 45.50 less the 5.50 held leaves exactly 40, so the amount would fit; the running line alone
    // blocks the whole order.
    const whole = await call('POST', 'shop/order/refund/submit', { order_id: order.id, order_goods_id: 0, type: 1, price: '40', reason: '其他' })
    expect(whole.message).toBe('该商品已在售后中')
  })

  it('takes no application on an unpaid order, and offers only a refund before shipping', async () => {
    const unpaid = await demo(0)
    expect((await unpaid.call('GET', 'shop/order/refund/apply-info', { order_id: unpaid.order.id, order_goods_id: unpaid.line(1) })).message).toBe('该订单不能申请售后')
    const paid = await demo(1)
    const info = await paid.call('GET', 'shop/order/refund/apply-info', { order_id: paid.order.id, order_goods_id: 0 })
    expect((info.type_list as { show: number }[]).map((entry) => entry.show)).toEqual([1, 0, 0])
    expect((info.refund_info as Reply).price).toBe('45.50')
    // Without `order_goods_id` the application is for the whole order. An exchange needs status 2
    // or more, and that is checked before the price.
    expect((await paid.call('POST', 'shop/order/refund/submit', { order_id: paid.order.id, type: 3, reason: '其他' })).message).toBe('请选择售后类型')
    const made = await paid.call('POST', 'shop/order/refund/submit', { order_id: paid.order.id, type: 1, price: '45.5', reason: '不想要了' })
    const detail = await paid.call('GET', 'shop/order/refund-detail', { refund_id: made.refund_id })
    expect(detail).toMatchObject({ status: 0, can_cancel: 1 })
    expect(detail.order_goods).toHaveLength(2)
    expect((await paid.call('POST', 'shop/order/refund/cancel', { refund_id: made.refund_id })).error).toBe(0)
    const list = await paid.call('GET', 'shop/order/refund/list', { page: 1 })
    expect((list.list as { status_text: string }[])[0].status_text).toBe('已取消')
  })

  it('lists the bought lines with whether each may be applied for, and takes a refused application again once', async () => {
    const { call, order, line } = await demo()
    // Asks again on each call, because `can_apply` is worked out from the applications running at
    // that moment.
    const lines = async () => (await call('GET', 'shop/order/refund/goods-list', { page: 1 })) as Reply & { list: { order_goods_id: number; can_apply: number; refund_id: number }[]; count: number }
    expect((await lines()).list.map((entry) => [entry.order_goods_id, entry.can_apply])).toEqual([[line(1), 1], [line(2), 1]])
    const made = await call('POST', 'shop/order/refund/submit', { order_id: order.id, order_goods_id: line(1), type: 1, price: '5', reason: '其他' })
    expect((await lines()).list[0]).toMatchObject({ can_apply: 0, refund_id: made.refund_id })
    const again = { order_id: order.id, order_goods_id: line(1), type: 1, price: '5', reason: '其他', refund_id: made.refund_id }
    await call('POST', 'shop/order/refund/cancel', { refund_id: made.refund_id })
    expect((await call('POST', 'shop/order/refund/submit', { ...again, order_goods_id: line(2) })).message).toBe('原售后申请不能再次申请')
    // Works only after the cancel above: a running application would block the line, and only a
    // refused or cancelled one may be made again.
    const second = await call('POST', 'shop/order/refund/submit', again)
    expect(second.error).toBe(0)
    expect(await call('GET', 'shop/order/refund-detail', { refund_id: second.refund_id })).toMatchObject({ reapply_of: made.refund_id })
    // Counts bought lines, not applications, so two applications leave it at 2.
    expect((await lines()).count).toBe(2)
  })
})
