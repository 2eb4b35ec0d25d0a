/**
 * What every withdrawal shares: the method codes with their words, switches and account fields,
 * the minimum, fee and channel-cap texts, the record states with their colours and tabs, the
 * checks an application passes before it is sent. Accounts in records are masked with @/frame/masks.
 */
import { enteredFen, fenToYuan, percentOfFen, plainYuan, toFen } from '@/frame/money'
import { flag, num, record, text } from '@/frame/values'

/** Method codes: 0 balance, 1 WeChat wallet, 2 Alipay, 3 bank card, 4 purchase funds (agent shop). */
export type WithdrawMethod = 0 | 1 | 2 | 3 | 4

export interface WithdrawMethodEntry {
  code: WithdrawMethod
  /** Its switch in `withdraw_type`. */
  flag: 'balance' | 'wechat' | 'alipay' | 'bank' | 'withdraw_payment_for_goods'
  icon: string
}

/** The methods in code order. */
export const WITHDRAW_METHODS: readonly WithdrawMethodEntry[] = [
  { code: 0, flag: 'balance', icon: '/static/h5/images/withdraw/balance.png' },
  { code: 1, flag: 'wechat', icon: '/static/h5/images/withdraw/wechat.png' },
  { code: 2, flag: 'alipay', icon: '/static/h5/images/withdraw/alipay.png' },
  { code: 3, flag: 'bank', icon: '/static/h5/images/withdraw/bank.png' },
  { code: 4, flag: 'withdraw_payment_for_goods', icon: '/static/h5/images/withdraw/goods.png' },
]

/** The shop's words the method words use. */
export interface WithdrawWords {
  /** The balance word (shopSetDeduction), '' for the fallback. */
  balance: string
  /** The agent shop's word for purchase funds (`payment_for_goods`), '' for the fallback. */
  paymentForGoods: string
}

/**
 * The word of each method in the method row and list, indexed by code (`withdraw_type_text`).
 * @example withdrawTypeText({ balance: '', paymentForGoods: '' }) // ['余额', '微信钱包', '支付宝', '银行卡', '进货款']
 */
export function withdrawTypeText(words: WithdrawWords): string[] {
  return [words.balance || '余额', '微信钱包', '支付宝', '银行卡', words.paymentForGoods || '进货款']
}

/**
 * The word of a method on a record's detail ("钱包" for the WeChat wallet), '' for a code that is
 * no method.
 * @example detailMethodWord(1, words) // '钱包'
 */
export function detailMethodWord(code: unknown, words: WithdrawWords): string {
  const method = methodCode(code)
  if (method === null) return ''
  return [words.balance || '余额', '钱包', '支付宝', '银行卡', words.paymentForGoods || '进货款'][method]
}

/** A method code from the back end's value, or null. */
export function methodCode(value: unknown): WithdrawMethod | null {
  if (text(value).trim() === '') return null
  const code = num(value, -1)
  return code === 0 || code === 1 || code === 2 || code === 3 || code === 4 ? code : null
}

/** The methods switched on in `withdraw_type`, in code order (purchase funds only where the caller offers them). */
export function offeredMethods(withdrawType: unknown, { purchaseFunds = false } = {}): WithdrawMethodEntry[] {
  const flags = record(withdrawType)
  return WITHDRAW_METHODS.filter((entry) => (entry.code !== 4 || purchaseFunds) && flag(flags[entry.flag]))
}

/** The account fields a method asks for. */
export function accountFields(code: unknown): ('realname' | 'alipay' | 'bank_name' | 'bank_card')[] {
  const method = methodCode(code)
  if (method === 2) return ['realname', 'alipay']
  if (method === 3) return ['realname', 'bank_name', 'bank_card']
  return []
}

/** The withdrawal being entered, shared by the four kit components of a page. */
export interface WithdrawInfo {
  type: WithdrawMethod | ''
  apply_price: string
  realname: string
  alipay: string
  bank_name: string
  bank_card: string
}

export const emptyWithdrawInfo = (): WithdrawInfo => ({ type: '', apply_price: '', realname: '', alipay: '', bank_name: '', bank_card: '' })

/** The withdraw settings the kit reads: the minimum and the fee rate (percent). */
export function withdrawLimitFen(setting: unknown): number {
  return Math.max(0, toFen(record(setting).withdraw_limit) ?? 0)
}

/** The fee rate of the settings in percent, as sent; '' when none (0, empty or no number). */
export function feeRate(setting: unknown): string {
  const fields = record(setting)
  const rate = text(fields.withdraw_charge ?? fields.charge ?? fields.withdraw_rate).trim()
  return percentOfFen(10000, rate) === null ? '' : rate
}

/**
 * The fee of an amount at the settings' rate in fen (half up), or null when no fee applies or no
 * amount is entered.
 * @example withdrawFeeFen('100', { withdraw_charge: 1 }) // 100
 */
export function withdrawFeeFen(amount: unknown, setting: unknown): number | null {
  const rate = feeRate(setting)
  const fen = enteredFen(amount)
  if (!rate || fen === null || fen <= 0) return null
  return percentOfFen(fen, rate)
}

/** The fee line under the card, or '' while no fee is charged. */
export function feeLine(amount: unknown, setting: unknown): { rate: string; fee: string } | null {
  const fee = withdrawFeeFen(amount, setting)
  return fee === null ? null : { rate: feeRate(setting), fee: plainYuan(fee) }
}

/** The fixed notes of the channels: at most 50000 per withdrawal to Alipay, 5000 a day to the WeChat wallet. */
export function channelNote(code: unknown): { before: string; figure: string; after: string } | null {
  const method = methodCode(code)
  if (method === 2) return { before: '提现到支付宝，每笔最多可提现', figure: '50000', after: '元' }
  if (method === 1) return { before: '提现到微信钱包，每日最多可提现', figure: '5000', after: '元' }
  return null
}

/** What an application is checked against before it is sent. */
export interface WithdrawLimits {
  /** What may be withdrawn now, in fen. */
  availableFen: number
  minFen: number
  offered: readonly WithdrawMethod[]
  /** The second entry of the card number (method 3). */
  cardAgain: string
}

/**
 * Why an application cannot be sent, or '' when it can: a method offered, an amount above 0, not
 * below the minimum and not above what is available, and the account fields of the method (the
 * card number entered twice the same).
 * @example withdrawProblem({ ...info, type: 3, bank_card: '6222', ... }, { cardAgain: '6223', ... }) // '两次输入的银行卡号不一致'
 */
export function withdrawProblem(info: WithdrawInfo, limits: WithdrawLimits): string {
  const method = methodCode(info.type)
  if (method === null || !limits.offered.includes(method)) return '请选择提现方式'
  const fen = enteredFen(info.apply_price)
  if (fen === null || fen <= 0) return '请输入正确的提现金额'
  if (limits.minFen > 0 && fen < limits.minFen) return `最少提现金额${plainYuan(limits.minFen)}元`
  if (fen > limits.availableFen) return `提现金额不能大于可提现金额￥${fenToYuan(Math.max(0, limits.availableFen))}`
  if (method === 2 || method === 3) {
    if (!info.realname.trim()) return '请输入真实姓名'
  }
  if (method === 2 && !info.alipay.trim()) return '请输入支付宝账号'
  if (method === 3) {
    if (!info.bank_name.trim()) return '请选择银行'
    const card = info.bank_card.replace(/\s/g, '')
    if (!/^\d{12,19}$/.test(card)) return '请输入正确的银行卡号'
    if (card !== limits.cardAgain.replace(/\s/g, '')) return '两次输入的银行卡号不一致'
  }
  return ''
}

/** The fields an application sends: the method, the amount and that method's account fields only. */
export function withdrawApplication(info: WithdrawInfo): Record<string, string | number> {
  const fields: Record<string, string | number> = { type: Number(info.type), apply_price: fenToYuan(enteredFen(info.apply_price) ?? 0) }
  for (const field of accountFields(info.type)) fields[field] = field === 'bank_card' ? info.bank_card.replace(/\s/g, '') : info[field].trim()
  return fields
}

/** Colours of the record states on the balance pages. */
export function statusColour(status: unknown): string {
  switch (text(status).trim() === '' ? NaN : num(status, NaN)) {
    case 0:
      return '#fa5e4d'
    case 1:
      return '#ffb400'
    case 2:
    case 3:
      return '#50c411'
    case -1:
      return '#ff1900'
    default:
      return ''
  }
}

/** The status tabs of the plug-in withdrawal records, in their order. */
export const WITHDRAW_STATUS_TABS: readonly { title: string; value: string }[] = [
  { title: '全部', value: '' },
  { title: '待审核', value: '0' },
  { title: '待打款', value: '1' },
  { title: '已打款', value: '2' },
  { title: '无效', value: '-1' },
]

/** The kit colour of a state on the plug-in records: primary for 0, warning for 1, success above 1, none else. */
export function pluginStatusTone(status: unknown): 'primary' | 'warning' | 'success' | '' {
  const code = text(status).trim() === '' ? NaN : num(status, NaN)
  if (code === 0) return 'primary'
  if (code === 1) return 'warning'
  if (code > 1) return 'success'
  return ''
}
