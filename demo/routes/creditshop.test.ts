/*
 * Follows a points purchase from preview through submit and cancel, and checks that the points
 * shop's pages agree with it. `demo` returns the live member record, so tests can read the points
 * after an order or set them between two orders. The expected figures come from the points goods'
 * fixtures, so a changed price or stock there has to be matched here. The last test compares the
 * home page's points unit with the detail route.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'

type Reply = Record<string, unknown> & { error: number; message: string }

async function demo(credit = 500, balance = '58.00') {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<number, Record<string, unknown>>; newSession(id: number): string }
  state.members.set(7, { id: 7, mobile: '13800138000', balance, credit })
  const sessionId = state.newSession(7)
  const call = async (method: string, route: string, params: Record<string, unknown> = {}) => (await demoRequest(api, method, route, params, sessionId)).reply
  return { call, member: state.members.get(7)! }
}

/**
 * `creditGoodsId` is the id in the points shop and `goodsId` the shop goods behind it; pricing
 * refuses the pair when they do not belong together. The points shop also takes one line per
 * order, so there is a single entry.
 */
const buy = (creditGoodsId: number, goodsId: number, optionId = 0, total = 1) => ({
  goods_info: [{ goods_id: goodsId, option_id: optionId, total }],
  credit_goods_id: creditGoodsId,
  dispatch_type: 1,
})

describe('demo points shop', () => {
  it('prices a points goods in points with its money part, free of dispatch, coupons and points deduction', async () => {
    const { call } = await demo()
    // Option 3301 costs 60 points and 9.90, so two units come to 120 points and 19.80.
    const preview = await call('POST', 'shop/order/create/preview', buy(2, 33, 3301, 2))
    expect(preview.error).toBe(0)
    expect(preview.order_type).toBe(3)
    expect(preview.price).toMatchObject({ goods_price: '19.80', dispatch_price: '0.00', credit_price: '0.00', pay_price: '19.80', credit: 120 })
    expect(preview.coupons).toEqual([])
    // Option 0 matches none of the goods' options, so a choice is asked for. The next call names
    // option 3303, which exists but has stock 0.
    expect((await call('POST', 'shop/order/create/preview', buy(2, 33, 0))).message).toMatch(/请选择/)
    expect((await call('POST', 'shop/order/create/preview', buy(2, 33, 3303))).error).not.toBe(0)
    // Points goods 2 sells goods 33, so goods 35 is refused before its options or stock are looked
    // at.
    expect((await call('POST', 'shop/order/create/preview', buy(2, 35))).message).toBe('积分商品信息有误')
  })

  it('takes the points when the order is made, pays a points-only exchange at once and gives the points back on a cancel', async () => {
    const { call, member } = await demo(250)
    // Two units at 100 points leave 50 of 250. The money part is 0.00, so nothing is left to pay
    // and the order is paid at once.
    const made = await call('POST', 'shop/order/create/submit', buy(1, 35, 0, 2))
    expect(made).toMatchObject({ error: 0, order_type: 3, is_paid: 1 })
    expect(member.credit).toBe(50)
    const log = await call('GET', 'shop/member/recharge-list', { type: 1 })
    expect((log.list as Reply[])[0]).toMatchObject({ change_value: '-200' })
    expect((await call('POST', 'shop/order/create/submit', buy(1, 35))).message).toBe('积分不足')

    // Set by hand so the next sums are easy to follow: goods 3 costs 80 points, which leaves 50,
    // and the cancel brings back 130.
    member.credit = 130
    const withMoney = await call('POST', 'shop/order/create/submit', buy(3, 2))
    // The points are already gone although the 5.00 is still unpaid, which is why a cancel has to
    // return them.
    expect(withMoney).toMatchObject({ error: 0, is_paid: 0, pay_price: '5.00' })
    expect(member.credit).toBe(50)
    expect((await call('POST', 'shop/order/cancel', { id: withMoney.order_id })).error).toBe(0)
    expect(member.credit).toBe(130)
    const bills = await call('GET', 'shop/apps/credit/client/shop/bill-list')
    // Newest first. The cancelled order stays in the list, since the bill list does not filter by
    // status, and the refused one left no entry.
    expect((bills.list as Reply[]).map((line) => line.credit)).toEqual([80, 200])
  })

  it('lists a goods without a stock of its own as -1 and keeps selling it', async () => {
    const { call } = await demo(1000)
    const detail = await call('GET', 'shop/apps/credit/client/shop/goods-detail', { id: 3 })
    expect((detail.data as Reply).stock).toBe('-1')
    // Nine units at 80 points cost 720, which the 1000 points cover, so a failure here would not
    // be for lack of points. Stock -1 skips the stock check and is not lowered by a sale.
    for (let i = 0; i < 3; i++) expect((await call('POST', 'shop/order/create/submit', buy(3, 2, 0, 3))).error).toBe(0)
    expect(((await call('GET', 'shop/apps/credit/client/shop/goods-detail', { id: 3 })).data as Reply).stock).toBe('-1')
    // With 280 points left the member could not pay the 300 either, but the sold-out text wins
    // because stock is checked while pricing, before points are taken.
    expect((await call('POST', 'shop/order/create/submit', buy(4, 36))).message).toMatch(/已兑完/)
  })
})

describe('demo home page points unit', () => {
  it('lists points goods of the shop by their own id, at the points and money the points goods page shows', async () => {
    // @ts-expect-error the demo fixtures are plain JavaScript
    const { homeUnits } = await import('../fixtures/decorate.mjs')
    const unit = (homeUnits() as { id: string; data: Record<string, unknown>[] }[]).find((entry) => entry.id === 'creditshop')!
    const { call } = await demo()
    // Without this an empty unit would pass, as the loop below would check nothing.
    expect(unit.data.length).toBeGreaterThan(0)
    for (const entry of unit.data) {
      expect(entry).not.toHaveProperty('linkurl')
      const detail = await call('GET', 'shop/apps/credit/client/shop/goods-detail', { id: entry.id as number })
      expect(detail.error).toBe(0)
      // The detail gives `min_credit` as text, and the match does not convert types, so the home
      // unit has to hold its points as text too.
      expect(detail.data).toMatchObject({ goods_id: String(entry.goods_id), min_credit: entry.credit, min_price: entry.price })
    }
  })
})
