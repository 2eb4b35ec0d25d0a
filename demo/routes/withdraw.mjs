// Balance withdrawal: the methods and banks the shop offers, the minimum and fee, applications
// (the amount leaves the balance through `changeAsset` when the application is made), and the
// records, whose accounts are masked in every reply.
import { ok, fail, needLogin, paged } from '../state.mjs'
import { dateTime, yuan } from '../orders.mjs'
import { balanceFrozen, changeAsset, typedFen } from './assets.mjs'

/** The shop's withdrawal settings. */
export const withdrawSettings = {
  withdraw_type: { balance: 0, wechat: 1, alipay: 1, bank: 1 },
  withdraw_limit: '1.00',
  /** Fee rate in percent. */
  withdraw_charge: '1',
}

export const bankList = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '浙江农信']

const METHOD_FLAGS = ['balance', 'wechat', 'alipay', 'bank']
const METHOD_TEXTS = ['余额', '微信钱包', '支付宝', '银行卡']
const ALIPAY_CAP_FEN = 5_000_000

const clean = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

function memory(state) {
  state.groups.withdraw ??= { records: new Map(), nextId: 1 }
  return state.groups.withdraw
}

/** The member's applications, newest first. */
export function withdrawalsOf(state, memberId) {
  const store = memory(state)
  if (!store.records.has(memberId)) {
    // One earlier application that the shop has paid, so a fresh demo's records are not empty.
    store.records.set(memberId, [
      { id: store.nextId++, log_text: '提现到支付宝', apply_time: '2026-03-01 09:30:00', apply_price: '20.00', charge_deduction: '0.20', final_price: '19.80', type: 2, realname: '林青禾', alipay: '13800138000', bank_name: '', bank_card: '', status: 2, status_text: '已打款', remark: '' },
    ])
  }
  return store.records.get(memberId)
}

/** The shop's handling of an application (tests move it on): 1 reviewed, 2 paid, -1 invalid with a reason. */
export function setWithdrawStatus(state, memberId, id, status, remark = '') {
  const record = withdrawalsOf(state, memberId).find((entry) => entry.id === Number(id))
  if (!record) return
  record.status = status
  record.status_text = { 0: '待审核', 1: '待打款', 2: '已打款', '-1': '无效' }[status] ?? ''
  record.remark = remark
}

const maskCard = (card) => (card.length > 4 ? `**** **** **** ${card.slice(-4)}` : card)
const maskAccount = (account) => {
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`
  return account.length >= 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account ? `${account[0]}***` : ''
}
const shown = (record) => ({ ...record, bank_card: maskCard(record.bank_card), alipay: maskAccount(record.alipay) })

/** Why an application cannot be made, or ''. */
function applicationProblem(state, member, params) {
  if (balanceFrozen(state, member.id)) return '余额已被冻结，无法提现'
  const type = Number(clean(params.type))
  if (!Number.isInteger(type) || !withdrawSettings.withdraw_type[METHOD_FLAGS[type]]) return '请选择提现方式'
  const amountFen = typedFen(params.apply_price)
  if (amountFen === null || amountFen <= 0) return '请输入正确的提现金额'
  if (amountFen < typedFen(withdrawSettings.withdraw_limit)) return `最少提现金额${withdrawSettings.withdraw_limit}元`
  if (amountFen > typedFen(member.balance)) return '可提现金额不足'
  if (type === 2 && amountFen > ALIPAY_CAP_FEN) return '提现到支付宝，每笔最多可提现50000元'
  if ((type === 2 || type === 3) && !clean(params.realname)) return '请输入真实姓名'
  if (type === 2 && !clean(params.alipay)) return '请输入支付宝账号'
  if (type === 3 && !bankList.includes(clean(params.bank_name))) return '请选择银行'
  if (type === 3 && !/^\d{12,19}$/.test(clean(params.bank_card))) return '请输入正确的银行卡号'
  return ''
}

export const routes = {
  /** The form: methods, banks, balance, what may be withdrawn and the settings. */
  'GET shop/member/balance/withdraw-setting': ({ state, member }) => {
    if (!member) return needLogin()
    const frozen = balanceFrozen(state, member.id)
    return ok({
      withdraw_type: withdrawSettings.withdraw_type,
      bank_list: bankList.map((name) => ({ name })),
      balance: member.balance,
      reward_balance: '0.00',
      can_withdraw: frozen ? '0.00' : member.balance,
      withdraw_setting: { withdraw_limit: withdrawSettings.withdraw_limit, withdraw_charge: withdrawSettings.withdraw_charge },
      withdraw_limit: withdrawSettings.withdraw_limit,
      member: { balance_freeze: frozen ? 1 : 0 },
    })
  },

  /** An application { type, apply_price, realname, alipay, bank_name, bank_card } → { id }. */
  'POST shop/member/balance/withdraw-apply': ({ state, member, params }) => {
    if (!member) return needLogin()
    const problem = applicationProblem(state, member, params)
    if (problem) return fail(problem)
    const type = Number(clean(params.type))
    const amountFen = typedFen(params.apply_price)
    // The fee in fen, half up, on integers.
    const chargeFen = Math.floor((amountFen * typedFen(withdrawSettings.withdraw_charge) + 5000) / 10000)
    const taken = changeAsset(state, member, 'balance', yuan(-amountFen), `余额提现到${METHOD_TEXTS[type]}`)
    if (taken) return fail(taken)
    const store = memory(state)
    const record = {
      id: store.nextId++,
      log_text: `提现到${METHOD_TEXTS[type]}`,
      apply_time: dateTime(),
      apply_price: yuan(amountFen),
      charge_deduction: chargeFen > 0 ? yuan(chargeFen) : '',
      final_price: yuan(amountFen - chargeFen),
      type,
      realname: type >= 2 ? clean(params.realname) : '',
      alipay: type === 2 ? clean(params.alipay) : '',
      bank_name: type === 3 ? clean(params.bank_name) : '',
      bank_card: type === 3 ? clean(params.bank_card) : '',
      status: 0,
      status_text: '待审核',
      remark: '',
    }
    withdrawalsOf(state, member.id).unshift(record)
    return ok({ id: record.id, balance: member.balance })
  },

  /** The member's applications, paged, newest first. */
  'GET shop/member/balance/withdraw-list': ({ state, member, params }) => {
    if (!member) return needLogin()
    const reply = paged(withdrawalsOf(state, member.id), params, 10)
    return { ...reply, list: reply.list.map(shown) }
  },

  /** One application { id }: { data }. */
  'GET shop/member/balance/withdraw-detail': ({ state, member, params }) => {
    if (!member) return needLogin()
    const record = withdrawalsOf(state, member.id).find((entry) => entry.id === Number(params.id))
    return record ? ok({ data: shown(record) }) : fail('提现记录不存在')
  },
}
