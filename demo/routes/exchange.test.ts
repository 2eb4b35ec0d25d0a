/*
 * Drives the exchange code and gift card routes through the demo server's own call entry, so
 * sessions, checkout and payment take part as well as the route handlers. Each test calls demo()
 * for a server of its own, which matters because exchanging uses a code up: GIFT2026A002 is
 * exchanged afresh in more than one test. Requests run as member 7, with member 8 as the outsider,
 * and effects are read back from later replies or straight from the members' balance and credit.
 * Paid orders become records or cards only when a later route settles them, so the order of calls
 * within a test is significant.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'

/**
 * An error of 0 means success; the refusal tests look for another value or for the message.
 */
type Reply = Record<string, unknown> & { error: number; message: string }
type Prize = { key: number; type: string; status: number; goods_id?: number }
/**
 * Balance is a money string with two decimals, while credit is a plain number of points.
 */
type Member = { id: number; balance: string; credit: number }

const P = 'shop/apps/exchange/client/'

/** Two members, each with a session; `pay` pays an order by balance as the payment component does. */
async function demo() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<number, Member>; newSession(id: number): string }
  // These holdings are the starting point for the sums below: 100.00 covers the 1.50 fee or the
  // 99.00 card, and 10 points grow to 110.
  state.members.set(7, { id: 7, balance: '100.00', credit: 10 })
  state.members.set(8, { id: 8, balance: '0.00', credit: 0 })
  const sessions = { 7: state.newSession(7), 8: state.newSession(8) }
  const as = (memberId: 7 | 8) => async (method: string, route: string, params: Record<string, unknown> = {}) => {
    // GET values are turned into strings, as a real query string would carry them, while a POST
    // body keeps its types. Handlers therefore meet an id as "1" in one case and 1 in the other.
    const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
    const { reply } = await api.call({ method, route, query, body: method === 'POST' ? params : {}, sessionId: sessions[memberId], origin: 'http://demo.test' })
    return reply as Reply
  }
  return { call: as(7), friend: as(8), member: (id: number) => state.members.get(id) as Member }
}

describe('demo exchange codes', () => {
  it('exchanges all gifts once: balance at once, the rest waits; a second exchange is refused', async () => {
    const { call, member } = await demo()
    const done = await call('POST', `${P}code/exchange`, { code: 'GIFT2026A002' })
    expect(done.error).toBe(0)
    // Only the 5.00 balance prize is paid out by the exchange itself: 100.00 + 5.00.
    expect(member(7).balance).toBe('105.00')
    const record = await call('GET', `${P}log/detail`, { id: done.log_id })
    expect((record.prize_list as Prize[]).map((prize) => [prize.type, prize.status])).toEqual([['balance', 1], ['integral', 0], ['coupon', 0], ['goods', 0]])
    expect((await call('POST', `${P}code/exchange`, { code: 'GIFT2026A002' })).message).toBe('兑换码已被兑换')
    const log = await call('GET', `${P}log/list`)
    // Three of the four prizes still wait (points, coupon, goods), hence surplus 3 and get_all
    // '0'.
    expect(log.list).toEqual([expect.objectContaining({ code: 'GIFT2026A002', get_all: '0', surplus: 3 })])
  })

  it('shows an expired code and exchanges nothing of it', async () => {
    const { call, member } = await demo()
    // The check looks at format and existence only, so an expired code passes it and is refused at
    // the exchange.
    expect((await call('POST', `${P}code/check`, { code: 'EXPIRED2025X' })).error).toBe(0)
    expect(await call('POST', `${P}code/detail`, { code: 'EXPIRED2025X' })).toMatchObject({ use_status: -1, can_exchange: 0 })
    expect((await call('POST', `${P}code/exchange`, { code: 'EXPIRED2025X' })).message).toBe('兑换码已失效')
    expect(member(7).balance).toBe('100.00')
    expect((await call('GET', `${P}log/list`)).count).toBe(0)
  })

  it('takes one prize of a single-gift code, and only a prize it holds', async () => {
    const { call } = await demo()
    // Key 9 matches no prize. The refusal comes before the code is marked used, so the same code
    // can still be exchanged on the next call.
    expect((await call('POST', `${P}code/exchange`, { code: 'PICK2026B001', key: 9 })).error).not.toBe(0)
    const done = await call('POST', `${P}code/exchange`, { code: 'PICK2026B001', key: 2 })
    const record = await call('GET', `${P}log/detail`, { id: done.log_id })
    // Key 2 is the points prize; the record holds just the chosen prize, not the code's other
    // three.
    expect((record.prize_list as Prize[]).map((prize) => prize.type)).toEqual(['integral'])
  })

  it('checks every claim: only the member who exchanged, only once', async () => {
    const { call, friend, member } = await demo()
    const { log_id: id } = await call('POST', `${P}code/exchange`, { code: 'GIFT2026A002' })
    // Another member may open the record but not claim from it, so the detail call succeeds with
    // is_self 0.
    expect((await friend('POST', `${P}log/claim`, { id, key: 2 })).error).not.toBe(0)
    expect((await friend('GET', `${P}log/detail`, { id })).is_self).toBe(0)
    expect((await call('POST', `${P}log/claim`, { id, key: 2 })).error).toBe(0)
    // 10 points at the start plus the prize's 100; the repeated claim below must leave this sum
    // alone.
    expect(member(7).credit).toBe(110)
    expect((await call('POST', `${P}log/claim`, { id, key: 2 })).message).toBe('该礼品已领取')
    expect(member(7).credit).toBe(110)
    // Key 4 is the goods prize, which this route refuses because goods are claimed through an
    // order.
    expect((await call('POST', `${P}log/claim`, { id, key: 4 })).error).not.toBe(0)
  })

  it('sends a goods prize through checkout free of charge and marks it claimed with its order', async () => {
    const { call } = await demo()
    const { log_id: id } = await call('POST', `${P}code/exchange`, { code: 'GIFT2026A001' })
    expect((await call('POST', `${P}log/claim-goods`, { id, key: 2 })).message).toBe('请选择规格')
    // Option id 0 belongs to no option of the goods, so it is refused just like a missing one.
    const line = await call('POST', `${P}log/claim-goods`, { id, key: 2, option_id: 0 })
    expect(line.error).not.toBe(0)
    const options = (await call('GET', 'shop/goods/options', { goods_id: 1 })).options as { id: number }[]
    const claim = await call('POST', `${P}log/claim-goods`, { id, key: 2, option_id: options[0].id })
    expect(claim).toMatchObject({ error: 0, goods_id: 1, total: 1 })
    // The record id and prize key tie the order to the prize; without them it would be an ordinary
    // purchase of goods 1.
    const order = { goods_info: [{ goods_id: 1, option_id: claim.option_id, total: 1 }], exchange_log_id: id, exchange_prize_key: 2 }
    expect(((await call('POST', 'shop/order/create/preview', order)).price as { pay_price: string }).pay_price).toBe('0.00')
    // The prize holds goods 1, so naming goods 2 with the same prize key must not get that for
    // free.
    expect((await call('POST', 'shop/order/create/preview', { ...order, goods_info: [{ goods_id: 2, total: 1 }] })).error).not.toBe(0)
    const made = await call('POST', 'shop/order/create/submit', order)
    expect(made).toMatchObject({ error: 0, is_paid: 1 })
    const record = await call('GET', `${P}log/detail`, { id })
    expect((record.prize_list as Prize[]).find((prize) => prize.type === 'goods')?.status).toBe(1)
    // The first submit marked the prize claimed, so the same body cannot be ordered twice.
    expect((await call('POST', 'shop/order/create/submit', order)).message).toBe('该礼品已领取')
  })

  it('makes the exchange of a fee code only once its fee order is paid', async () => {
    const { call, member } = await demo()
    const fee = await call('POST', `${P}code/exchange`, { code: 'FEE2026C0001' })
    expect(fee).toMatchObject({ error: 0, pay_price: '1.50' })
    // The log id is reserved when the fee order is made, but no record stands under it until the
    // fee is paid.
    expect((await call('GET', `${P}log/detail`, { id: fee.log_id })).error).not.toBe(0)
    expect((await call('POST', `${P}code/detail`, { code: 'FEE2026C0001' })).fee).toBe('1.50')
    expect((await call('POST', 'shop/order/pay/pay', { order_id: fee.order_id, pay_type: 'balance' })).error).toBe(0)
    expect(member(7).balance).toBe('98.50')
    // This call settles the paid fee order first, which creates the record under the reserved id,
    // and then finds it.
    const record = await call('GET', `${P}log/detail`, { id: fee.log_id })
    expect(record).toMatchObject({ error: 0, code: 'FEE2026C0001', is_self: 1 })
  })
})

describe('demo gift cards', () => {
  it('sorts by sales or price and searches by words', async () => {
    const { call } = await demo()
    // Page size 20 puts all seven cards on one page; the route's default of 6 would cut the list.
    const prices = async (params: Record<string, unknown>) => ((await call('GET', `${P}giftcard/list`, { pagesize: 20, ...params })).list as { price: string }[]).map((card) => Number(card.price))
    const asc = await prices({ search_type: 'price', sort: 'asc' })
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    expect(await prices({ search_type: 'price', sort: 'desc' })).toEqual([...asc].reverse())
    const sales = ((await call('GET', `${P}giftcard/list`, { search_type: 'sales', sort: 'desc', pagesize: 20 })).list as { sales: number }[]).map((card) => card.sales)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    expect(((await call('GET', `${P}giftcard/list`, { keywords: '咖啡' })).list as { title: string }[]).map((card) => card.title)).toEqual(['咖啡时光卡'])
  })

  it('sells a card once it is paid: the member then holds a code of it', async () => {
    const { call } = await demo()
    // The first list call also seeds the member's starting cards, so the count is compared with
    // this reading, not with zero.
    const before = (await call('GET', `${P}giftcard/list`)).my_count as number
    expect((await call('POST', `${P}giftcard/buy`, { id: 4 })).message).toBe('礼品卡已售罄')
    const order = await call('POST', `${P}giftcard/buy`, { id: 1 })
    expect(order).toMatchObject({ error: 0, pay_price: '99.00' })
    // An unpaid order adds no card, even though the list route tries to settle on every call.
    expect((await call('GET', `${P}giftcard/list`)).my_count).toBe(before)
    await call('POST', 'shop/order/pay/pay', { order_id: order.order_id, pay_type: 'balance' })
    expect((await call('GET', `${P}giftcard/list`)).my_count).toBe(before + 1)
    // Bought cards are kept newest first, so the card just paid for precedes the seeded ones.
    const [newest] = (await call('GET', `${P}giftcard/mine`)).list as { gift_card_id: number; use_status: number; code: string }[]
    expect(newest).toMatchObject({ gift_card_id: 1, use_status: 0, can_exchange: 1 })
    expect(await call('POST', `${P}code/detail`, { code: newest.code })).toMatchObject({ self_buy: 1, is_show_poster: 1 })
  })
})
