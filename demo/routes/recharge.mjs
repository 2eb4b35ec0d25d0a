// Balance recharge: the shop's reward rules, the recharge order the back end makes for a typed
// amount (with the reward it earns fixed at that moment), and what a paid recharge granted. The
// payment itself runs through the pay routes (pay type "memberRecharge"), which call
// `completeRecharge` once the money has arrived.
import { ok, fail, needLogin } from '../state.mjs'
import { dateTime, PAY_MINUTES, yuan } from '../orders.mjs'
import { balanceFrozen, changeAsset, typedFen } from './assets.mjs'

/** The pay type name of a recharge. */
export const RECHARGE_PAY_TYPE = 'memberRecharge'

/** Bounds of one recharge, in fen. */
export const RECHARGE_LIMITS = { minFen: 100, maxFen: 5_000_000 }

/** The shop's reward rules: the least recharge (yuan) and what it earns. */
export const rechargeRules = [
  { id: 1, money: '50.00', coupon: [], credit: 20, balance: '0.00' },
  { id: 2, money: '100.00', coupon: [], credit: 50, balance: '5.00' },
  { id: 3, money: '500.00', coupon: [], credit: 300, balance: '40.00' },
]

export const rechargeExplain = '1. 充值金额实时到账，可用于商城内消费。\n2. 充值奖励按单笔充值金额匹配最高一档发放。\n3. 充值余额不支持提现到原支付账户，如有疑问请联系客服。'

function memory(state) {
  state.groups.recharge ??= { orders: new Map(), nextId: 1 }
  return state.groups.recharge
}

/** The rule an amount earns: the highest threshold it reaches. */
function ruleFor(amountFen) {
  let found = null
  for (const rule of rechargeRules) {
    const threshold = typedFen(rule.money)
    if (threshold <= amountFen && (!found || threshold > typedFen(found.money))) found = rule
  }
  return found
}

/** A recharge order of the member, or null. */
export function findRechargeOrder(state, memberId, id) {
  const order = memory(state).orders.get(Number(id))
  return order && order.member_id === memberId ? order : null
}

/**
 * Books a paid recharge: the amount and the rule's extra balance onto the balance, its points onto
 * the points, each through `changeAsset` so the logs show them. Runs once per order.
 */
export function completeRecharge(state, order) {
  if (order.granted) return
  const member = state.members.get(order.member_id)
  changeAsset(state, member, 'balance', order.pay_price, `余额充值${order.order_no}`)
  const granted = { balance: '0.00', credit: 0, coupon: [] }
  const rule = order.rule
  if (rule) {
    if (typedFen(rule.balance) > 0 && !changeAsset(state, member, 'balance', rule.balance, '充值奖励')) granted.balance = rule.balance
    if (rule.credit > 0 && !changeAsset(state, member, 'credit', rule.credit, '充值奖励')) granted.credit = rule.credit
  }
  order.granted = granted
}

export const routes = {
  /** The page's data: rules, explanation, pay methods, bounds, and the member's frozen state. */
  'GET shop/member/balance/recharge-setting': ({ state, member }) => {
    if (!member) return needLogin()
    return ok({
      reward_list: rechargeRules,
      recharge_explain: rechargeExplain,
      payment: [{ type: 'wechat' }, { type: 'alipay' }],
      min_money: yuan(RECHARGE_LIMITS.minFen),
      max_money: yuan(RECHARGE_LIMITS.maxFen),
      balance: member.balance,
      member: { balance_freeze: balanceFrozen(state, member.id) ? 1 : 0 },
    })
  },

  /** Makes a recharge order for { money }: { order_id, order_no, pay_price }. */
  'POST shop/member/balance/recharge': ({ state, member, params }) => {
    if (!member) return needLogin()
    if (balanceFrozen(state, member.id)) return fail('余额已被冻结，无法充值')
    const amountFen = typedFen(params.money)
    if (amountFen === null || amountFen <= 0) return fail('请输入正确的充值金额')
    if (amountFen < RECHARGE_LIMITS.minFen) return fail(`单次充值金额不能低于￥${yuan(RECHARGE_LIMITS.minFen)}`)
    if (amountFen > RECHARGE_LIMITS.maxFen) return fail(`单次充值金额不能超过￥${yuan(RECHARGE_LIMITS.maxFen)}`)
    const store = memory(state)
    const id = store.nextId++
    const now = new Date()
    const order = {
      id,
      kind: 'recharge',
      order_no: `RC${dateTime(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
      member_id: member.id,
      status: 0,
      pay_price: yuan(amountFen),
      pay_type: '',
      created_at: dateTime(now),
      pay_expire_time: dateTime(new Date(now.getTime() + PAY_MINUTES * 60 * 1000)),
      rule: ruleFor(amountFen),
      granted: null,
    }
    store.orders.set(id, order)
    return ok({ order_id: id, order_no: order.order_no, pay_price: order.pay_price })
  },

  /** What a recharge { order_id } granted: { is_paid, reward: { balance, credit, coupon } }. */
  'GET shop/member/balance/recharge-result': ({ state, member, params }) => {
    if (!member) return needLogin()
    const order = findRechargeOrder(state, member.id, params.order_id)
    if (!order) return fail('充值订单不存在')
    const granted = order.granted ?? { balance: '0.00', credit: 0, coupon: [] }
    return ok({
      is_paid: order.status >= 1 ? 1 : 0,
      balance: member.balance,
      reward: {
        balance: { reward_value: granted.balance },
        credit: { reward_value: granted.credit },
        coupon: { reward_value: granted.coupon },
      },
    })
  },
}
