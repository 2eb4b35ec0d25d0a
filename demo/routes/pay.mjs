// Paying an order: its pay record, a balance payment after the payment password, a mixed payment,
// bank transfer, and the stand-in WeChat / Alipay / Baidu / bank payments whose pay sheet the demo
// completes. Every completed payment is written to `payments`, so that tests can count them.
import { randomBytes } from 'node:crypto'
import { ok, fail, needLogin } from '../state.mjs'
import { dateTime, fen, findOrder, yuan } from '../orders.mjs'
import { needsPayPassword, payPasswordProblem } from './balance.mjs'
import { balanceFrozen, changeAsset } from './assets.mjs'
import { completeRecharge, findRechargeOrder, RECHARGE_PAY_TYPE } from './recharge.mjs'
import { CARD_PAY_TYPE, completeCardOrder, findCardOrder } from './membercard.mjs'

/** Methods the demo offers for an order, in display order. */
const METHODS = ['balance', 'wechat', 'alipay', 'accounts']
/** Methods paid through the phone's pay service (the stand-in sheet here). */
const SHEET_METHODS = new Set(['wechat', 'wap', 'alipay', 'baidu', 'qny'])
/** The error code of a wrong or missing payment password. */
export const PAY_PASSWORD_ERROR = 60001

/** The shop's bank account for transfers. */
export const transferAccount = { bank_name: '中国农业银行杭州西湖支行', account_name: '青禾优选（杭州）商贸有限公司', account_no: '6228 4800 1234 5678 901' }

export function payMemory(state) {
  state.groups.pay ??= { sheets: new Map(), payments: [] }
  return state.groups.pay
}

const secondsLeft = (order) => {
  const end = Date.parse(String(order.pay_expire_time).replace(' ', 'T'))
  return Number.isFinite(end) ? Math.max(0, Math.floor((end - Date.now()) / 1000)) : 0
}

/** What a payment pays: a recharge order under "memberRecharge", a card order under "memberCardPay", else a shop order. */
function payableOf(state, memberId, payTypeName, id) {
  const name = String(payTypeName ?? '')
  if (name === RECHARGE_PAY_TYPE) return findRechargeOrder(state, memberId, id)
  if (name === CARD_PAY_TYPE) return findCardOrder(state, memberId, id)
  return findOrder(state, memberId, id)
}

const frozen = (state, member) => balanceFrozen(state, member.id) || !!member.balance_freeze

function unpaidProblem(order) {
  if (!order) return '订单不存在'
  if (Number(order.status) !== 0) return '订单已支付'
  if (secondsLeft(order) <= 0) return '订单已超时关闭'
  return ''
}

/** Marks an order paid and records the payment. */
function markPaid(state, order, payType, parts) {
  order.status = 1
  order.pay_type = payType
  order.pay_time = dateTime()
  if (order.kind === 'recharge') completeRecharge(state, order)
  else if (order.kind === 'memberCard') completeCardOrder(state, order)
  else order.status_text = '待发货'
  payMemory(state).payments.push({ order_id: order.id, kind: order.kind ?? 'order', member_id: order.member_id, pay_type: payType, parts, at: Date.now() })
}

function openSheet(state, { member, order, channel, amountFen, balanceFen, origin }) {
  const id = randomBytes(12).toString('hex')
  const sheet = { id, member_id: member.id, order_id: order.id, pay_type_name: order.kind === 'recharge' ? RECHARGE_PAY_TYPE : order.kind === 'memberCard' ? CARD_PAY_TYPE : '', channel, amount: yuan(amountFen), balance: yuan(balanceFen), status: 'open' }
  payMemory(state).sheets.set(id, sheet)
  const reply = { sheet: { id, channel, amount: sheet.amount, order_no: order.order_no } }
  // Alipay's web page, framed by the app's Alipay page: served by the demo on its own origin.
  if (channel === 'alipay') reply.alipay_url = `${origin}/pay-stand-in/alipay?sheet=${id}`
  return reply
}

/** Completes an open sheet: takes the balance part of a mixed payment, then marks the order paid. */
export function completeSheet(state, sheet, members) {
  if (sheet.status !== 'open') return sheet.status === 'paid' ? '' : '支付已取消'
  const member = members.get(sheet.member_id)
  const order = payableOf(state, sheet.member_id, sheet.pay_type_name, sheet.order_id)
  const problem = unpaidProblem(order)
  if (problem) return problem
  const balanceFen = fen(sheet.balance)
  if (balanceFen > 0) {
    const taken = changeAsset(state, member, 'balance', yuan(-balanceFen), `订单支付${order.order_no}`)
    if (taken) return taken
  }
  sheet.status = 'paid'
  const parts = balanceFen > 0 ? [{ type: 'balance', amount: sheet.balance }, { type: sheet.channel, amount: sheet.amount }] : [{ type: sheet.channel, amount: sheet.amount }]
  markPaid(state, order, balanceFen > 0 ? `balance+${sheet.channel}` : sheet.channel, parts)
  return ''
}

export const routes = {
  /** { payInfo: { order, payment, balance, water_dispenser_card, water_dispenser_balance }, member: { balance_freeze }, time_left }. */
  'GET shop/order/pay/info': ({ state, member, params }) => {
    if (!member) return needLogin()
    const order = findOrder(state, member.id, params.order_id)
    const problem = unpaidProblem(order)
    if (problem) return fail(problem)
    return ok({
      payInfo: {
        order: { id: order.id, order_no: order.order_no, pay_price: order.pay_price, pay_expire_time: order.pay_expire_time },
        payment: METHODS.map((type) => ({ type })),
        balance: member.balance,
        water_dispenser_card: '',
        water_dispenser_balance: '',
      },
      member: { balance_freeze: frozen(state, member) ? 1 : 0 },
      time_left: secondsLeft(order),
    })
  },

  /**
   * Pays { order_id } with { pay_type }: "balance" (with { password } when the member uses one, and
   * { blend_type } for the rest when the balance is short), "accounts", or a stand-in method.
   */
  'POST shop/order/pay/pay': async ({ state, member, params, origin }) => {
    if (!member) return needLogin()
    const payType = String(params.pay_type ?? '')
    let order = payableOf(state, member.id, params.pay_type_name, params.order_id)
    let problem = unpaidProblem(order)
    if (problem) return fail(problem)
    const priceFen = fen(order.pay_price)
    // A recharge is paid from outside the balance.
    if (order.kind === 'recharge' && !SHEET_METHODS.has(payType)) return fail('该支付方式不能用于充值')
    if (payType === 'balance') {
      if (frozen(state, member)) return fail('余额已冻结，请选择其他支付方式')
      if (needsPayPassword(state, member.id)) {
        const wrong = await payPasswordProblem(state, member.id, params.password)
        if (wrong) return fail(wrong, PAY_PASSWORD_ERROR)
      }
      // The order may have been paid while the password was checked.
      order = payableOf(state, member.id, params.pay_type_name, params.order_id)
      problem = unpaidProblem(order)
      if (problem) return fail(problem)
      const balanceFen = fen(member.balance)
      if (balanceFen >= priceFen) {
        const taken = changeAsset(state, member, 'balance', yuan(-priceFen), `订单支付${order.order_no}`)
        if (taken) return fail(taken)
        markPaid(state, order, 'balance', [{ type: 'balance', amount: yuan(priceFen) }])
        return ok({ paid: 1, balance: member.balance })
      }
      const blend = String(params.blend_type ?? '')
      if (!SHEET_METHODS.has(blend)) return fail('余额不足，请选择其他支付方式')
      return ok({ paid: 0, ...openSheet(state, { member, order, channel: blend, amountFen: priceFen - balanceFen, balanceFen, origin }) })
    }
    if (payType === 'accounts') {
      order.pay_type = 'accounts'
      order.status_text = '待确认转账'
      return ok({ paid: 0, transfer: 1 })
    }
    if (SHEET_METHODS.has(payType)) return ok({ paid: 0, ...openSheet(state, { member, order, channel: payType, amountFen: priceFen, balanceFen: 0, origin }) })
    return fail('不支持的支付方式')
  },

  /** { is_paid } of { order_id } (of a recharge order with { pay_type_name: "memberRecharge" }). */
  'GET shop/order/pay/result': ({ state, member, params }) => {
    if (!member) return needLogin()
    const order = payableOf(state, member.id, params.pay_type_name, params.order_id)
    if (!order) return fail('订单不存在')
    return ok({ is_paid: Number(order.status) >= 1 ? 1 : 0, pay_type: order.pay_type })
  },

  /** The bank account the member transfers to. */
  'GET shop/order/pay/transfer-account': ({ member }) => (member ? ok({ account: transferAccount }) : needLogin()),

  /** The stand-in pay sheet's answer: { sheet_id, confirm } (1 pays, 0 cancels). */
  'POST shop/pay/stand-in/confirm': ({ state, member, params }) => {
    if (!member) return needLogin()
    const sheet = payMemory(state).sheets.get(String(params.sheet_id ?? ''))
    if (!sheet || sheet.member_id !== member.id) return fail('支付单不存在')
    if (Number(params.confirm) !== 1) {
      if (sheet.status === 'open') sheet.status = 'cancelled'
      return ok({ status: sheet.status })
    }
    const problem = completeSheet(state, sheet, state.members)
    return problem ? fail(problem) : ok({ status: sheet.status })
  },
}
