// Accounts: login settings, SMS codes, login by password, by code and by channel, registration,
// password reset, logout and the agreement texts. Passwords are kept as scrypt hashes only; a
// registration or reset needs a ticket that a checked SMS code of the same number hands out.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { ok, fail } from '../state.mjs'
import { demoConfig } from '../config.mjs'
import { demoMembers, loginSettings, agreements } from '../fixtures/members.mjs'
import { publicMember } from './member.mjs'

const scrypt = promisify(scryptCallback)

/** Reply codes of the account operations (the client knows them by the same numbers). */
export const accountCodes = Object.freeze({
  notRegistered: 20001,
  alreadyRegistered: 20002,
  tooFrequent: 20003,
  codeInvalid: 20004,
  ticketInvalid: 20005,
  locked: 20006,
})

/** What a code may be sent for. */
const ACTIONS = new Set(['login', 'register', 'forget', 'bind'])
const MOBILE = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20
const MAX_PASSWORD_FAILURES = 5
const LOCK_SECONDS = 15 * 60

export async function hashPassword(password) {
  const salt = randomBytes(16)
  const hash = await scrypt(password, salt, 32)
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

export async function passwordMatches(password, stored) {
  const [kind, saltHex, hashHex] = String(stored ?? '').split(':')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scrypt(String(password), Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** The group's memory; the fixture members are put into the shop's members on first use. */
export async function accountData(state) {
  if (!state.groups.account) {
    const data = { sentAt: new Map(), codes: new Map(), tickets: new Map(), failures: new Map(), ready: null }
    state.groups.account = data
    data.ready = (async () => {
      for (const { password, ...member } of demoMembers) {
        if (!state.members.has(member.id)) state.members.set(member.id, { ...member, password: await hashPassword(password) })
      }
    })()
  }
  await state.groups.account.ready
  return state.groups.account
}

/** Lets the next code go out at once (browser tests run several flows for one number). */
export function resetSmsLimits(state) {
  state.groups.account?.sentAt.clear()
}

const now = () => Date.now()
const text = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

export function memberByMobile(state, mobile) {
  for (const member of state.members.values()) if (member.mobile === mobile) return member
  return null
}

export function passwordProblem(password) {
  if (typeof password !== 'string' || !password) return '请输入密码'
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  if (/\s/.test(password)) return '密码不能包含空格'
  return ''
}

const notRegistered = () => fail('该账号没有注册', accountCodes.notRegistered)

/** Checks a sent code once: a right code is used up, wrong tries are counted. */
function takeCode(data, action, mobile, code) {
  const key = `${action}:${mobile}`
  const entry = data.codes.get(key)
  if (!entry) return '请先获取验证码'
  if (entry.expires < now()) {
    data.codes.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (!code || code !== entry.code) {
    entry.attempts += 1
    if (entry.attempts >= demoConfig.smsMaxAttempts) {
      data.codes.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误，请重新输入'
  }
  data.codes.delete(key)
  return ''
}

/** The ticket of a checked code when it belongs to this number and action and is still fresh. */
export function findTicket(data, ticket, action, mobile) {
  const entry = data.tickets.get(ticket)
  if (!entry) return null
  if (entry.expires < now()) {
    data.tickets.delete(ticket)
    return null
  }
  return entry.action === action && entry.mobile === mobile ? entry : null
}

export const ticketInvalid = () => fail('验证已失效，请重新获取验证码', accountCodes.ticketInvalid)

/**
 * The checks of a request that sets a password after a code step (register, reset): a right
 * number, a good password and that number's fresh ticket of the action. Answers `{ failure }` or
 * what the request needs next.
 */
async function passwordWithTicket(state, params, action) {
  const data = await accountData(state)
  const mobile = text(params.mobile)
  if (!MOBILE.test(mobile)) return { failure: fail('请输入正确的手机号') }
  const problem = passwordProblem(params.password)
  if (problem) return { failure: fail(problem) }
  const ticket = text(params.ticket)
  if (!findTicket(data, ticket, action, mobile)) return { failure: ticketInvalid() }
  return { data, mobile, ticket }
}

export function login(ctx, member) {
  // A member merged into another has no login of its own any more.
  if (member.merged_into) return fail('该账号已合并至其他账号，请使用合并后的账号登录')
  // A login always starts a new session, so that an old id cannot be carried over.
  ctx.endSession()
  ctx.issueSession(member.id)
  return ok({ member: publicMember(member), member_id: member.id })
}

export const routes = {
  'GET shop/account/login-settings': async ({ state }) => {
    await accountData(state)
    return ok(structuredClone(loginSettings))
  },

  'GET shop/account/check-mobile': async ({ state, params }) => {
    await accountData(state)
    const mobile = text(params.mobile)
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    return ok({ registered: memberByMobile(state, mobile) ? 1 : 0 })
  },

  'POST shop/account/send-sms-code': async ({ state, params }) => {
    const data = await accountData(state)
    const mobile = text(params.mobile)
    const action = text(params.type) || 'login'
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (!ACTIONS.has(action)) return fail('不支持的验证码类型')
    const member = memberByMobile(state, mobile)
    // A number that has an account may still be bound: the binding shows its members.
    if (action === 'register' && member) return fail('该手机号已注册', accountCodes.alreadyRegistered)
    if ((action === 'login' || action === 'forget') && !member) return notRegistered()
    const last = data.sentAt.get(mobile) ?? 0
    const wait = Math.ceil((last + demoConfig.smsResendSeconds * 1000 - now()) / 1000)
    if (wait > 0) return fail(`发送太频繁，请${wait}秒后再试`, accountCodes.tooFrequent, { wait })
    data.sentAt.set(mobile, now())
    data.codes.set(`${action}:${mobile}`, { code: demoConfig.smsCode, expires: now() + demoConfig.smsCodeTtlSeconds * 1000, attempts: 0 })
    // The demo has no SMS gateway: the code goes to the demo's log, never into the reply.
    state.log(`demo sms: ${action} code ${demoConfig.smsCode} sent to ${mobile}`)
    return ok({ wait: demoConfig.smsResendSeconds })
  },

  'POST shop/account/check-sms-code': async ({ state, params, session }) => {
    const data = await accountData(state)
    const mobile = text(params.mobile)
    const action = text(params.type) || 'login'
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (!ACTIONS.has(action)) return fail('不支持的验证码类型')
    const problem = takeCode(data, action, mobile, text(params.code))
    if (problem) return fail(problem, accountCodes.codeInvalid)
    const ticket = randomBytes(18).toString('hex')
    // The session that checked the code: a binding uses its ticket only in that same session.
    data.tickets.set(ticket, { action, mobile, sessionId: session?.id ?? '', expires: now() + demoConfig.ticketTtlSeconds * 1000 })
    return ok({ ticket })
  },

  'POST shop/account/login': async (ctx) => {
    const { state, params } = ctx
    const data = await accountData(state)
    const mobile = text(params.mobile)
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (typeof params.password !== 'string' || !params.password) return fail('请输入密码')
    const member = memberByMobile(state, mobile)
    if (!member) return notRegistered()
    const failures = data.failures.get(mobile)
    if (failures && failures.until > now()) return fail('密码错误次数过多，请稍后再试或使用验证码登录', accountCodes.locked)
    if (!(await passwordMatches(params.password, member.password))) {
      // A lock that has run out starts the count again.
      const count = (failures && !failures.until ? failures.count : 0) + 1
      data.failures.set(mobile, { count, until: count >= MAX_PASSWORD_FAILURES ? now() + LOCK_SECONDS * 1000 : 0 })
      return fail('手机号或密码错误')
    }
    data.failures.delete(mobile)
    return login(ctx, member)
  },

  'POST shop/account/login-by-code': async (ctx) => {
    const { state, params } = ctx
    const data = await accountData(state)
    const mobile = text(params.mobile)
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    const member = memberByMobile(state, mobile)
    if (!member) return notRegistered()
    const ticket = text(params.ticket)
    if (ticket) {
      if (!findTicket(data, ticket, 'login', mobile)) return ticketInvalid()
      data.tickets.delete(ticket)
    } else {
      const problem = takeCode(data, 'login', mobile, text(params.code))
      if (problem) return fail(problem, accountCodes.codeInvalid)
    }
    return login(ctx, member)
  },

  'POST shop/account/login-by-channel': async ({ state }) => {
    await accountData(state)
    return fail('暂不支持该登录方式，请使用手机号登录')
  },

  'POST shop/account/register': async (ctx) => {
    const { state, params } = ctx
    const checked = await passwordWithTicket(state, params, 'register')
    if (checked.failure) return checked.failure
    const { data, mobile, ticket } = checked
    if (memberByMobile(state, mobile)) return fail('该手机号已注册', accountCodes.alreadyRegistered)
    data.tickets.delete(ticket)
    const id = Math.max(0, ...[...state.members.keys()].map(Number).filter(Number.isFinite)) + 1
    const member = {
      id,
      mobile,
      password: await hashPassword(params.password),
      nickname: `会员${mobile.slice(-4)}`,
      avatar: '',
      realname: '',
      level_name: '普通会员',
      credit: 0,
      balance: '0.00',
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    state.members.set(id, member)
    return login(ctx, member)
  },

  'POST shop/account/reset-password': async ({ state, params }) => {
    const checked = await passwordWithTicket(state, params, 'forget')
    if (checked.failure) return checked.failure
    const { data, mobile, ticket } = checked
    const member = memberByMobile(state, mobile)
    if (!member) return notRegistered()
    data.tickets.delete(ticket)
    member.password = await hashPassword(params.password)
    data.failures.delete(mobile)
    // A new password ends every session of the member.
    for (const [id, session] of state.sessions) if (session.memberId === member.id) state.sessions.delete(id)
    return ok()
  },

  'POST shop/account/logout': ({ endSession }) => {
    endSession()
    return ok()
  },

  'GET shop/account/agreement': ({ params }) => {
    const type = text(params.type)
    const doc = Object.hasOwn(agreements, type) ? agreements[type] : null
    return doc ? ok({ title: doc.title, content: doc.content }) : fail('协议不存在')
  },
}
