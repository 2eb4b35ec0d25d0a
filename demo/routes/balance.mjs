// The member's balance payment password: its state and switch, the SMS check of the bound number
// and setting the password. Passwords are kept as scrypt hashes only and never logged.
import { randomBytes } from 'node:crypto'
import { ok, fail, needLogin } from '../state.mjs'
import { demoConfig } from '../config.mjs'
import { hashPassword, passwordMatches } from './account.mjs'

/** A payment password is six digits. */
export const PAY_PASSWORD = /^\d{6}$/
/** Wrong passwords in a row after which the password is locked for a while. */
const MAX_WRONG = 5
const LOCK_MS = 10 * 60 * 1000
const TICKET_MS = 10 * 60 * 1000

const text = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

function memory(state) {
  state.groups.payPassword ??= { byMember: new Map(), codes: new Map(), tickets: new Map() }
  return state.groups.payPassword
}

function entryOf(state, memberId) {
  const { byMember } = memory(state)
  if (!byMember.has(memberId)) byMember.set(memberId, { hash: '', open: false, wrong: 0, lockedUntil: 0 })
  return byMember.get(memberId)
}

/** Sets a member's payment password (the demo's tests and the set page). */
export async function setPayPassword(state, memberId, password) {
  const entry = entryOf(state, memberId)
  entry.hash = await hashPassword(password)
  entry.open = true
  entry.wrong = 0
  entry.lockedUntil = 0
}

/** True when a balance payment of this member must carry the payment password. */
export function needsPayPassword(state, memberId) {
  const entry = entryOf(state, memberId)
  return !!entry.hash && entry.open
}

/**
 * Checks a payment password: '' when it is right, else the message for the member. Wrong tries
 * are counted; too many lock the password for a while.
 */
export async function payPasswordProblem(state, memberId, password) {
  const entry = entryOf(state, memberId)
  if (!entry.hash) return '请先设置支付密码'
  if (entry.lockedUntil > Date.now()) return '支付密码错误次数过多，请10分钟后再试'
  if (!PAY_PASSWORD.test(text(password)) || !(await passwordMatches(text(password), entry.hash))) {
    entry.wrong += 1
    if (entry.wrong >= MAX_WRONG) {
      entry.wrong = 0
      entry.lockedUntil = Date.now() + LOCK_MS
      return '支付密码错误次数过多，请10分钟后再试'
    }
    return `支付密码错误，还可以输入${MAX_WRONG - entry.wrong}次`
  }
  entry.wrong = 0
  return ''
}

export const routes = {
  /** { status: "修改密码" | "设置密码", open: 0 | 1, need_password: 0 | 1 }. */
  'GET shop/member/balance/password/status': ({ state, member }) => {
    if (!member) return needLogin()
    const entry = entryOf(state, member.id)
    return ok({ status: entry.hash ? '修改密码' : '设置密码', open: entry.open ? 1 : 0, need_password: needsPayPassword(state, member.id) ? 1 : 0 })
  },

  /** Turns the password's use on or off; proves the password in the same request. */
  'POST shop/member/balance/password/switch': async ({ state, member, params }) => {
    if (!member) return needLogin()
    const problem = await payPasswordProblem(state, member.id, params.password)
    if (problem) return fail(problem, 60001)
    const entry = entryOf(state, member.id)
    entry.open = Number(params.open) === 1
    return ok({ open: entry.open ? 1 : 0 })
  },

  'POST shop/member/balance/password/send-code': ({ state, member, params }) => {
    if (!member) return needLogin()
    const mobile = text(params.mobile)
    if (!member.mobile || mobile !== member.mobile) return fail('请输入您绑定的手机号')
    memory(state).codes.set(member.id, { mobile, code: demoConfig.smsCode, expires: Date.now() + demoConfig.smsCodeTtlSeconds * 1000, attempts: 0 })
    state.log(`demo sms: payment password code sent to ${mobile}`)
    return ok({ wait: demoConfig.smsResendSeconds })
  },

  /** A right code for the bound number answers a short-lived ticket for setting the password. */
  'POST shop/member/balance/password/verify-code': ({ state, member, params }) => {
    if (!member) return needLogin()
    const data = memory(state)
    const sent = data.codes.get(member.id)
    if (!sent || sent.expires < Date.now() || sent.mobile !== text(params.mobile)) return fail('请先获取验证码')
    if (text(params.code) !== sent.code) {
      sent.attempts += 1
      if (sent.attempts >= demoConfig.smsMaxAttempts) data.codes.delete(member.id)
      return fail('验证码错误，请重新输入')
    }
    data.codes.delete(member.id)
    const ticket = randomBytes(16).toString('hex')
    data.tickets.set(ticket, { memberId: member.id, expires: Date.now() + TICKET_MS })
    return ok({ ticket })
  },

  'POST shop/member/balance/password/set': async ({ state, member, params }) => {
    if (!member) return needLogin()
    const data = memory(state)
    const ticket = data.tickets.get(text(params.ticket))
    if (!ticket || ticket.memberId !== member.id || ticket.expires < Date.now()) return fail('验证已失效，请重新验证手机号')
    if (!PAY_PASSWORD.test(text(params.password))) return fail('支付密码为6位数字')
    data.tickets.delete(text(params.ticket))
    await setPayPassword(state, member.id, text(params.password))
    return ok()
  },
}
