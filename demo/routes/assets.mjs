// The member's assets as the balance page and the logs see them: the balance with its switches,
// and one log of changes per asset. Every change of a holding goes through `changeAsset`, which
// writes the log line beside it.
import { ok, paged, needLogin } from '../state.mjs'
import { dateTime, fen, yuan } from '../orders.mjs'

/**
 * Fen of an amount as a member types it (digits, at most two decimals), or null: requests are
 * read as strictly as the app reads its own fields, so "1.2.3", "1e3" and "0.001" are refused.
 */
export function typedFen(value) {
  const match = /^([+-]?)(\d{1,13})(?:\.(\d{0,2}))?$/.exec(typeof value === 'number' ? String(value) : String(value ?? '').trim())
  if (!match) return null
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  return match[1] === '-' ? -fen : fen
}

/** The shop's switches of the balance page. */
export const balanceSwitches = { recharge: 1, withdraw: 1, transfer: 1 }

function memory(state) {
  state.groups.assets ??= { logs: new Map(), frozen: new Set(), water: new Map() }
  return state.groups.assets
}

function logOf(state, memberId, asset) {
  const { logs } = memory(state)
  const key = `${memberId}:${asset}`
  if (!logs.has(key)) {
    // A few earlier lines, so that the logs of a fresh demo are not empty.
    const seed = asset === 'credit'
      ? [{ details: '签到奖励', change_value: '10', create_time: '2026-03-02 09:00:00' }, { details: '积分抵扣订单SH20260301001', change_value: '-20', create_time: '2026-03-01 12:30:00' }]
      : [{ details: '后台充值', change_value: '60.00', create_time: '2026-03-01 10:00:00' }, { details: '订单支付SH20260301002', change_value: '-2.00', create_time: '2026-03-01 11:20:00' }]
    logs.set(key, seed)
  }
  return logs.get(key)
}

/** True while the member's balance is frozen (the demo's tests freeze it). */
export const balanceFrozen = (state, memberId) => memory(state).frozen.has(memberId)

export function setBalanceFrozen(state, memberId, frozen) {
  const { frozen: set } = memory(state)
  if (frozen) set.add(memberId)
  else set.delete(memberId)
}

/**
 * Moves a member's balance (yuan, signed) or points (whole, signed) and logs the change.
 * Answers '' when done, else why nothing moved.
 */
export function changeAsset(state, member, asset, change, details) {
  if (asset === 'credit') {
    const points = Number(change)
    if (!Number.isInteger(points) || points === 0) return '积分须为整数'
    if (Number(member.credit) + points < 0) return '积分不足'
    member.credit = Number(member.credit) + points
    logOf(state, member.id, 'credit').unshift({ details, change_value: String(points), create_time: dateTime() })
    return ''
  }
  const changeFen = typedFen(change)
  if (!changeFen) return '金额有误'
  if (changeFen < 0 && balanceFrozen(state, member.id)) return '余额已被冻结'
  if (fen(member.balance) + changeFen < 0) return '余额不足'
  member.balance = yuan(fen(member.balance) + changeFen)
  logOf(state, member.id, 'balance').unshift({ details, change_value: yuan(changeFen), create_time: dateTime() })
  return ''
}

export const routes = {
  /** The balance page: `balance`, `member` (with `balance_freeze`) and the three switches. */
  'GET shop/member/balance/index': ({ state, member }) => {
    if (!member) return needLogin()
    return ok({
      balance: member.balance,
      member: { id: member.id, nickname: member.nickname, balance: member.balance, balance_freeze: balanceFrozen(state, member.id) ? 1 : 0 },
      recharge_status: balanceSwitches.recharge,
      withdraw_status: balanceSwitches.withdraw,
      show_transfer: balanceSwitches.transfer,
    })
  },

  /** Asset logs, newest first: `type` 1 points, else balance; with the points plug-in switches. */
  'GET shop/member/recharge-list': ({ state, member, params }) => {
    if (!member) return needLogin()
    const asset = Number(params.type) === 1 ? 'credit' : 'balance'
    return {
      ...paged(logOf(state, member.id, asset), params, 10),
      has_app: { creditshop: 1, creditlottery: 1, assettransfer: 1 },
      credit_page_button_no_display: '0',
    }
  },

  /** The water-balance log: `type` 1 payment for water, 2 goods rebate, else a return. */
  'GET shop/member/balance/water-log': ({ state, member, params }) => {
    if (!member) return needLogin()
    const { water } = memory(state)
    if (!water.has(member.id)) water.set(member.id, [{ type: 2, change_value: '3.00', create_time: '2026-03-01 08:00:00' }, { type: 1, change_value: '1.50', create_time: '2026-03-02 08:00:00' }])
    return paged(water.get(member.id), params, 10)
  },
}
