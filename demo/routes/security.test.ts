// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
// @ts-expect-error plain JavaScript
import { demoConfig } from '../config.mjs'
// @ts-expect-error plain JavaScript
import { resetSmsLimits } from './account.mjs'
// @ts-expect-error plain JavaScript
import { accountMergeState } from './security.mjs'
// @ts-expect-error plain JavaScript
import { setBalanceFrozen } from './assets.mjs'
import { sessionCaller } from './session-client'

/**
 * Drives the demo shop's account routes through direct calls and checks the replies, and in places
 * the server's stored members. Tests start from `shop()`, whose clients share one api and its
 * state but hold separate sessions, so two clients act as two devices. Refusals come back as
 * values: `error` is 0 on success and a code otherwise. Actions on a phone number first take a
 * ticket from `ticketFor`, then pass it with the same number to the bind, login or merge route.
 */
const CODE: string = demoConfig.smsCode
/**
 * The tests rely on this login being member 1 and `SECOND` being member 2, and on their starting
 * balances and points, so changed demo members mean changed expectations below.
 */
const FIRST = { mobile: '13800138000', password: 'demo1234' }
const SECOND = { mobile: '13900139000', password: 'demo5678' }

/** A demo shop and a client of it with a session of its own. */
async function shop() {
  const api = await createDemoApi({ log: () => {} })
  const client = () => {
    // The caller keeps the last session id the shop sent back, so a later login on the same client
    // can move it to another member.
    const call = sessionCaller(api)
    // The check is built in, so a failed login stops the test here. Tests that expect a refusal
    // post to the login route directly.
    const login = async (who = FIRST) => expect((await call('POST', 'shop/account/login', who)).error).toBe(0)
    const ticketFor = async (mobile: string, type = 'bind') => {
      // Limits are reset on every call because one test may take several codes for the same number
      // in a row.
      resetSmsLimits(api.state)
      expect((await call('POST', 'shop/account/send-sms-code', { mobile, type })).error).toBe(0)
      // The code is checked under the same `type` it was sent for. The type matters later too: a
      // ticket taken for 'login' is refused by `bind-login`.
      const checked = await call('POST', 'shop/account/check-sms-code', { mobile, type, code: CODE })
      expect(checked.error).toBe(0)
      return checked.ticket as string
    }
    return { call, login, ticketFor }
  }
  return { api, client }
}

describe('demo login password', () => {
  it('changes the password only with the old one, ends the other sessions and keeps this one', async () => {
    const { client } = await shop()
    const phone = client()
    const tablet = client()
    await phone.login()
    await tablet.login()
    expect(await phone.call('POST', 'shop/account/change-password', { password: 'wrong-one', new_password: 'newpass99' })).toMatchObject({ error: 1, message: '旧密码错误' })
    // Succeeding with the old password also shows that the wrong attempt above changed nothing.
    expect((await phone.call('POST', 'shop/account/change-password', { password: FIRST.password, new_password: 'newpass99' })).error).toBe(0)
    expect((await phone.call('GET', 'shop/member/info')).error).toBe(0)
    expect((await tablet.call('GET', 'shop/member/info')).error).toBe(10001)
    // A fresh client has no session yet, so these two logins are decided by the password alone.
    const again = client()
    expect((await again.call('POST', 'shop/account/login', FIRST)).error).toBe(1)
    expect((await again.call('POST', 'shop/account/login', { mobile: FIRST.mobile, password: 'newpass99' })).error).toBe(0)
  })

  it('sets a password only for a member without one', async () => {
    const { api, client } = await shop()
    const phone = client()
    await phone.login()
    expect((await phone.call('POST', 'shop/account/set-password', { new_password: 'another1' })).message).toBe('已设置登录密码，请使用修改密码')
    // Takes the first stored member, which has to be the one `phone` logged in as.
    const member = [...api.state.members.values()][0] as { password: string }
    // Written straight into the server's state, since the same request was just refused while a
    // password was set.
    member.password = ''
    expect((await phone.call('POST', 'shop/account/set-password', { new_password: 'a b' })).error).toBe(1)
    // The reply's `password` is a flag, 1 once one is set, and not the password itself.
    expect((await phone.call('POST', 'shop/account/set-password', { new_password: 'another1' })).member).toMatchObject({ password: 1 })
  })
})

describe('demo phone binding', () => {
  it('shows the members already on a checked number and binds it to this member only when asked to', async () => {
    const { api, client } = await shop()
    const phone = client()
    await phone.login()
    const ticket = await phone.ticketFor(SECOND.mobile)
    const check = await phone.call('POST', 'shop/account/bind-check', { mobile: SECOND.mobile, ticket })
    expect((check.repeat_member as { id: number; nickname: string }[]).map((m) => m.nickname)).toEqual(['山间小溪'])
    // Without `force` the bind is refused with 20007 and the ticket stays usable, as the next call
    // succeeds with it.
    expect((await phone.call('POST', 'shop/account/bind-mobile', { mobile: SECOND.mobile, ticket })).error).toBe(20007)
    expect((await phone.call('POST', 'shop/account/bind-mobile', { mobile: SECOND.mobile, ticket, force: 1 })).member).toMatchObject({ mobile: SECOND.mobile })
    const members = [...api.state.members.values()] as { id: number; mobile: string }[]
    // Only member 1 is left on the number, so a forced bind also takes it away from member 2.
    expect(members.filter((m) => m.mobile === SECOND.mobile).map((m) => m.id)).toEqual([1])
    // The ticket is used up.
    expect((await phone.call('POST', 'shop/account/bind-mobile', { mobile: SECOND.mobile, ticket, force: 1 })).error).toBe(20005)
  })

  it('logs in as a member on the number only with this session\'s fresh code of that number, and only as a member on it', async () => {
    const { client } = await shop()
    const phone = client()
    const other = client()
    await phone.login()
    await other.login(SECOND)
    // A ticket another session checked does not count, nor one checked for a login.
    const foreign = await other.ticketFor(SECOND.mobile)
    expect((await phone.call('POST', 'shop/account/bind-login', { mobile: SECOND.mobile, ticket: foreign, member_id: 2 })).error).toBe(20005)
    const loginTicket = await phone.ticketFor(SECOND.mobile, 'login')
    expect((await phone.call('POST', 'shop/account/bind-login', { mobile: SECOND.mobile, ticket: loginTicket, member_id: 2 })).error).toBe(20005)
    const ticket = await phone.ticketFor(SECOND.mobile)
    // The ticket is good here, but member 1 is not on this number. That refusal does not spend the
    // ticket, which the next line uses.
    expect((await phone.call('POST', 'shop/account/bind-login', { mobile: SECOND.mobile, ticket, member_id: 1 })).message).toBe('该会员不属于此手机号')
    expect((await phone.call('POST', 'shop/account/bind-login', { mobile: SECOND.mobile, ticket, member_id: 2 })).member_id).toBe(2)
    // The same caller now answers as member 2, although it never sent that member's password.
    expect(((await phone.call('GET', 'shop/member/info')).member as { id: number }).id).toBe(2)
    // Once used, the same ticket logs in no one.
    await phone.login()
    expect((await phone.call('POST', 'shop/account/bind-login', { mobile: SECOND.mobile, ticket, member_id: 2 })).error).toBe(20005)
  })
})

describe('demo account merge', () => {
  // Only the fields these tests read. Balances are decimal texts, points are numbers.
  type Member = { id: number; mobile: string; balance: string; credit: number; merged_into?: number }

  it('previews and merges the members of this session\'s checked number into this member, once', async () => {
    const { api, client } = await shop()
    const phone = client()
    const other = client()
    await phone.login()
    await other.login(SECOND)
    // Another session's ticket, or none, previews and merges nothing.
    const foreign = await other.ticketFor(SECOND.mobile)
    expect((await phone.call('POST', 'shop/account/merge-preview', { mobile: SECOND.mobile, ticket: foreign })).error).toBe(20005)
    expect((await phone.call('POST', 'shop/account/merge', { mobile: SECOND.mobile, ticket: foreign })).error).toBe(20005)
    const ticket = await phone.ticketFor(SECOND.mobile)
    expect(await phone.call('POST', 'shop/account/bind-check', { mobile: SECOND.mobile, ticket })).toMatchObject({ member_merge: 1 })
    // Neither `bind-check` nor the preview spends the ticket; the merge below does.
    const preview = await phone.call('POST', 'shop/account/merge-preview', { mobile: SECOND.mobile, ticket })
    // `total` sums the members to be merged, without member 1's own holdings. An array in
    // `toMatchObject` must match in length, so member 2 is the only one listed.
    expect(preview).toMatchObject({ error: 0, member: { id: 1 }, merge_member: [{ id: 2, balance: '5.00', credit: 30 }], total: { balance: '5.00', credit: 30 } })
    const merged = await phone.call('POST', 'shop/account/merge', { mobile: SECOND.mobile, ticket })
    // Member 1 starts with 58.00, so 58.00 + 5.00 gives 63.00, and 120 + 30 points give 150.
    expect(merged).toMatchObject({ error: 0, member: { id: 1, mobile: SECOND.mobile, balance: '63.00', credit: 150 }, moved: { balance: '5.00', credit: 30 } })
    const members = api.state.members as Map<number, Member>
    // The merged member stays in the map as an emptied record that points to member 1.
    expect(members.get(2)).toMatchObject({ mobile: '', balance: '0.00', credit: 0, merged_into: 1 })
    // The merged member's session is over and it logs in no more; the ticket is spent.
    expect((await other.call('GET', 'shop/member/info')).error).toBe(10001)
    expect((await client().call('POST', 'shop/account/login', SECOND)).error).not.toBe(0)
    expect((await phone.call('POST', 'shop/account/merge', { mobile: SECOND.mobile, ticket })).error).toBe(20005)
    // Both sides' logs tell the move.
    const log = await phone.call('GET', 'shop/member/recharge-list', { type: 0 })
    // The newest entry comes first, so index 0 is the merge.
    expect((log.list as { details: string; change_value: string }[])[0]).toMatchObject({ change_value: '5.00' })
  })

  it.each([
    ['the shop has no merge', (state: unknown) => void (accountMergeState(state).on = false), '商城未开启账号合并'],
    ['a merged member\'s balance is frozen', (state: unknown) => setBalanceFrozen(state, 2, true), '账号“山间小溪”的余额已冻结，暂无法合并'],
  ])('merges nothing when %s', async (_case, arrange, message) => {
    const { api, client } = await shop()
    const phone = client()
    await phone.login()
    // Runs before the merge, on this test's own api state.
    arrange(api.state)
    const ticket = await phone.ticketFor(SECOND.mobile)
    expect(await phone.call('POST', 'shop/account/merge', { mobile: SECOND.mobile, ticket })).toMatchObject({ error: 1, message })
    const members = api.state.members as Map<number, Member>
    // A refused merge must leave both balances and member 2's number as they were.
    expect([members.get(1)!.balance, members.get(2)!.balance, members.get(2)!.mobile]).toEqual(['58.00', '5.00', SECOND.mobile])
  })

  it('has nothing to merge on a number without other members', async () => {
    const { client } = await shop()
    const phone = client()
    await phone.login()
    // A ticket is issued for a number neither login uses, so the refusal comes from finding no
    // members, not from the ticket.
    const ticket = await phone.ticketFor('13700137000')
    expect((await phone.call('POST', 'shop/account/merge-preview', { mobile: '13700137000', ticket })).message).toBe('该手机号下没有可合并的账号')
  })
})

describe('demo account cancellation', () => {
  it('takes one application, reports it, and withdraws it', async () => {
    const { client } = await shop()
    const phone = client()
    await phone.login()
    // An empty date means no application is pending.
    expect((await phone.call('GET', 'shop/account/delete-status')).apply_date).toBe('')
    const applied = await phone.call('POST', 'shop/account/delete-apply')
    expect(applied.apply_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await phone.call('POST', 'shop/account/delete-apply')).error).toBe(1)
    // The refused second application leaves the first one in place.
    expect((await phone.call('GET', 'shop/account/delete-status')).apply_date).toBe(applied.apply_date)
    expect((await phone.call('POST', 'shop/account/delete-undo')).error).toBe(0)
    // The first undo removed the application, so a second has nothing to withdraw.
    expect((await phone.call('POST', 'shop/account/delete-undo')).error).toBe(1)
  })
})
