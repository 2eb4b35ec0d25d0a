import { compareYuan, fenToYuan, toFen } from '@/frame/money'
import { flag, list, record, text } from '@/frame/values'
import type { ShopDeduction } from '@/store/state'

/** The pay-method codes. */
export const PAYMENT_TYPES = ['balance', 'water_card', 'water_balance', 'wechat', 'wap', 'alipay', 'accounts', 'baidu', 'qny'] as const
export type PaymentType = (typeof PAYMENT_TYPES)[number]

/** Methods that may pay what a short balance leaves, in the order their tiles stand. */
export const BLEND_TYPES = ['wechat', 'alipay', 'baidu', 'qny', 'water_card', 'water_balance'] as const
export type BlendType = (typeof BLEND_TYPES)[number]

/** Methods paid through the phone's pay service. */
export const SERVICE_TYPES: readonly PaymentType[] = ['wechat', 'wap', 'alipay', 'baidu', 'qny']

export const isPaymentType = (value: unknown): value is PaymentType => (PAYMENT_TYPES as readonly unknown[]).includes(value)

/** What a pay-method row reads beside the methods: the amounts and the shop's words. */
export interface PayContext {
  payPrice: unknown
  balance: unknown
  balanceFrozen: boolean
  waterCard: unknown
  waterBalance: unknown
  words: Pick<ShopDeduction, 'balance' | 'water_balance'>
  /**
   * The payment page lets a short balance be chosen and completed by a second method; the
   * component's own picker does not (it has no mixed payment).
   */
  shortBalanceAllowed: boolean
}

export interface PayRow {
  type: PaymentType
  text: string
  /** Greyed, cannot be chosen. */
  disabled: boolean
  /** "已冻结" at the right. */
  frozen: boolean
  icon: string
}

const icons: Record<PaymentType, string> = {
  balance: '/static/h5/images/pay/balance.png',
  water_card: '/static/h5/images/tervalund/logo.png',
  water_balance: '/static/h5/images/tervalund/logo.png',
  wechat: '/static/h5/images/pay/wechat.png',
  wap: '/static/h5/images/pay/wechat.png',
  alipay: '/static/h5/images/pay/alipay.png',
  accounts: '/static/h5/images/pay/accounts.png',
  baidu: '/static/h5/images/pay/baidu.png',
  qny: '/static/h5/images/order/channel-qny.png',
}

/** "￥" amounts of the rows, drawn with two decimals (the back end's own text when it is no amount). */
const amount = (value: unknown): string => {
  const fen = toFen(value)
  return fen === null ? text(value) : fenToYuan(fen)
}

/** The amount to pay is more than what a card or balance holds (compared in fen; equal can pay). */
export const exceeds = (price: unknown, held: unknown): boolean => compareYuan(price, held) > 0

/**
 * The row of one offered method, or null for a code the app does not know.
 * @example payRow({ type: 'balance' }, context).text // '余额支付(账户余额￥58.00)'
 */
export function payRow(entry: unknown, context: PayContext): PayRow | null {
  const type = record(entry).type
  if (!isPaymentType(type)) return null
  const row = { type, disabled: false, frozen: false, icon: icons[type] }
  switch (type) {
    case 'balance':
      return {
        ...row,
        text: `${context.words.balance}支付(账户余额￥${amount(context.balance)})`,
        frozen: context.balanceFrozen,
        disabled: context.balanceFrozen || (!context.shortBalanceAllowed && exceeds(context.payPrice, context.balance)),
      }
    case 'water_card':
      return { ...row, text: `会员卡支付(账户余额￥${amount(context.waterCard)})`, disabled: exceeds(context.payPrice, context.waterCard) }
    case 'water_balance':
      return { ...row, text: `${context.words.water_balance}支付(账户余额￥${amount(context.waterBalance)})`, disabled: exceeds(context.payPrice, context.waterBalance) }
    case 'wechat':
    case 'wap':
      return { ...row, text: '微信支付' }
    case 'alipay':
      return { ...row, text: '支付宝支付' }
    case 'accounts':
      return { ...row, text: '转账支付' }
    case 'baidu':
      return { ...row, text: '百度支付' }
    case 'qny':
      return { ...row, text: '黔农云支付' }
  }
}

/** The rows of an offered list, in its order, unknown codes left out. */
export function payRows(entries: unknown, context: PayContext): PayRow[] {
  return list(entries).flatMap((entry) => {
    const row = payRow(entry, context)
    return row ? [row] : []
  })
}

/** A row's radio is on: "wap" and "wechat" are the same choice. */
export function isChosen(row: Pick<PayRow, 'type'>, chosen: unknown): boolean {
  const type = record(chosen).type
  const wechat = (value: unknown) => value === 'wechat' || value === 'wap'
  return row.type === type || (wechat(row.type) && wechat(type))
}

/** The balance does not cover the amount: what is left to pay in yuan, or '' when it does. */
export function shortfall(payPrice: unknown, balance: unknown): string {
  const rest = (toFen(payPrice) ?? 0) - Math.max(0, toFen(balance) ?? 0)
  return rest > 0 ? fenToYuan(rest) : ''
}

export interface BlendTile {
  type: BlendType
  text: string
}

/** The tiles of the mixed payment: the completing methods the order offers, in their fixed order. */
export function blendTiles(offered: readonly unknown[], context: Pick<PayContext, 'waterCard' | 'waterBalance' | 'words'>): BlendTile[] {
  const texts: Record<BlendType, string> = {
    wechat: '微信支付',
    alipay: '支付宝支付',
    baidu: '百度支付',
    qny: '黔农云支付',
    water_card: `会员卡支付(账户余额￥${amount(context.waterCard)})`,
    water_balance: `${context.words.water_balance}支付(账户余额￥${amount(context.waterBalance)})`,
  }
  const codes = new Set(offered.map((code) => text(code)))
  return BLEND_TYPES.filter((type) => codes.has(type)).map((type) => ({ type, text: texts[type] }))
}

/** A balance marked frozen (`balance_freeze` 1). */
export const balanceFrozen = (member: unknown): boolean => flag(record(member).balance_freeze)
