// The after-sales application: the goods line it is for, the types offered, the form's fields
// and the amount rule, read from loose back-end records.
import { fenToYuan, toFen } from '@/frame/money'
import { flag, list, num, record, text, type LooseRecord } from '@/frame/values'

/** Types 1 and 2 refund money (with an amount); 3 is an exchange. */
export type RefundType = 1 | 2 | 3 | ''
export const EXCHANGE = 3

export interface RefundInfo {
  order_goods_id: number
  order_no: string
  pay_price: string
  thumb: string
  title: string
  option_title: string
  order_type: number
  credit_unit: number
  price_unit: string
  total: number
  price: string
  cashback_finish: string
}

export interface RefundTypeEntry {
  type: 1 | 2 | 3
  title: string
  subTitle: string
  icon: string
  text: string
}

export interface RefundSetting {
  open: boolean
  options: string[]
}

export interface RefundFormData {
  type: RefundType
  price: string
  content: string
  images: string[]
}

const amountText = (value: unknown): string => fenToYuan(Math.max(0, toFen(value) ?? 0))

export function refundInfoOf(value: unknown): RefundInfo {
  const info = record(value)
  return {
    order_goods_id: num(info.order_goods_id),
    order_no: text(info.order_no),
    pay_price: amountText(info.pay_price),
    thumb: text(info.thumb),
    title: text(info.title),
    option_title: text(info.option_title),
    order_type: num(info.order_type),
    credit_unit: num(info.credit_unit),
    price_unit: amountText(info.price_unit),
    total: num(info.total),
    price: amountText(info.price),
    cashback_finish: amountText(info.cashback_finish),
  }
}

const TYPE_WORDS: Record<1 | 2 | 3, string> = { 1: '退款', 2: '退货', 3: '换货' }

/** The types offered: entries with `show` set and a known type, in the back end's order. */
export function refundTypesOf(value: unknown): RefundTypeEntry[] {
  const offered: RefundTypeEntry[] = []
  for (const entry of list(value)) {
    const item = record(entry)
    const type = num(item.type)
    if ((type !== 1 && type !== 2 && type !== 3) || !flag(item.show) || offered.some((seen) => seen.type === type)) continue
    offered.push({ type, title: text(item.title), subTitle: text(item.subTitle), icon: text(item.icon), text: text(item.text) || TYPE_WORDS[type] })
  }
  return offered
}

export function refundSettingOf(value: unknown): RefundSetting {
  const setting = record(value)
  return { open: flag(setting.open), options: list(setting.options).map(text).filter(Boolean) }
}

export const emptyRefundForm = (): RefundFormData => ({ type: '', price: '', content: '', images: [] })

/** Which parts of the form show for the chosen type and line. */
export function refundFormParts(type: RefundType, info: RefundInfo, options: { dorvik: boolean; reasonOpen: boolean }) {
  const money = type !== '' && type !== EXCHANGE
  return {
    orderSummary: money && options.dorvik && info.order_goods_id === 0,
    amount: money,
    cashback: money && (toFen(info.cashback_finish) ?? 0) > 0,
    freightRule: money && info.order_goods_id !== 0,
    reason: options.reasonOpen,
    contentLabel: type === EXCHANGE ? '换货说明' : '退款说明',
  }
}

export const REFUND_CONTENT_MAX = 200
export const REFUND_IMAGES_MAX = 9

export const refundMessages = {
  type: '请选择售后类型',
  amount: '请填写正确的退款金额',
  zero: '退款金额必须大于0',
  reason: '请选择原因',
  tooLong: `说明不能超过${REFUND_CONTENT_MAX}字`,
  uploading: '图片上传中，请稍候',
  most: (most: string) => `退款金额不能超过${most}元`,
}

/**
 * The amount rule: a yuan amount with at most two decimals, above 0 and at most the refundable
 * amount. A message, or null when it may be sent.
 * @example refundAmountProblem('12.5', '20.00') // null
 */
export function refundAmountProblem(price: string, most: string): string | null {
  const given = price.trim()
  if (!/^\d+(\.\d{0,2})?$/.test(given)) return refundMessages.amount
  const fen = toFen(given) ?? 0
  if (fen <= 0) return refundMessages.zero
  if (fen > (toFen(most) ?? 0)) return refundMessages.most(most)
  return null
}

export function refundFormProblem(
  form: RefundFormData,
  info: RefundInfo,
  options: { reasonOpen: boolean; reason: string; uploading: boolean },
): string | null {
  if (form.type === '') return refundMessages.type
  if (form.type !== EXCHANGE) {
    const problem = refundAmountProblem(form.price, info.price)
    if (problem) return problem
  }
  if (options.reasonOpen && !options.reason) return refundMessages.reason
  if ([...form.content].length > REFUND_CONTENT_MAX) return refundMessages.tooLong
  if (options.uploading) return refundMessages.uploading
  return null
}

export function refundParams(form: RefundFormData, query: { orderId: string; orderGoodsId: string; refundId?: string }, reason: string): LooseRecord {
  return {
    ...(query.refundId ? { refund_id: query.refundId } : {}),
    order_id: query.orderId,
    order_goods_id: query.orderGoodsId || '0',
    type: form.type,
    price: form.type === EXCHANGE ? '0' : form.price.trim(),
    reason,
    content: form.content,
    images: [...form.images],
  }
}
