/*
 * Runs the demo back end in process, without HTTP, and checks that a coupon handed from member 1
 * to member 2 leaves one side, turns up on the other and is listed in the giver's records. Each
 * case builds its own API and state through `demo()`, because a transfer changes what the members
 * hold. Requests go through `call`, while the same `state` goes to the coupon helpers to arrange
 * or inspect holdings directly.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'
// @ts-expect-error the demo server is plain JavaScript
import { grantCoupon, heldCoupons, useCoupon } from '../coupons.mjs'
// @ts-expect-error the demo server is plain JavaScript
import { accountData } from './account.mjs'

type Held = { id: number; title: string; end_time: string; source: string }

async function demo() {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { newSession(id: unknown): string }
  await accountData(state)
  // The session belongs to member 1, so requests made through `call` act as the giver.
  const session = state.newSession(1)
  const call = async (method: string, route: string, params: Record<string, unknown>) => (await demoRequest(api, method, route, params, session)).reply
  return { call, state }
}

describe('demo coupon transfers', () => {
  it('moves the coupon from giver to recipient and records it on both sides', async () => {
    const { call, state } = await demo()
    const form = await call('GET', 'shop/member/transfer/setting', { type: 'coupon', to_member_id: 2, coupon_id: 101 })
    expect(form).toMatchObject({ error: 0, coupon: { id: 101, title: '满50减5元' }, to_member: { id: 2, mobile: '139****9000' } })
    expect((await call('POST', 'shop/member/transfer/submit', { type: 'coupon', to_member_id: 2, coupon_id: 101 })).error).toBe(0)
    expect((heldCoupons(state, 1) as Held[]).some((coupon) => coupon.id === 101)).toBe(false)
    // Looked up by title and source, not by 101: the received coupon is expected under a new id,
    // above 1000.
    const given = (heldCoupons(state, 2) as Held[]).find((coupon) => coupon.title === '满50减5元' && coupon.source.startsWith('受赠自'))
    expect(given?.id).toBeGreaterThan(1000)
    // Sending the same transfer again finds nothing to give, hence the message an unknown id such
    // as 9999 gets below.
    expect((await call('POST', 'shop/member/transfer/submit', { type: 'coupon', to_member_id: 2, coupon_id: 101 })).message).toBe('优惠券不存在')
    const records = await call('GET', 'shop/member/transfer/list', { type: 'coupon', from: 'me' })
    expect(records.list).toEqual([expect.objectContaining({ coupon_name: '满50减5元', show_mobile: '139****9000' })])
    // `expect.anything()` matches all but null and undefined, so a record with a filled `asset`
    // fails here.
    expect(records.list).toEqual([expect.not.objectContaining({ asset: expect.anything() })])
    expect((await call('GET', 'shop/member/transfer/list', { type: 'balance', from: 'me' })).list).toEqual([])
  })

  it.each([
    ['not held by the giver', () => 9999, '优惠券不存在'],
    ['not transferable', () => 102, '该优惠券不可转赠'],
    ['used', (state: unknown) => (useCoupon(state, 1, 101), 101), '优惠券已使用'],
    ['expired', (state: unknown) => {
      // Relies on the returned object being the one the state holds, as the past end time is
      // written only there.
      const coupon = grantCoupon(state, 1, 201) as Held
      coupon.end_time = '2020-01-01 00:00:00'
      return coupon.id
    }, '优惠券已过期'],
  ])('refuses a coupon %s, and nothing moves', async (_name, pick, message) => {
    const { call, state } = await demo()
    const id = pick(state)
    const before = (heldCoupons(state, 2) as Held[]).length
    expect((await call('POST', 'shop/member/transfer/submit', { type: 'coupon', to_member_id: 2, coupon_id: id })).message).toBe(message)
    // The form must refuse with the same words as the submit.
    expect((await call('GET', 'shop/member/transfer/setting', { type: 'coupon', to_member_id: 2, coupon_id: id })).message).toBe(message)
    expect((heldCoupons(state, 2) as Held[]).length).toBe(before)
  })
})
