// Account security: the login password, the bound number (binding, rebinding, unbinding, logging
// in as another member already on a number) and the account's cancellation.
import { fail, needLogin, ok } from '../state.mjs'
import { accountData, findTicket, hashPassword, login, passwordMatches, passwordProblem, ticketInvalid } from './account.mjs'
import { publicMember } from './member.mjs'

const MOBILE = /^1\d{10}$/
const text = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** The number already belongs to other members: the binding shows them first. */
export const NUMBER_HAS_MEMBERS = 20007

async function loggedIn(ctx) {
  const data = await accountData(ctx.state)
  const member = ctx.session ? ctx.state.members.get(ctx.session.memberId) ?? null : null
  return { data, member }
}

function othersOnNumber(state, mobile, self) {
  return [...state.members.values()].filter((member) => member.mobile === mobile && member.id !== self.id)
}

/** A member as the binding's cards show it. */
function memberCard(member) {
  return {
    id: member.id,
    avatar: member.avatar,
    nickname: member.nickname,
    level_name: member.level_name,
    create_time: member.created_at,
    come_from: member.come_from ?? 'wap',
    credit: member.credit,
    balance: member.balance,
    order_count: 0,
  }
}

/**
 * The binding's ticket: the checked code of this number for "bind", checked in this very session.
 * A ticket of another session (or of a login or a reset) does not count.
 */
function bindTicket(ctx, data, mobile) {
  const ticket = text(ctx.params.ticket)
  const entry = findTicket(data, ticket, 'bind', mobile)
  return entry && entry.sessionId === ctx.session?.id ? { ticket, entry } : null
}

/** The member, the number and its checked code ticket of a bind step, or the `refusal` to answer. */
async function bindStep(ctx) {
  const { data, member } = await loggedIn(ctx)
  if (!member) return { refusal: needLogin() }
  const mobile = text(ctx.params.mobile)
  if (!MOBILE.test(mobile)) return { refusal: fail('请输入正确的手机号') }
  const checked = bindTicket(ctx, data, mobile)
  if (!checked) return { refusal: ticketInvalid() }
  return { data, member, mobile, checked }
}

function endOtherSessions(state, memberId, keep) {
  for (const [id, session] of state.sessions) if (session.memberId === memberId && id !== keep) state.sessions.delete(id)
}

export const routes = {
  'POST shop/account/change-password': async (ctx) => {
    const { member } = await loggedIn(ctx)
    if (!member) return needLogin()
    if (!member.password) return fail('您还未设置登录密码')
    if (typeof ctx.params.password !== 'string' || !ctx.params.password) return fail('请输入旧密码')
    if (!(await passwordMatches(ctx.params.password, member.password))) return fail('旧密码错误')
    const problem = passwordProblem(ctx.params.new_password)
    if (problem) return fail(problem)
    if (ctx.params.new_password === ctx.params.password) return fail('新密码不能与旧密码相同')
    member.password = await hashPassword(ctx.params.new_password)
    // A changed password ends the member's other sessions; this one stays.
    endOtherSessions(ctx.state, member.id, ctx.session.id)
    return ok()
  },

  'POST shop/account/set-password': async (ctx) => {
    const { member } = await loggedIn(ctx)
    if (!member) return needLogin()
    if (member.password) return fail('已设置登录密码，请使用修改密码')
    const problem = passwordProblem(ctx.params.new_password)
    if (problem) return fail(problem)
    member.password = await hashPassword(ctx.params.new_password)
    return ok({ member: publicMember(member) })
  },

  'POST shop/account/unbind-mobile': async (ctx) => {
    const { member } = await loggedIn(ctx)
    if (!member) return needLogin()
    if (!member.mobile) return fail('当前未绑定手机号')
    member.mobile = ''
    return ok({ member: publicMember(member) })
  },

  'POST shop/account/bind-check': async (ctx) => {
    const { refusal, member, mobile } = await bindStep(ctx)
    if (refusal) return refusal
    if (member.mobile === mobile) return fail('该手机号已是当前绑定的手机号')
    return ok({
      repeat_member: othersOnNumber(ctx.state, mobile, member).map(memberCard),
      diy_text: { title: '该手机号已绑定以下会员', tip: '您可以登录该会员，或将手机号换绑到当前会员' },
      member_merge: 0,
      credit_switch: '1',
    })
  },

  'POST shop/account/bind-mobile': async (ctx) => {
    const { refusal, data, member, mobile, checked } = await bindStep(ctx)
    if (refusal) return refusal
    const others = othersOnNumber(ctx.state, mobile, member)
    if (others.length && text(ctx.params.force) !== '1') return fail('该手机号已绑定其他会员', NUMBER_HAS_MEMBERS, { repeat_member: others.map(memberCard) })
    data.tickets.delete(checked.ticket)
    // A number belongs to one member: binding it anyway takes it from the others.
    for (const other of others) other.mobile = ''
    member.mobile = mobile
    return ok({ member: publicMember(member) })
  },

  // Only right after this session checked the number's code, and only as a member on that number.
  'POST shop/account/bind-login': async (ctx) => {
    const { refusal, data, member, mobile, checked } = await bindStep(ctx)
    if (refusal) return refusal
    const target = othersOnNumber(ctx.state, mobile, member).find((other) => String(other.id) === text(ctx.params.member_id))
    if (!target) return fail('该会员不属于此手机号')
    data.tickets.delete(checked.ticket)
    return login(ctx, target)
  },

  'GET shop/account/delete-status': async (ctx) => {
    const { member } = await loggedIn(ctx)
    if (!member) return needLogin()
    return ok({ apply_date: member.delete_apply ?? '' })
  },

  'POST shop/account/delete-apply': async (ctx) => {
    const { member } = await loggedIn(ctx)
    if (!member) return needLogin()
    if (member.delete_apply) return fail('注销申请正在审核中')
    member.delete_apply = now()
    return ok({ apply_date: member.delete_apply })
  },

  'POST shop/account/delete-undo': async (ctx) => {
    const { member } = await loggedIn(ctx)
    if (!member) return needLogin()
    if (!member.delete_apply) return fail('没有待审核的注销申请')
    member.delete_apply = ''
    return ok()
  },
}
