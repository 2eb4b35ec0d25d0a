// Account security: the login password, the bound number (binding, rebinding, unbinding, logging
// in as another member already on a number) and the account's cancellation.
import { fail, needLogin, ok } from '../state.mjs'
import { accountData, findTicket, hashPassword, login, passwordMatches, passwordProblem, ticketInvalid } from './account.mjs'
import { publicMember } from './member.mjs'
import { balanceFrozen, changeAsset } from './assets.mjs'
import { fen, yuan } from '../orders.mjs'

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

/** The shop's account merge: while on, binding a number other members have merges them into this member. */
export function accountMergeState(state) {
  state.groups.accountMerge ??= { on: true }
  return state.groups.accountMerge
}

/** The members a merge takes in, or the `refusal` to answer. */
function mergeStep(ctx, step) {
  if (!accountMergeState(ctx.state).on) return { refusal: fail('商城未开启账号合并') }
  const others = othersOnNumber(ctx.state, step.mobile, step.member)
  if (!others.length) return { refusal: fail('该手机号下没有可合并的账号') }
  return { others }
}

/** What a merge moves over: the balances (yuan text) and points of the members taken in. */
function mergedAssets(others) {
  return {
    balance: yuan(others.reduce((sum, other) => sum + fen(other.balance), 0)),
    credit: others.reduce((sum, other) => sum + (Number(other.credit) || 0), 0),
  }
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
      diy_text: { title: '该手机号已绑定以下会员', tip: accountMergeState(ctx.state).on ? '您可以登录该会员，或将其合并到当前会员' : '您可以登录该会员，或将手机号换绑到当前会员' },
      member_merge: accountMergeState(ctx.state).on ? 1 : 0,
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

  // What a merge would do: this member stays, the others on the checked number are taken in.
  'POST shop/account/merge-preview': async (ctx) => {
    const step = await bindStep(ctx)
    if (step.refusal) return step.refusal
    const { refusal, others } = mergeStep(ctx, step)
    if (refusal) return refusal
    return ok({ member: memberCard(step.member), merge_member: others.map(memberCard), total: mergedAssets(others) })
  },

  // Merges the other members on the checked number into this one: their balances and points move
  // over (logged on both sides), the number is bound here, and the merged members can no longer
  // log in. All or nothing: a frozen balance stops the merge before anything moves.
  'POST shop/account/merge': async (ctx) => {
    const step = await bindStep(ctx)
    if (step.refusal) return step.refusal
    const { refusal, others } = mergeStep(ctx, step)
    if (refusal) return refusal
    const { data, member, mobile, checked } = step
    const frozen = others.find((other) => fen(other.balance) > 0 && balanceFrozen(ctx.state, other.id))
    if (frozen) return fail(`账号“${frozen.nickname}”的余额已冻结，暂无法合并`)
    data.tickets.delete(checked.ticket)
    const moved = mergedAssets(others)
    for (const other of others) {
      const balance = yuan(fen(other.balance))
      const credit = Number(other.credit) || 0
      if (fen(balance) > 0) {
        changeAsset(ctx.state, other, 'balance', `-${balance}`, `账号合并转出至会员${member.id}`)
        changeAsset(ctx.state, member, 'balance', balance, `账号合并转入（会员${other.id}）`)
      }
      if (credit > 0) {
        changeAsset(ctx.state, other, 'credit', -credit, `账号合并转出至会员${member.id}`)
        changeAsset(ctx.state, member, 'credit', credit, `账号合并转入（会员${other.id}）`)
      }
      other.mobile = ''
      other.merged_into = member.id
      endOtherSessions(ctx.state, other.id, '')
    }
    member.mobile = mobile
    return ok({ member: publicMember(member), moved })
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
