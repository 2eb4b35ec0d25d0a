import { enteredFen, fenToYuan, percentOfFen, plainYuan, toFen } from '@/frame/money'
import { getStaticSrcUrlFromH5 } from '@/frame/filters'
import { flag, num, record, text } from '@/frame/values'
import { urls } from '@/util'

/** What is given: balance (yuan) or points (whole). */
export type TransferKind = 'balance' | 'credit'

/** What a record list shows: balance, points or coupons. */
export type RecordKind = TransferKind | 'coupon'

/** The transfer settings of one asset. */
export interface TransferSettings {
  /** The least amount of one transfer, as sent. */
  min: string
  chargeOn: boolean
  chargeName: string
  /** The fee rate in percent, as sent. */
  rate: string
}

export function transferSettings(value: unknown): TransferSettings {
  const fields = record(value)
  return { min: text(fields.min).trim(), chargeOn: num(fields.charge_status) === 1, chargeName: text(fields.charge_name) || '手续费', rate: text(fields.charge).trim() }
}

/**
 * An amount in the asset's units: fen of a yuan amount, or whole points; null when it is none.
 * Points are whole: "1.5" is no amount of points.
 * @example transferUnits('credit', '15') // 15
 */
export function transferUnits(kind: TransferKind, value: unknown): number | null {
  if (kind === 'balance') return enteredFen(value)
  const typed = text(value).trim()
  return /^\d{1,15}$/.test(typed) ? Number(typed) : null
}

/** The points field keeps only its digits (after a paste too). */
export const pointsOnly = (value: string): string => value.replace(/\D/g, '')

/** The least amount in units, 0 when none. */
export function minUnits(kind: TransferKind, settings: TransferSettings): number {
  if (kind === 'balance') return Math.max(0, toFen(settings.min) ?? 0)
  return Math.max(0, Math.ceil(num(settings.min)))
}

/**
 * The red line under the amount while it is above 0 and below the least (compared as numbers).
 * @example minimumTip('balance', '0.5', settings, '余额') // '转赠余额不可低于 ￥1.00'
 */
export function minimumTip(kind: TransferKind, amount: unknown, settings: TransferSettings, word: string): string {
  const units = transferUnits(kind, amount)
  const least = minUnits(kind, settings)
  if (units === null || units <= 0 || units >= least) return ''
  return kind === 'balance' ? `转赠${word}不可低于 ￥${settings.min}` : `转赠${word}不可低于 ${settings.min}`
}

/** The fee of an amount in units (fen half up, or points half up); 0 without a fee. */
export function transferCharge(units: number, settings: TransferSettings): number {
  if (!settings.chargeOn || units <= 0) return 0
  return percentOfFen(units, settings.rate) ?? 0
}

/** An amount in units as the asset is shown: yuan with two decimals, or points. */
export const unitsText = (kind: TransferKind, units: number): string => (kind === 'balance' ? fenToYuan(units) : String(units))

/** The two fee rows of the confirmation, none without a fee. */
export function feeRows(kind: TransferKind, units: number, settings: TransferSettings): { label: string; value: string }[] {
  if (!settings.chargeOn) return []
  const rate = toFen(settings.rate)
  return [
    { label: settings.chargeName, value: unitsText(kind, transferCharge(units, settings)) },
    { label: '费率', value: `${rate === null ? settings.rate : plainYuan(rate)}%` },
  ]
}

/**
 * Why the amount cannot be given, or '' when it can: an amount, whole points, not below the least,
 * not above what the member holds.
 */
export function transferProblem(kind: TransferKind, amount: unknown, held: unknown, settings: TransferSettings, word: string): string {
  const units = transferUnits(kind, amount)
  if (units === null || units <= 0) return kind === 'balance' ? `请输入正确的转赠${word}金额` : `请输入转赠${word}数量`
  const tip = minimumTip(kind, amount, settings, word)
  if (tip) return tip
  const holding = kind === 'balance' ? toFen(held) ?? 0 : Math.max(0, Math.floor(num(held)))
  if (units > holding) return `当前${word}不足`
  return ''
}

/** The button may be pressed: an amount above 0 and not below the least. */
export function transferEnabled(kind: TransferKind, amount: unknown, settings: TransferSettings): boolean {
  const units = transferUnits(kind, amount)
  return units !== null && units > 0 && units >= minUnits(kind, settings)
}

/** One labelled row of a transfer record card. */
export interface RecordRow {
  label: string
  value: string
}

/**
 * The rows of a record on the given ("me") or received ("other") tab.
 * @example recordRows({ asset: '10.00', charge: '0.10', ... }, 'me', 'balance', '余额')[2].label // '实际转赠(扣除手续费￥0.10)'
 */
export function recordRows(entry: unknown, from: 'me' | 'other', kind: RecordKind, word: string): RecordRow[] {
  const item = record(entry)
  const x = from === 'me' ? '转赠' : '受赠'
  const y = from === 'me' ? '受赠' : '转赠'
  const party = { label: `${y}人`, value: `${text(item.show_name)}${text(item.show_mobile)}` }
  if (kind === 'coupon') return [{ label: `${x}时间`, value: text(item.create_time) }, { label: `${x}优惠券`, value: text(item.coupon_name) }, party]
  const money = kind === 'balance' ? '￥' : ''
  const charged = num(item.charge) > 0
  const deduction = charged ? `(扣除${text(item.charge_name)}${money}${text(item.charge)})` : ''
  return [
    { label: `${x}时间`, value: text(item.create_time) },
    { label: `${x}${word}`, value: `${money}${text(item.asset)}` },
    { label: `实际${x}${deduction}`, value: `${money}${text(item.asset_real)}` },
    party,
  ]
}

/** The recipient as the forms draw it. */
export interface Recipient {
  id: string
  avatar: string
  nickname: string
  mobile: string
}

/** A member's picture in the transfer pages; the faceless picture for a member without one. */
export function recipientAvatar(path: unknown): string {
  return text(path) ? urls.attachment(path) : getStaticSrcUrlFromH5('/static/h5/images/chat/noface.png')
}

export function recipientOf(value: unknown): Recipient | null {
  const member = record(value)
  const id = text(member.id)
  return id ? { id, avatar: text(member.avatar), nickname: text(member.nickname), mobile: text(member.mobile) } : null
}

/** The frozen state of a balance reply. */
export const frozenOf = (reply: unknown): boolean => flag(record(record(reply).member).balance_freeze)
