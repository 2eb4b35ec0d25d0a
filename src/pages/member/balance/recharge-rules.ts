import { enteredFen, fenToYuan, plainYuan, toFen } from '@/frame/money'
import { list, num, record, text } from '@/frame/values'

/** One coupon a rule gives: `type` 0 cash (`amount` yuan), 1 discount (`amount` tenths, "8.5折"). */
export interface RuleCoupon {
  type: 0 | 1
  amount: string
  title: string
  /** The threshold of the coupon in yuan ('' or '0' = none). */
  enough: string
}

/** A recharge reward rule as the page reads it. */
export interface RechargeRule {
  /** The least recharge that earns the rule, in fen. */
  moneyFen: number
  /** The same as the back end sent it, for the amount field. */
  money: string
  coupons: RuleCoupon[]
  credit: number
  creditIsShow: boolean
  /** Extra balance in yuan text. */
  balance: string
  balanceIsShow: boolean
}

/** The shop's rules; entries without a threshold above 0 are no rules. */
export function rechargeRules(value: unknown): RechargeRule[] {
  return list(value).flatMap((entry): RechargeRule[] => {
    const rule = record(entry)
    const moneyFen = toFen(rule.money)
    if (moneyFen === null || moneyFen <= 0) return []
    const coupons = list(rule.coupon ?? rule.coupons).flatMap((item): RuleCoupon[] => {
      const coupon = record(item)
      const amount = text(coupon.amount)
      if (!amount) return []
      return [{ type: num(coupon.type) === 1 ? 1 : 0, amount, title: text(coupon.title), enough: text(coupon.enough) }]
    })
    const credit = Math.max(0, Math.trunc(num(rule.credit)))
    const balanceFen = Math.max(0, toFen(rule.balance) ?? 0)
    return [{ moneyFen, money: plainYuan(moneyFen), coupons, credit, creditIsShow: credit > 0, balance: fenToYuan(balanceFen), balanceIsShow: balanceFen > 0 }]
  })
}

/**
 * The rule an amount earns: of the rules it reaches, the one with the highest threshold (the
 * first of equal ones); -1 when it reaches none or is no amount.
 * @example matchRule(rules, 15000) // the index of the "100" rule when the rules are 50, 100, 200
 */
export function matchRule(rules: readonly RechargeRule[], amountFen: number | null): number {
  if (amountFen === null || amountFen <= 0) return -1
  let found = -1
  rules.forEach((rule, index) => {
    if (rule.moneyFen <= amountFen && (found < 0 || rule.moneyFen > rules[found].moneyFen)) found = index
  })
  return found
}

/** The figure of a coupon's value: a cash coupon without trailing zeros, a discount as sent. */
export function couponFigure(coupon: RuleCoupon): string {
  if (coupon.type === 1) return coupon.amount
  const fen = toFen(coupon.amount)
  return fen === null ? coupon.amount : plainYuan(fen)
}

/**
 * The reward tags of a rule, in the card's order.
 * @example rewardTags(rule, { credit: '积分', balance: '余额' }) // ['￥10优惠券', '50积分', '￥5.00余额']
 */
export function rewardTags(rule: RechargeRule | undefined, words: { credit: string; balance: string }): string[] {
  if (!rule) return []
  const tags: string[] = []
  const { coupons } = rule
  if (coupons.length > 1) tags.push(`优惠券×${coupons.length}`)
  else if (coupons.length === 1) tags.push(coupons[0].type === 1 ? `${coupons[0].amount}折优惠券` : `￥${couponFigure(coupons[0])}优惠券`)
  if (rule.creditIsShow) tags.push(`${rule.credit}${words.credit}`)
  if (rule.balanceIsShow) tags.push(`￥${rule.balance}${words.balance}`)
  return tags
}

/** The bounds of one recharge in fen; 0 = none. */
export interface RechargeLimits {
  minFen: number
  maxFen: number
}

/**
 * Why an amount cannot be paid, or '' when it can: empty, malformed, zero or negative, below the
 * least or above the most of one recharge.
 * @example rechargeAmountProblem('1.2.3', { minFen: 0, maxFen: 0 }, '充值') // '请输入正确的充值金额'
 */
export function rechargeAmountProblem(value: unknown, limits: RechargeLimits, word: string): string {
  const typed = text(value).trim()
  if (!typed) return `请输入${word}金额`
  const fen = enteredFen(typed)
  if (fen === null) return `请输入正确的${word}金额`
  if (fen <= 0) return `${word}金额须大于0`
  if (limits.minFen > 0 && fen < limits.minFen) return `单次${word}金额不能低于￥${fenToYuan(limits.minFen)}`
  if (limits.maxFen > 0 && fen > limits.maxFen) return `单次${word}金额不能超过￥${fenToYuan(limits.maxFen)}`
  return ''
}
