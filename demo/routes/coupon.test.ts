/*
 * Runs the coupon routes of a demo API end to end: taking a coupon, the member's tabs, the offer
 * at checkout and the order that uses it up. The tests build their own API through `demo`, so
 * coupons held in one test do not reach the next. Within a test the order of calls matters,
 * because the replies depend on what earlier calls left in `state`. Some coupons come in through
 * the receive routes, others straight through `grantCoupon` on the same state, and both kinds are
 * then read back through the tabs.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'
// @ts-expect-error the demo server is plain JavaScript
import { grantCoupon, heldCoupons } from '../coupons.mjs'

type Reply = Record<string, unknown> & { error: number; message: string }
type Coupon = Record<string, unknown> & { id: number; title: string }

async function demo() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<unknown, unknown>; newSession(id: unknown): string }
  // Puts the member straight into the state, so no login route has to run before `newSession` can
  // hand out a session for id 7.
  state.members.set(7, { id: 7, nickname: '测试会员', credit: 0, balance: '0.00' })
  const sessionId = state.newSession(7)
  // With `member` false the call goes out without member 7's session; the refusal test needs that
  // to see error 10001.
  const call = async (method: string, route: string, params: Record<string, unknown> = {}, member = true) => (await demoRequest(api, method, route, params, member ? sessionId : '')).reply
  // The large page size matters for the checks that a coupon is absent: on a short page it could
  // be missing merely because it sits on the next one.
  const tab = async (status: string) => ((await call('GET', 'shop/member/coupon/list', { status, pagesize: 100 })).list as Coupon[])
  return { call, tab, state }
}

/**
 * Four units have to bring the goods to at least 99, or the 满99减15 coupon would not be usable in
 * the preview.
 */
const mangoes = [{ goods_id: 2, option_id: 0, total: 4 }]

describe('demo coupons', () => {
  it('a coupon taken on a goods detail is listed, offered at checkout, and used by the order', async () => {
    const { call, tab } = await demo()
    expect((await call('POST', 'shop/goods/coupon/receive', { id: 302 })).error).toBe(0)
    expect((await call('POST', 'shop/goods/coupon/receive', { id: 302 })).message).toBe('您已领取过该优惠券')
    const detail = await call('GET', 'shop/goods/detail', { goods_id: 1 })
    expect((detail.coupons as { id: number; is_received: number }[]).find((c) => c.id === 302)?.is_received).toBe(1)

    // Looked up by title because 302 is the id of the coupon on offer, while a held coupon has an
    // id of its own. Checkout takes the held id, `taken.id`.
    const taken = (await tab('usable')).find((c) => c.title === '满99减15')!
    expect(taken).toMatchObject({ type: 0, amount: '15', enough: '99', usable: 1, is_new: 1, status: 'usable' })

    const preview = await call('POST', 'shop/order/create/preview', { goods_info: mangoes, coupon_id: taken.id })
    expect((preview.coupons as Coupon[]).find((c) => c.id === taken.id)).toMatchObject({ usable: 1, deduct: '15.00' })
    expect((preview.price as Reply).coupon_price).toBe('15.00')
    // Submitting, not previewing, is what spends the coupon: the same id went through the preview
    // just before and is still accepted here.
    const order = await call('POST', 'shop/order/create/submit', { goods_info: mangoes, coupon_id: taken.id })
    expect(order.error).toBe(0)

    expect((await tab('usable')).some((c) => c.id === taken.id)).toBe(false)
    expect((await tab('used')).find((c) => c.id === taken.id)).toMatchObject({ usable: 0, status: 'used' })
    // Sent without a `coupon_id`, so the reply shows what checkout offers by itself, and the spent
    // coupon must not be among it.
    const again = await call('POST', 'shop/order/create/preview', { goods_info: mangoes })
    expect((again.coupons as Coupon[]).some((c) => c.id === taken.id)).toBe(false)
  })

  it('a discount coupon takes its share of the goods at checkout', async () => {
    const { call, state } = await demo()
    const held = grantCoupon(state, 7, 303, { source: '积分抽奖' }) as Coupon
    const preview = await call('POST', 'shop/order/create/preview', { goods_info: mangoes, coupon_id: held.id })
    // Counts in whole hundredths to keep float error out of the expected text. If the goods came
    // to 120.00, that is 12000, five percent is 600, and the coupon price reads 6.00.
    const goods = Math.round(Number((preview.price as Reply).goods_price) * 100)
    expect((preview.price as Reply).coupon_price).toBe((Math.round(goods * 0.05) / 100).toFixed(2))
  })

  it('grants coupons by template or by fields, past the per-member limit', async () => {
    const { tab, state } = await demo()
    // This adds one 满50减5元 coupon, yet two are expected below: the member already holds one at the
    // start, and the grant does not refuse a second.
    grantCoupon(state, 7, 201, { source: '签到奖励' })
    grantCoupon(state, 7, { title: '抽奖8元券', type: 0, amount: '8', enough: '20', valid_days: 7 })
    // An unknown template id answers null instead of throwing, and adds nothing that could push
    // the 抽奖8元券 coupon from the front of the list.
    expect(grantCoupon(state, 7, 9999)).toBeNull()
    const usable = await tab('usable')
    expect(usable.filter((c) => c.title === '满50减5元')).toHaveLength(2)
    // The coupon granted last comes first, so index 0 is the one made from fields, not the one
    // from template 201.
    expect(usable[0]).toMatchObject({ title: '抽奖8元券', amount: '8', enough: '20', is_new: 1 })
    expect(heldCoupons(state, 7)[0].source).toBe('')
  })

  it('tells why a coupon cannot be taken: taken already, sold out, no such coupon', async () => {
    const { call } = await demo()
    const open = await call('GET', 'shop/member/coupon/detail', { coupon_id: 301 })
    expect(open).toMatchObject({ can_get: 1, cause: '' })
    const got = await call('POST', 'shop/member/coupon/receive', { coupon_id: 301 })
    // Held ids lie above 1000, apart from the ids of the coupons on offer such as 301, so the two
    // kinds cannot be mixed up here.
    expect(got.id).toBeGreaterThan(1000)
    expect(await call('GET', 'shop/member/coupon/detail', { coupon_id: 301 })).toMatchObject({ can_get: 0, cause: '您已领取过该优惠券' })
    // The detail names the same reason that the receive call gives when it refuses, so a page can
    // show it before the member tries.
    expect(await call('GET', 'shop/member/coupon/detail', { coupon_id: 304 })).toMatchObject({ can_get: 0, cause: '优惠券已领完' })
    expect((await call('POST', 'shop/member/coupon/receive', { coupon_id: 304 })).message).toBe('优惠券已领完')
    expect((await call('GET', 'shop/member/coupon/detail', { coupon_id: 1 })).error).not.toBe(0)
    expect((await call('GET', 'shop/member/coupon/list', {}, false)).error).toBe(10001)
  })

  it('keeps expired and password coupons under their own tabs, and marks a coupon seen once opened', async () => {
    const { call, tab, state } = await demo()
    expect((await tab('expired')).map((c) => c.title)).toEqual(['满100减20元'])
    expect(await tab('universalcoupon')).toEqual([])
    // The tab is checked empty before this grant, so the password coupon found next can only come
    // from here.
    grantCoupon(state, 7, 305)
    const [password] = await tab('universalcoupon')
    expect(password).toMatchObject({ title: '到店口令券', thumb: 'coupon/password.webp' })
    expect((await tab('usable')).some((c) => c.title === '到店口令券')).toBe(false)
    // The usable tab was already read once above and the coupon still counts as new: listing does
    // not clear the mark, opening the detail does.
    const first = (await tab('usable')).find((c) => c.is_new === 1)!
    // `id` names a held coupon here, where the refusal test passes `coupon_id` for a coupon on
    // offer.
    const opened = await call('GET', 'shop/member/coupon/detail', { id: first.id })
    expect(opened).toMatchObject({ status: 'usable', can_get: 0 })
    expect(opened.code).toBeTruthy()
    expect((await tab('usable')).find((c) => c.id === first.id)?.is_new).toBe(0)
  })
})
