// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
// @ts-expect-error the demo server is plain JavaScript
import { createDemoApi } from '../server.mjs'
// @ts-expect-error plain JavaScript
import { demoConfig } from '../config.mjs'
// @ts-expect-error plain JavaScript
import { demoMembers } from '../fixtures/members.mjs'
// @ts-expect-error plain JavaScript
import { accountCodes, resetSmsLimits } from './account.mjs'
import { sessionCaller } from './session-client'

/**
 * Read from the demo server's own config, so the tests keep working when the code there is
 * changed.
 */
const CODE: string = demoConfig.smsCode
/**
 * The cast is needed because the fixture is plain JavaScript. The tests rely on this first entry
 * having id 1 and on its password being readable here, as it is what the login route is sent.
 */
const demoMember = demoMembers[0] as { mobile: string; password: string }

/**
 * Gives a test its own api, caller and log array. `state` is handed out too, so that a test can
 * check what the routes stored, not just what they answered.
 */
async function demo() {
  const logs: string[] = []
  const api = await createDemoApi({ log: (line: string) => logs.push(line) })
  // The caller carries the session from one call to the next: after a login, `shop/member/info`
  // answers without the test passing anything on.
  const call = sessionCaller(api)
  /** Sends and checks a code; the ticket of the check. */
  const ticketFor = async (mobile: string, type: string) => {
    // Checking both steps here makes a failed send or check show up at once, instead of later as a
    // puzzling ticket error in the test that asked for the ticket.
    expect((await call('POST', 'shop/account/send-sms-code', { mobile, type })).error).toBe(0)
    const checked = await call('POST', 'shop/account/check-sms-code', { mobile, type, code: CODE })
    expect(checked.error).toBe(0)
    return checked.ticket as string
  }
  return { api, call, logs, ticketFor, session: call.session, state: api.state }
}

// The tests drive the routes through `call` as a client would and compare `error` codes, where 0
// means success. Most of them depend on the order of their calls, because codes, tickets, sessions
// and sending limits build up in the state of one `demo()`.
describe('demo account routes', () => {
  it('logs the demo member in by password, hands out a session, and logs out', async () => {
    const { call, session } = await demo()
    const wrong = await call('POST', 'shop/account/login', { mobile: demoMember.mobile, password: 'nope-nope' })
    expect(wrong).toMatchObject({ error: 1, message: '手机号或密码错误' })
    const reply = await call('POST', 'shop/account/login', { mobile: demoMember.mobile, password: demoMember.password })
    expect(reply.error).toBe(0)
    expect(reply.member).toMatchObject({ id: 1, mobile: demoMember.mobile })
    // Only whether a password is set leaves the back end, never the password or its hash.
    expect(reply.member.password).toBe(1)
    // Searches the whole member as text, so a hash or password under any other key would be found
    // as well.
    expect(JSON.stringify(reply.member)).not.toMatch(/scrypt|demo1234/)
    const first = session()
    // 48 hex digits stand for 24 bytes.
    expect(first).toMatch(/^[0-9a-f]{48}$/)
    expect((await call('GET', 'shop/member/info')).error).toBe(0)
    expect((await call('POST', 'shop/account/logout')).error).toBe(0)
    // The same call answered 0 before the logout, so 10001 here shows that the session has ended.
    expect((await call('GET', 'shop/member/info')).error).toBe(10001)
  })

  it('keeps passwords as scrypt hashes only', async () => {
    const { call, state } = await demo()
    // The reply is not used; the request is there so that the api has served one before its state
    // is read.
    await call('GET', 'shop/account/login-settings')
    const stored = (state.members as Map<number, { password: string }>).get(1)!.password
    // The two hex parts are 16 and 32 bytes long. A change of the stored format has to be followed
    // here.
    expect(stored).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
    expect(stored).not.toContain(demoMember.password)
  })

  it('answers an unknown number with the not-registered code', async () => {
    const { call } = await demo()
    // Sending a `register` code is left out on purpose: an unknown number is what that type
    // expects, as the next test shows.
    for (const [route, params] of [
      ['shop/account/login', { mobile: '13900000000', password: 'whatever1' }],
      ['shop/account/send-sms-code', { mobile: '13900000000', type: 'login' }],
      ['shop/account/send-sms-code', { mobile: '13900000000', type: 'forget' }],
    ] as const) {
      expect((await call('POST', route, params)).error).toBe(accountCodes.notRegistered)
    }
  })

  it('prints the sent code to the log only, and limits sending per number', async () => {
    // Fakes the clock alone. Real timers keep running, so asynchronous work in the server is not
    // held up while the time stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { call, logs } = await demo()
      const sent = await call('POST', 'shop/account/send-sms-code', { mobile: '13900000001', type: 'register' })
      expect(sent.error).toBe(0)
      // The code may reach the tester through the log, but a reply that held it would make the
      // check of the number pointless.
      expect(JSON.stringify(sent)).not.toContain(CODE)
      expect(logs.some((line) => line.includes(CODE) && line.includes('13900000001'))).toBe(true)
      const again = await call('POST', 'shop/account/send-sms-code', { mobile: '13900000001', type: 'register' })
      // The faked clock has not moved since the first sending, so the full 60 seconds are left.
      expect(again).toMatchObject({ error: accountCodes.tooFrequent, wait: 60 })
      // Another number is not held up.
      expect((await call('POST', 'shop/account/send-sms-code', { mobile: '13900000002', type: 'register' })).error).toBe(0)
      // 59 of the 60 seconds have passed, which leaves a wait of exactly 1.
      vi.advanceTimersByTime(59_000)
      expect((await call('POST', 'shop/account/send-sms-code', { mobile: '13900000001', type: 'register' })).wait).toBe(1)
      // At 60 seconds sending works again. This also proves that the refused tries at 0 and 59
      // seconds did not start the wait anew.
      vi.advanceTimersByTime(1_000)
      expect((await call('POST', 'shop/account/send-sms-code', { mobile: '13900000001', type: 'register' })).error).toBe(0)
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on with the
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('registers only with a ticket from a checked code of the same number', async () => {
    const { call, ticketFor, state } = await demo()
    const mobile = '13900000003'
    const noTicket = await call('POST', 'shop/account/register', { mobile, password: 'abc12345' })
    expect(noTicket.error).toBe(accountCodes.ticketInvalid)
    // This ticket is real and of the right type but belongs to another number, so the refusal
    // below can only come from comparing the numbers.
    const other = await ticketFor('13900000004', 'register')
    expect((await call('POST', 'shop/account/register', { mobile, password: 'abc12345', ticket: other })).error).toBe(accountCodes.ticketInvalid)
    resetSmsLimits(state)
    const ticket = await ticketFor(mobile, 'register')
    // A weak password is refused without using up the ticket.
    expect((await call('POST', 'shop/account/register', { mobile, password: '123', ticket })).message).toBe('密码长度为6-20位')
    const done = await call('POST', 'shop/account/register', { mobile, password: 'abc12345', ticket })
    expect(done.error).toBe(0)
    expect((done.member as { mobile: string }).mobile).toBe(mobile)
    // Nobody has called the login route yet: registering opens a session by itself.
    expect((await call('GET', 'shop/member/info')).error).toBe(0)
    // The ticket is used up, and the number now has an account.
    expect((await call('POST', 'shop/account/register', { mobile, password: 'abc12345', ticket })).error).not.toBe(0)
    expect((await call('POST', 'shop/account/send-sms-code', { mobile, type: 'register' })).error).toBe(accountCodes.alreadyRegistered)
    expect((await call('POST', 'shop/account/login', { mobile, password: 'abc12345' })).error).toBe(0)
  })

  it('does not take a ticket of another action', async () => {
    const { call, ticketFor } = await demo()
    // The number is the right one and only the type differs (`login`, where a reset takes
    // `forget`), so this isolates the check of the action.
    const ticket = await ticketFor(demoMember.mobile, 'login')
    expect((await call('POST', 'shop/account/reset-password', { mobile: demoMember.mobile, password: 'newpass99', ticket })).error).toBe(
      accountCodes.ticketInvalid,
    )
  })

  it('resets the password with a checked code and ends the old sessions', async () => {
    const { call, ticketFor, state } = await demo()
    await call('POST', 'shop/account/login', { mobile: demoMember.mobile, password: demoMember.password })
    // Keeps a reference to the live map, so the size read after the reset shows what the route did
    // to it.
    const sessions = state.sessions as Map<string, unknown>
    expect(sessions.size).toBe(1)
    const ticket = await ticketFor(demoMember.mobile, 'forget')
    expect((await call('POST', 'shop/account/reset-password', { mobile: demoMember.mobile, password: 'newpass99', ticket })).error).toBe(0)
    // The one session from the login above is gone, so a device that was logged in with the old
    // password must log in again.
    expect(sessions.size).toBe(0)
    expect((await call('POST', 'shop/account/login', { mobile: demoMember.mobile, password: demoMember.password })).error).not.toBe(0)
    expect((await call('POST', 'shop/account/login', { mobile: demoMember.mobile, password: 'newpass99' })).error).toBe(0)
  })

  it('logs in by code or by the ticket of a checked login code; a wrong code counts against the code', async () => {
    const { call, state } = await demo()
    const mobile = demoMember.mobile
    await call('POST', 'shop/account/send-sms-code', { mobile, type: 'login' })
    // One wrong code leaves the sent code usable: the right one still logs in just below.
    const wrong = await call('POST', 'shop/account/login-by-code', { mobile, code: '000000' })
    expect(wrong).toMatchObject({ error: accountCodes.codeInvalid, message: '验证码错误，请重新输入' })
    expect((await call('POST', 'shop/account/login-by-code', { mobile, code: CODE })).error).toBe(0)
    // The code is used up.
    expect((await call('POST', 'shop/account/login-by-code', { mobile, code: CODE })).error).toBe(accountCodes.codeInvalid)
    // The number got a code moments ago and would still have to wait, so the limits are cleared
    // before the next sending.
    resetSmsLimits(state)
    await call('POST', 'shop/account/send-sms-code', { mobile, type: 'login' })
    // Makes one wrong try fewer than allowed: with a maximum of 5, `i` runs from 1 to 4. The try
    // after the loop is the one that reaches the limit and gets the different message.
    for (let i = 1; i < demoConfig.smsMaxAttempts; i++) await call('POST', 'shop/account/check-sms-code', { mobile, type: 'login', code: '111111' })
    const last = await call('POST', 'shop/account/check-sms-code', { mobile, type: 'login', code: '111111' })
    expect(last.message).toBe('验证码错误次数过多，请重新获取')
    // Even the right code fails now, with the message for a number without a code: reaching the
    // limit discards the code.
    expect((await call('POST', 'shop/account/check-sms-code', { mobile, type: 'login', code: CODE })).message).toBe('请先获取验证码')
  })

  it('locks password login after five wrong tries', async () => {
    const { call } = await demo()
    // The right password in the sixth call is still refused, so the lock counts for more than the
    // password.
    for (let i = 0; i < 5; i++) await call('POST', 'shop/account/login', { mobile: demoMember.mobile, password: 'wrong-one' })
    const locked = await call('POST', 'shop/account/login', { mobile: demoMember.mobile, password: demoMember.password })
    expect(locked.error).toBe(accountCodes.locked)
  })

  it('answers channel logins as unavailable and serves both agreements', async () => {
    const { call } = await demo()
    expect((await call('POST', 'shop/account/login-by-channel', { channel: 'wechat' })).error).not.toBe(0)
    // No login comes before these calls; the agreements have to be readable by visitors who are
    // about to register.
    expect(await call('GET', 'shop/account/agreement', { type: 'register' })).toMatchObject({ error: 0, title: '服务协议' })
    expect(await call('GET', 'shop/account/agreement', { type: 'privacy' })).toMatchObject({ error: 0, title: '隐私政策' })
    // A plain object inherits `__proto__`, so a bare lookup by `type` would find something there.
    // The route must answer an error instead.
    expect((await call('GET', 'shop/account/agreement', { type: '__proto__' })).error).not.toBe(0)
  })
})
