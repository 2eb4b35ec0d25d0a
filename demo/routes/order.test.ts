/*
 * Exercises the demo shop's order routes, checking the express fee and the cash-on-delivery rules
 * by calling the API object directly. Tests get a caller from member(), which puts member 7 into
 * the state and opens a session for it. Previews show what an order would cost and which pay types
 * each shop takes; submits then turn the same goods into an order. The order id returned by a
 * submit feeds the later result and refund calls, so these must run in sequence on one caller.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import type { Reply } from './session-client'

/** A logged-in member's caller of the demo shop. */
async function member() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<unknown, unknown>; newSession(id: unknown): string }
  state.members.set(7, { id: 7, balance: '0.00', credit: 0 })
  const sessionId = state.newSession(7)
  return async (method: string, route: string, params: Record<string, unknown> = {}) => {
    // GET parameters become strings, as they would in a real query string, so { id: 2 } arrives as
    // '2'. POST parameters go in the body with their types kept.
    const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
    const { reply } = await api.call({ method, route, query, body: method === 'POST' ? params : {}, sessionId, origin: 'http://demo.test' })
    return reply as Reply
  }
}

describe('demo express fee', () => {
  // Goods 2 costs 29.90: one piece stays under 49, so the fee is 6.00, while two make 59.80 and
  // ship for 0.00.
  it.each([
    ['below the free amount', 1, '29.90', '6.00'],
    ['at or above it', 2, '59.80', '0.00'],
  ])('charges what the goods page says %s', async (_name, total, goodsPrice, fee) => {
    const call = await member()
    const detail = await call('GET', 'shop/goods/detail', { id: 2 })
    expect((detail.goods as Reply | undefined)?.dispatch_text ?? detail.dispatch_text).toBe('快递 运费6元，满49元包邮')
    const preview = await call('POST', 'shop/order/create/preview', { goods_info: [{ goods_id: 2, total }] })
    expect(preview.price).toMatchObject({ goods_price: goodsPrice, dispatch_price: fee })
  })
})

describe('demo cash on delivery', () => {
  const teaAndApple = [{ goods_id: 1, option_id: 101, total: 1 }, { goods_id: 26, total: 1 }]
  // Pairs the offered pay types with the chosen one per shop, so a single toEqual also fixes the
  // order of the shops.
  const payTypes = (preview: Reply) => (preview.shops as { shop_name: string; pay_types: string[]; pay_type: string }[]).map((shop) => [shop.pay_types, shop.pay_type])

  it('is offered by the shop itself for express goods only, never by the tea merchant', async () => {
    const call = await member()
    expect(payTypes(await call('POST', 'shop/order/create/preview', { goods_info: teaAndApple }))).toEqual([[['1', '3'], '1'], [['1'], '1']])
    // With dispatch_type 2 the first shop loses '3' and keeps only '1'.
    const pickup = await call('POST', 'shop/order/create/preview', { goods_info: teaAndApple, dispatch_type: 2 })
    expect(payTypes(pickup)).toEqual([[['1'], '1'], [['1'], '1']])
    // Asked for a shop that does not take it: online.
    const asked = await call('POST', 'shop/order/create/preview', { goods_info: teaAndApple, pay_types: [{ shop_id: 2, pay_type: '3' }, { shop_id: 9, pay_type: '3' }] })
    expect(payTypes(asked).map(([, chosen]) => chosen)).toContain('1')
  })

  it('makes an order to ship at once with nothing paid, refuses mixing it with online payment, and takes no after-sales before receipt', async () => {
    const call = await member()
    const preview = await call('POST', 'shop/order/create/preview', { goods_info: teaAndApple })
    const [own] = preview.shops as { shop_id: number }[]
    // Only the first shop is asked for '3'; the other stays on '1', which makes the submit a mixed
    // one.
    const mixed = await call('POST', 'shop/order/create/submit', { goods_info: teaAndApple, pay_types: [{ shop_id: own.shop_id, pay_type: '3' }] })
    expect(mixed.message).toBe('货到付款的商品请与在线支付的商品分开下单')
    const made = await call('POST', 'shop/order/create/submit', { goods_info: [{ goods_id: 1, option_id: 101, total: 1 }], pay_types: [{ shop_id: own.shop_id, pay_type: '3' }] })
    expect(made).toMatchObject({ error: 0, is_paid: 0, pay_type: 3, pay_price: '45.90' })
    const result = await call('GET', 'shop/order/create/result', { order_id: made.order_id })
    // The order reaches status 1 although is_paid was 0 on submit.
    expect(result).toMatchObject({ status: 1, pay_title: '下单成功，货到付款' })
    const refund = await call('GET', 'shop/order/refund/apply-info', { order_id: made.order_id })
    expect(refund.message).toBe('货到付款订单请在确认收货后申请售后')
  })
})
