// The order record every order page reads (list, detail, after-sales, plug-in order lists), its
// code tables and the small rules that several screens share.
import { flag, list, num, record, sameValue, text, type LooseRecord } from '@/frame/values'

/** One order as the back end sends it; every field may be missing or of another type. */
export type OrderRecord = LooseRecord

/** `status`: compared by value, so "0" is awaiting payment too. */
export const ORDER_STATUS = { closed: -1, unpaid: 0, toShip: 1, toReceive: 2, completed: 3 } as const
/** `order_type`: the activity the order came from. */
export const ORDER_TYPE = { creditShop: 3, presell: 5, wholesale: 8, hotel: 16 } as const
/** `type`: the kind of goods in the order. */
export const GOODS_TYPE = { autoDelivery: 2, verification: 7, noActions: 9 } as const
/** `dispatch_type`. */
export const DISPATCH_TYPE = { express: 1, pickup: 2 } as const
/** `pay_type`. */
export const PAY_TYPE = { cashOnDelivery: 3 } as const

export interface StatusTab {
  /** '' is the tab without a status filter. */
  status: number | ''
  title: string
}

/** The tabs of the order list: the shop's order words. */
export const ORDER_STATUS_TABS: readonly StatusTab[] = [
  { status: '', title: '全部' },
  { status: ORDER_STATUS.unpaid, title: '待付款' },
  { status: ORDER_STATUS.toShip, title: '待发货' },
  { status: ORDER_STATUS.toReceive, title: '待收货' },
  { status: ORDER_STATUS.completed, title: '已完成' },
]

/** The second tab row of the hotel mode. */
export const HOTEL_ORDER_STATUS_TABS: readonly StatusTab[] = [
  { status: '', title: '全部' },
  { status: ORDER_STATUS.unpaid, title: '待付款' },
  { status: ORDER_STATUS.toShip, title: '待确认' },
  { status: ORDER_STATUS.toReceive, title: '待入住' },
  { status: ORDER_STATUS.completed, title: '已完成' },
]

export const hasStatus = (order: OrderRecord, status: number): boolean => sameValue(order.status, status)
export const isOrderType = (order: OrderRecord, kind: number): boolean => sameValue(order.order_type, kind)
export const isGoodsType = (order: OrderRecord, kind: number): boolean => sameValue(order.type, kind)
export const isPickup = (order: OrderRecord): boolean => sameValue(order.dispatch_type, DISPATCH_TYPE.pickup)
export const isCashOnDelivery = (order: OrderRecord): boolean => sameValue(order.pay_type, PAY_TYPE.cashOnDelivery)

const NOT_SET = /^0{4}-0{2}-0{2}( 0{2}:0{2}:0{2})?$/

/**
 * A date-time to show, or '' when it is not set: empty, "0000-00-00 00:00:00" and anything that
 * is no text are never drawn.
 * @example shownTime('0000-00-00 00:00:00') // ''
 */
export function shownTime(value: unknown): string {
  const time = typeof value === 'string' ? value.trim() : ''
  return time && !NOT_SET.test(time) ? time : ''
}

/** The amount word of an order row: "货到付款", "待付" or "实付". */
export function amountWord(order: OrderRecord): string {
  if (isCashOnDelivery(order)) return '货到付款'
  return hasStatus(order, ORDER_STATUS.unpaid) ? '待付' : '实付'
}

/** The detail header's title: `status_text`, or the use state of a verification-goods order. */
export function detailStatusTitle(order: OrderRecord): string {
  if (sameValue(order.time_goods_overdue, -1)) return text(order.status_text)
  if (isGoodsType(order, GOODS_TYPE.verification)) return flag(order.timegoods_has_times) ? '使用中' : '已完成'
  return text(order.status_text)
}

export interface CountTime {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function countTimeOf(seconds: number): CountTime | null {
  if (!(seconds > 0)) return null
  const whole = Math.floor(seconds)
  return { days: Math.floor(whole / 86400), hours: Math.floor((whole % 86400) / 3600), minutes: Math.floor((whole % 3600) / 60), seconds: whole % 60 }
}

/**
 * The unpaid order's countdown line; '' when nothing is left.
 * @example closeCountdownText(3725) // "剩余1小时2分钟5秒自动关闭"
 */
export function closeCountdownText(seconds: number): string {
  const left = countTimeOf(seconds)
  if (!left) return ''
  return `剩余${left.days > 0 ? `${left.days}天` : ''}${left.hours}小时${left.minutes}分钟${left.seconds}秒自动关闭`
}

/** The delivery address: country (or nothing), province, city, area and detail joined by blanks. */
export function orderAddress(order: OrderRecord): string {
  return [order.address_country, order.address_province, order.address_city, order.address_area, order.address_detail].map(text).filter(Boolean).join(' ')
}

/** The gift address's rows, or null when the order has none (an empty text or an empty list). */
export function giftAddressOf(value: unknown): { name: string; address: string; mobile: string } | null {
  if (!value || typeof value !== 'object' || (Array.isArray(value) && value.length === 0)) return null
  const gift = record(value)
  // Each part stands in its place, empty when missing, so the blanks between them stay.
  return { name: text(gift.name), address: [gift.province, gift.city, gift.area, gift.address].map(text).join(' '), mobile: text(gift.mobile) }
}

/** The goods lines of an order: `order_goods`, else the plug-in lists' `goods_info`; records only. */
export function orderGoodsOf(order: OrderRecord): LooseRecord[] {
  const lines = list(order.order_goods).length ? list(order.order_goods) : list(order.goods_info)
  return lines.filter((line): line is LooseRecord => !!line && typeof line === 'object' && !Array.isArray(line))
}

/** What the detail shows of automatically delivered content: nothing unless the first entry has content. */
export function deliveredContentOf(order: OrderRecord): { title: string; content: string }[] {
  if (!isGoodsType(order, GOODS_TYPE.autoDelivery)) return []
  const entries = list(order.auto_delivery_content).map(record)
  if (!entries.length || !text(entries[0].content)) return []
  return entries.map((entry) => ({ title: text(entry.title), content: text(entry.content) }))
}

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'refund' | 'logistics' | 'finish' | 'review' | 'delete'

export interface OrderButton {
  action: OrderAction
  text: string
  /** The main action of the row, drawn in the theme colour. */
  main?: boolean
}

/**
 * The buttons an order allows, main action last; those beyond the first three are offered under "更多".
 * @example orderButtons({ status: 2, dispatch_type: 1 }).map((b) => b.text) // ["申请售后", "查看物流", "确认收货"]
 */
export function orderButtons(order: OrderRecord): OrderButton[] {
  if (isGoodsType(order, GOODS_TYPE.noActions)) return []
  const buttons: OrderButton[] = []
  const express = !isPickup(order) && flag(order.has_express)
  const status = num(order.status, NaN)
  if (status === ORDER_STATUS.unpaid) {
    buttons.push({ action: 'cancel', text: '取消订单' })
    if (!isCashOnDelivery(order)) buttons.push({ action: 'pay', text: isOrderType(order, ORDER_TYPE.presell) ? '支付定金' : '去支付', main: true })
  } else if (status === ORDER_STATUS.toShip) {
    buttons.push({ action: 'refund', text: '申请售后' })
    if (!isPickup(order)) buttons.push({ action: 'remind', text: '提醒发货', main: true })
  } else if (status === ORDER_STATUS.toReceive) {
    buttons.push({ action: 'refund', text: '申请售后' })
    if (express) buttons.push({ action: 'logistics', text: '查看物流' })
    buttons.push({ action: 'finish', text: '确认收货', main: true })
  } else if (status === ORDER_STATUS.completed) {
    buttons.push({ action: 'delete', text: '删除订单' })
    buttons.push({ action: 'refund', text: '申请售后' })
    if (express) buttons.push({ action: 'logistics', text: '查看物流' })
    if (orderGoodsOf(order).some((line) => sameValue(line.comment_status, 0))) buttons.push({ action: 'review', text: '评价', main: true })
  } else if (status === ORDER_STATUS.closed) {
    buttons.push({ action: 'delete', text: '删除订单' })
  }
  return buttons
}

/** Confirmations asked before an action changes the order. */
export const ACTION_CONFIRM: Partial<Record<OrderAction, { content: string; done: string }>> = {
  cancel: { content: '确定要取消该订单吗？', done: '订单已取消' },
  finish: { content: '确认已收到商品吗？', done: '已确认收货' },
  delete: { content: '删除后订单将无法恢复，确定删除吗？', done: '订单已删除' },
}
