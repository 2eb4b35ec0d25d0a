// One after-sales application as the pages read it, its state words and the actions it allows.
import { flag, list, num, record, recordOrNull, text, type LooseRecord } from '@/frame/values'

export interface RefundRecord extends LooseRecord {
  order_goods: LooseRecord[]
  images: string[]
}

/**
 * The reply's fields, with `order_goods` always a list (one goods line becomes a list of it) and
 * `images` a list of picture addresses.
 * @example refundRecordOf({ order_goods: { id: 1 } }).order_goods // [{ id: 1 }]
 */
export function refundRecordOf(value: unknown): RefundRecord {
  const reply = record(value)
  const { error: _error, message: _message, ...fields } = reply
  const goods = Array.isArray(reply.order_goods) ? reply.order_goods.map(recordOrNull).filter((line): line is LooseRecord => line !== null) : [recordOrNull(reply.order_goods)].filter((line): line is LooseRecord => line !== null).map((line) => ({ ...line }))
  return { ...fields, order_goods: goods, images: list(reply.images).map(text).filter(Boolean) }
}

/** States of an application, as the back end numbers them. */
export const REFUND_STATES: Record<string, { title: string; step: string; icon: string }> = {
  '-2': { title: '已取消', step: '您已取消本次售后申请', icon: 'close' },
  '-1': { title: '商家已拒绝', step: '商家拒绝了您的申请，如有疑问请联系商家', icon: 'warning-o' },
  0: { title: '等待商家处理', step: '您已提交申请，请耐心等待商家处理', icon: 'clock-o' },
  1: { title: '请寄回商品', step: '商家已同意，请尽快寄回商品并填写物流信息', icon: 'logistics' },
  2: { title: '等待商家收货', step: '您已寄回商品，等待商家确认收货', icon: 'clock-o' },
  3: { title: '售后完成', step: '本次售后已完成', icon: 'passed' },
}

/** The state's title (the back end's word first), step line and icon; an unknown state shows the back end's word alone. */
export function refundStatusOf(refund: LooseRecord) {
  const known = REFUND_STATES[String(num(refund.status, NaN))]
  return { title: text(refund.status_text) || known?.title || '售后处理中', step: known?.step ?? '', icon: known?.icon ?? 'info-o' }
}

export const REFUND_TYPE_WORDS: Record<string, string> = { 1: '仅退款', 2: '退货退款', 3: '换货' }

export type RefundAction = 'detail' | 'send' | 'cancel'
export interface RefundButton {
  action: RefundAction
  text: string
}

/**
 * The buttons of an application: its detail (from the list), the return shipment while the goods
 * are to be sent back, and cancelling while the back end allows it.
 */
export function refundButtons(refund: LooseRecord, where: 'list' | 'detail'): RefundButton[] {
  const buttons: RefundButton[] = []
  if (flag(refund.can_cancel)) buttons.push({ action: 'cancel', text: '取消申请' })
  if (flag(refund.need_send)) buttons.push({ action: 'send', text: '填写物流' })
  if (where === 'list') buttons.push({ action: 'detail', text: '查看详情' })
  return buttons
}
