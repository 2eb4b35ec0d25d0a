import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'
// @ts-expect-error the demo is plain JavaScript
import { addOrder } from '../orders.mjs'
// @ts-expect-error the demo is plain JavaScript
import { setPayPassword } from './balance.mjs'
// @ts-expect-error the demo is plain JavaScript
import { payMemory } from './pay.mjs'

async function demo(balance = '58.00') {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<number, Record<string, unknown>>; newSession(id: number): string }
  state.members.set(7, { id: 7, mobile: '13800138000', balance })
  const sessionId = state.newSession(7)
  const call = async (method: string, route: string, params: Record<string, unknown> = {}, idempotencyKey = '') => (await demoRequest(api, method, route, params, sessionId, idempotencyKey)).reply
  const order = (price: string) => addOrder(state, 7, { pay_price: price }) as { id: number }
  // The member is the stored record itself, so its balance can be read again after a payment. The
  // payments are fetched through a function so that each check sees the current list.
  return { state, call, order, member: state.members.get(7)!, payments: () => payMemory(state).payments as unknown[] }
}

describe('demo payments', () => {
  it('takes a balance payment only with the right payment password, and only once', async () => {
    const { state, call, order, member, payments } = await demo()
    await setPayPassword(state, 7, '135790')
    const { id } = order('39.90')
    expect((await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance' })).error).toBe(60001)
    expect((await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance', password: '000000' })).message).toMatch(/支付密码错误/)
    expect(member.balance).toBe('58.00')
    // All five requests carry the right password and may pass the first unpaid check before any
    // has paid. The route looks the order up again after the password check and then pays without
    // awaiting, so one request wins and the others find the order paid. The balance falls once:
    // 58.00 - 39.90 = 18.10.
    const paid = await Promise.all(Array.from({ length: 5 }, () => call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance', password: '135790' })))
    expect(paid.filter((reply) => reply.error === 0)).toHaveLength(1)
    expect(member.balance).toBe('18.10')
    expect(payments()).toHaveLength(1)
    expect((await call('GET', 'shop/order/pay/result', { order_id: id })).is_paid).toBe(1)
    expect((await call('GET', 'shop/order/pay/info', { order_id: id })).message).toBe('订单已支付')
  })

  it('answers a repeated key as the first time', async () => {
    const { call, order, payments } = await demo()
    const { id } = order('5.00')
    const first = await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance' }, 'key-1')
    // Without the shared key this second request would be refused, because the order is already
    // paid by then.
    const again = await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance' }, 'key-1')
    expect(again).toEqual(first)
    expect(payments()).toHaveLength(1)
  })

  it('locks the password after five wrong tries', async () => {
    const { state, call, order } = await demo()
    await setPayPassword(state, 7, '135790')
    const { id } = order('5.00')
    for (let i = 0; i < 5; i++) await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance', password: '111111' })
    // Even the right password is refused here, since the five wrong tries before it have used up
    // the allowance.
    expect((await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance', password: '135790' })).message).toMatch(/次数过多/)
  })

  it('completes a stand-in sheet, and a mixed payment takes the balance only then', async () => {
    const { call, order, member, payments } = await demo('10.00')
    const { id } = order('25.50')
    // A balance of 10.00 cannot cover 25.50, and with no blend_type the route fails before opening
    // a sheet.
    expect((await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance' })).message).toMatch(/余额不足/)
    const mixed = await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'balance', blend_type: 'wechat' })
    const sheet = mixed.sheet as { id: string; amount: string }
    // The sheet asks for the rest only, 25.50 - 10.00 = 15.50. The balance part is just noted on
    // the sheet and is taken when the sheet completes.
    expect(sheet.amount).toBe('15.50')
    expect(member.balance).toBe('10.00')
    expect((await call('POST', 'shop/pay/stand-in/confirm', { sheet_id: sheet.id, confirm: 1 })).error).toBe(0)
    expect(member.balance).toBe('0.00')
    expect(payments()).toHaveLength(1)
    // Confirming a paid sheet again succeeds but returns early, before the balance or the order is
    // touched.
    expect((await call('POST', 'shop/pay/stand-in/confirm', { sheet_id: sheet.id, confirm: 1 })).error).toBe(0)
    expect(payments()).toHaveLength(1)
  })

  it('frames Alipay from its own origin, and a cancelled sheet pays nothing', async () => {
    const { call, order, payments } = await demo()
    const { id } = order('9.90')
    const alipay = await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'alipay' })
    // The sheet id is 12 random bytes in hex, hence 24 digits.
    expect(alipay.alipay_url).toMatch(/^http:\/\/demo\.test\/pay-stand-in\/alipay\?sheet=[0-9a-f]{24}$/)
    const wechat = await call('POST', 'shop/order/pay/pay', { order_id: id, pay_type: 'wechat' })
    await call('POST', 'shop/pay/stand-in/confirm', { sheet_id: (wechat.sheet as { id: string }).id, confirm: 0 })
    // A cancelled sheet is final: confirming it later fails, and the order stays unpaid.
    expect((await call('POST', 'shop/pay/stand-in/confirm', { sheet_id: (wechat.sheet as { id: string }).id, confirm: 1 })).error).toBe(1)
    expect(payments()).toHaveLength(0)
  })
})
