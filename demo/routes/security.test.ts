// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
// @ts-expect-error plain JavaScript
import { demoConfig } from '../config.mjs'
// @ts-expect-error plain JavaScript
import { resetSmsLimits } from './account.mjs'
import { sessionCaller } from './session-client'

const CODE: string = demoConfig.smsCode
const FIRST = { mobile: '13800138000', password: 'demo1234' }
const SECOND = { mobile: '13900139000', password: 'demo5678' }

/** A demo shop and a client of it with a session of its own. */
async function shop() {
  const api = await createDemoApi({ log: () => {} })
  const client = () => {
    const call = sessionCaller(api)
    const login = async (who = FIRST) => expect((await call('POST', 'shop/account/login', who)).error).toBe(0)
    const ticketFor = async (mobile: string, type = 'bind') => {
      resetSmsLimits(api.state)
      expect((await call('POST', 'shop/account/send-sms-code', { mobile, type })).error).toBe(0)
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
    expect((await phone.call('POST', 'shop/account/change-password', { password: FIRST.password, new_password: 'newpass99' })).error).toBe(0)
    expect((await phone.call('GET', 'shop/member/info')).error).toBe(0)
    expect((await tablet.call('GET', 'shop/member/info')).error).toBe(10001)
    const again = client()
    expect((await again.call('POST', 'shop/account/login', FIRST)).error).toBe(1)
    expect((await again.call('POST', 'shop/account/login', { mobile: FIRST.mobile, password: 'newpass99' })).error).toBe(0)
  })

  it('sets a password only for a member without one', async () => {
    const { api, client } = await shop()
    const phone = client()
    await phone.login()
    expect((await phone.call('POST', 'shop/account/set-password', { new_password: 'another1' })).message).toBe('已设置登录密码，请使用修改密码')
    const member = [...api.state.members.values()][0] as { password: string }
    member.password = ''
    expect((await phone.call('POST', 'shop/account/set-password', { new_password: 'a b' })).error).toBe(1)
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
    expect((await phone.call('POST', 'shop/account/bind-mobile', { mobile: SECOND.mobile, ticket })).error).toBe(20007)
    expect((await phone.call('POST', 'shop/account/bind-mobile', { mobile: SECOND.mobile, ticket, force: 1 })).member).toMatchObject({ mobile: SECOND.mobile })
    const members = [...api.state.members.values()] as { id: number; mobile: string }[]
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
    expect((await phone.call('POST', 'shop/account/bind-login', { mobile: SECOND.mobile, ticket, member_id: 1 })).message).toBe('该会员不属于此手机号')
    expect((await phone.call('POST', 'shop/account/bind-login', { mobile: SECOND.mobile, ticket, member_id: 2 })).member_id).toBe(2)
    expect(((await phone.call('GET', 'shop/member/info')).member as { id: number }).id).toBe(2)
    // Once used, the same ticket logs in no one.
    await phone.login()
    expect((await phone.call('POST', 'shop/account/bind-login', { mobile: SECOND.mobile, ticket, member_id: 2 })).error).toBe(20005)
  })
})

describe('demo account cancellation', () => {
  it('takes one application, reports it, and withdraws it', async () => {
    const { client } = await shop()
    const phone = client()
    await phone.login()
    expect((await phone.call('GET', 'shop/account/delete-status')).apply_date).toBe('')
    const applied = await phone.call('POST', 'shop/account/delete-apply')
    expect(applied.apply_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await phone.call('POST', 'shop/account/delete-apply')).error).toBe(1)
    expect((await phone.call('GET', 'shop/account/delete-status')).apply_date).toBe(applied.apply_date)
    expect((await phone.call('POST', 'shop/account/delete-undo')).error).toBe(0)
    expect((await phone.call('POST', 'shop/account/delete-undo')).error).toBe(1)
  })
})
