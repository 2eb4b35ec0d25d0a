/*
 * Checks the sign-in routes against the real date, so what a fresh member can do depends on the
 * day of the month the tests run. `demo` gives a member with chosen points and hands back the live
 * record, which lets a test compare the balance before and after a call. Points are followed in
 * three places: the route's reply, the member's `credit` and the points log.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
import { demoRequest } from './session-client'
// @ts-expect-error the demo is plain JavaScript
import { dayText, signedDaysOf } from './credit-sign.mjs'
// @ts-expect-error the demo is plain JavaScript
import { heldCoupons } from '../coupons.mjs'

async function demo(credit = 120) {
  const api = await createDemoApi({ log: () => {} })
  const state = api.state as { members: Map<number, Record<string, unknown>>; newSession(id: number): string }
  state.members.set(7, { id: 7, mobile: '13800138000', balance: '0.00', credit })
  const sessionId = state.newSession(7)
  const call = async (method: string, route: string, params: Record<string, unknown> = {}) => (await demoRequest(api, method, route, params, sessionId)).reply
  // Type 1 selects the points log; its newest entry comes first, which is why the tests read index
  // 0.
  const creditLog = async () => ((await call('GET', 'shop/member/recharge-list', { type: 1 })).list as { details: string; change_value: string }[])
  return { state, call, member: state.members.get(7)!, creditLog }
}

const SIGN = 'shop/apps/credit/client/index/'

describe('demo sign-in', () => {
  it('grants the points of the day once, through the points log', async () => {
    const { call, member, creditLog } = await demo()
    const index = await call('GET', `${SIGN}sign-index`)
    expect(index).toMatchObject({ error: 0, creditsign: 1, status: 0, today_sign: 0 })
    // Read before signing, as the index tells what the next sign-in brings. A fresh member has not
    // signed yesterday, so the streak is 0 and the sum is 5 + 0; once today is signed the extra
    // part would read 2.
    const expected = Number((index.reward as Record<string, string>).sign_reward) + Number((index.reward as Record<string, string>).sign_continuity_reward)
    const signed = await call('POST', `${SIGN}sign`)
    expect(signed).toMatchObject({ error: 0, credit: expected })
    expect(member.credit).toBe(120 + expected)
    expect((await creditLog())[0]).toMatchObject({ change_value: String(expected) })
    expect((await creditLog())[0].details).toMatch(/^签到奖励/)
    expect((await call('POST', `${SIGN}sign`)).message).toBe('今日已签到')
    expect(member.credit).toBe(120 + expected)
    expect(await call('GET', `${SIGN}sign-index`)).toMatchObject({ status: 1, today_sign: 1, sign_num: 1 })
  })

  it('makes up only a missed day of the period, for its cost', async () => {
    const { call, member } = await demo(120)
    const index = await call('GET', `${SIGN}sign-index`)
    const days = index.repair_sign_date as string[]
    // Both refusals come before any points are taken, hence the unchanged 120 after them.
    expect((await call('POST', `${SIGN}repair-sign`, {})).message).toBe('请选择补签日期')
    expect((await call('POST', `${SIGN}repair-sign`, { date: '1999-01-01' })).message).toBe('该日期不可补签')
    expect(member.credit).toBe(120)
    if (!days.length) return // the first of the month has no missed day yet
    // The days run from oldest to newest, so the last one is yesterday for a fresh member. On the
    // 10th, days 7 and 8 count as signed and the list holds 1 to 6 and 9.
    const day = days[days.length - 1]
    expect(await call('POST', `${SIGN}repair-sign`, { date: day })).toMatchObject({ error: 0 })
    expect((await call('GET', `${SIGN}sign-index`)).sign_date).toContain(day)
    // The day is now in the signed set, so it no longer counts as missed and cannot be paid for
    // twice.
    expect((await call('POST', `${SIGN}repair-sign`, { date: day })).message).toBe('该日期不可补签')
  })

  // A make-up costs 10 points and the member has 3. The charge is tried before the day is added,
  // so a refusal leaves both the points and the signed days as they were.
  it('refuses a make-up the member cannot pay for', async () => {
    const { call, member } = await demo(3)
    const days = (await call('GET', `${SIGN}sign-index`)).repair_sign_date as string[]
    if (!days.length) return
    expect((await call('POST', `${SIGN}repair-sign`, { date: days[0] })).message).toBe('积分不足')
    expect(member.credit).toBe(3)
  })

  it('a seven-day streak brings its extra points and a coupon the member holds', async () => {
    const { state, call, member } = await demo(0)
    // This is the set the routes themselves use, not a copy, so clearing and filling it changes
    // the member's streak.
    const days = signedDaysOf(state, 7) as Set<string>
    days.clear()
    // Signs the six days before today, so today's sign-in is the seventh. The streak count does
    // not stop at the start of the month, so this also works early in a month.
    for (let back = 1; back <= 6; back++) days.add(dayText(new Date(Date.now() - back * 24 * 3600 * 1000)))
    const signed = await call('POST', `${SIGN}sign`)
    // 5 for the day, 2 for continuing and 30 for day seven. The three-day reward is not added,
    // because a reward is paid only when the streak equals its day.
    expect(signed).toMatchObject({ error: 0, credit: 5 + 2 + 30 })
    expect(member.credit).toBe(37)
    const coupons = heldCoupons(state, 7) as { title: string; source: string }[]
    // Filtering by source leaves out coupons the member holds for other reasons.
    expect(coupons.filter((coupon) => coupon.source === '签到奖励').map((coupon) => coupon.title)).toEqual(['连续签到满50减5元'])
  })
})
