/*
 * Runs the paid member card through the demo API's routes: opening, renewing and the trial. Every
 * test calls `demo()`, which builds an API, puts member 7 into its state and returns callers bound
 * to that member's session. A purchase takes two calls, as in the shop: the order route fixes the
 * price, then the pay route takes the money and opens or extends the card. The card index is read
 * afterwards to see the result.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'

async function demo(balance = '100.00') {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<number, Record<string, unknown>>; newSession(id: number): string }
  state.members.set(7, { id: 7, mobile: '13800138000', nickname: '青禾', balance, credit: 0 })
  const sessionId = state.newSession(7)
  const call = async (method: string, route: string, params: Record<string, unknown> = {}) => (await demoRequest(api, method, route, params, sessionId)).reply
  // `pay_type` is how the money is paid, while `pay_type_name` says that the id belongs to a card
  // order.
  const pay = (orderId: unknown) => call('POST', 'shop/order/pay/pay', { order_id: orderId, pay_type: 'balance', pay_type_name: 'memberCardPay' })
  // `member` is the object held in the state, so its balance and points show what the routes
  // booked.
  return { call, pay, member: state.members.get(7)! }
}

describe('demo member card', () => {
  it('opens a card at the first price through a paid card order, once, with the purchase rebate', async () => {
    const { call, pay, member } = await demo()
    expect(await call('GET', 'shop/member/card/index')).toMatchObject({ has_card: 0, can_buy: 1, can_try: 1, can_renew: 0 })
    const order = await call('POST', 'shop/member/card/order', { id: 1 })
    expect(order).toMatchObject({ error: 0, pay_price: '9.90' })
    // A card order is no shop order: the shop's order pay routes do not find it without its pay type.
    expect((await call('POST', 'shop/order/pay/pay', { order_id: order.order_id, pay_type: 'balance' })).error).not.toBe(0)
    expect(await pay(order.order_id)).toMatchObject({ error: 0, paid: 1 })
    // The second payment is refused, so the sums below also prove a single charge and a single
    // rebate.
    expect((await pay(order.order_id)).message).toBe('订单已支付')
    // 100.00 less the first price 9.90 plus the 5.00 opening rebate is 95.10.
    expect(member.balance).toBe('95.10')
    expect(member.credit).toBe(200)
    const card = await call('GET', 'shop/member/card/index')
    expect(card).toMatchObject({ has_card: 1, can_buy: 0, can_try: 0, can_renew: 1, expire: { is_try: 0 } })
    expect((await call('GET', 'shop/order/pay/result', { order_id: order.order_id, pay_type_name: 'memberCardPay' })).is_paid).toBe(1)
  })

  it('renews at the renewal price and refuses a second opening', async () => {
    const { call, pay } = await demo()
    await pay((await call('POST', 'shop/member/card/order', { id: 1 })).order_id)
    const before = (await call('GET', 'shop/member/card/index')).expire as { time: string }
    expect((await call('POST', 'shop/member/card/order', { id: 1 })).message).toBe('您已开通会员卡，请前往续费')
    const renewal = await call('POST', 'shop/member/card/order', { id: 1, renew: 1 })
    expect(renewal.pay_price).toBe('15.90')
    // Plan 3 has no renewal price, so its full price applies. This order stays unpaid and adds no
    // days.
    expect((await call('POST', 'shop/member/card/order', { id: 3, renew: 1 })).pay_price).toBe('168.00')
    await pay(renewal.order_id)
    // The times are texts running from year to second, so comparing them as strings compares the
    // dates.
    expect(((await call('GET', 'shop/member/card/index')).expire as { time: string }).time > before.time).toBe(true)
  })

  it('gives the trial card once, and a trial holder may still buy', async () => {
    const { call } = await demo()
    expect((await call('POST', 'shop/member/card/order', { id: 1, renew: 1 })).message).toBe('您还未开通会员卡')
    expect((await call('POST', 'shop/member/card/trial')).error).toBe(0)
    // Only an open paid card blocks buying; a trial sets `has_card` but leaves `can_buy` at 1.
    expect(await call('GET', 'shop/member/card/index')).toMatchObject({ has_card: 1, can_try: 0, can_buy: 1, expire: { is_try: 1, days: 7 } })
    // The held card is checked before the earlier claim, hence this message and not the one about
    // claiming once.
    expect((await call('POST', 'shop/member/card/trial')).message).toBe('您已持有会员卡')
    expect((await call('POST', 'shop/member/card/order', { id: 9 })).message).toBe('请选择开通方式')
  })
})
