// After-sales on paid demo orders: what a goods line (or the whole order) may still ask back,
// applications with their states, cancelling, the carriers and the return shipment.
import { ok, fail, needLogin } from '../state.mjs'
import { PAY_ON_DELIVERY, dateTime, fen, findOrder, ordersOf, yuan } from '../orders.mjs'

/** States of an application. */
export const REFUND_STATUS = { cancelled: -2, refused: -1, applied: 0, returnGoods: 1, goodsSent: 2, done: 3 }
const STATUS_TEXT = { '-2': '已取消', '-1': '商家已拒绝', 0: '等待商家处理', 1: '请寄回商品', 2: '等待商家收货', 3: '售后完成' }
/** Applications still running hold their amount and their goods line. */
const RUNNING = new Set([0, 1, 2])

export const REFUND_TYPES = {
  1: { title: '我要退款(无需退货)', subTitle: '没收到货，或与商家协商同意不退货只退款', text: '退款', icon: '/static/h5/images/refund/refund-only.svg' },
  2: { title: '我要退货退款', subTitle: '已收到货，需要退还收到的货物', text: '退货', icon: '/static/h5/images/refund/refund-return.svg' },
  3: { title: '我要换货', subTitle: '已收到货，需要更换已收到的货物', text: '换货', icon: '/static/h5/images/refund/refund-exchange.svg' },
}
export const REFUND_REASONS = ['不想要了', '商品信息描述不符', '质量问题', '少件/漏发', '卖家发错货', '其他']
export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', 'EMS', '京东物流', '极兔速递'].map((name, index) => ({ id: index + 1, name }))
const CONTENT_MAX = 200
const IMAGES_MAX = 9

function refundMemory(state) {
  state.groups.refunds ??= { list: [], nextId: 1 }
  return state.groups.refunds
}

/** The member's applications, newest first. */
export const refundsOf = (state, memberId) => refundMemory(state).list.filter((entry) => entry.member_id === memberId)

/** Moves an application on as the shop would (tests and the demo's own steps). */
export function setRefundStatus(state, id, status) {
  const record = refundMemory(state).list.find((entry) => entry.id === Number(id))
  if (record) {
    record.status = status
    record.status_text = STATUS_TEXT[status]
  }
  return record ?? null
}

/** A goods line id: the order's id × 100 + its place, as the order pages number them. */
const lineId = (order, index) => order.id * 100 + index + 1

function lineOf(order, orderGoodsId) {
  const index = order.goods.findIndex((_line, at) => lineId(order, at) === orderGoodsId)
  return index < 0 ? null : { ...order.goods[index], id: lineId(order, index) }
}

/** Money that went into the order: what was paid plus the balance it used. */
const paidFen = (order) => fen(order.pay_price) + fen(order.balance_deduct)

/**
 * What the member may still ask back for a line (or the whole order, id 0): its share of the paid
 * money, less what running and finished applications already hold.
 */
export function refundableFen(state, order, orderGoodsId) {
  const taken = refundMemory(state).list
    .filter((entry) => entry.order_id === order.id && (RUNNING.has(entry.status) || entry.status === REFUND_STATUS.done) && entry.type !== 3)
    .reduce((sum, entry) => sum + fen(entry.price), 0)
  const left = Math.max(0, paidFen(order) - taken)
  if (!orderGoodsId) return left
  const line = lineOf(order, orderGoodsId)
  return line ? Math.min(left, fen(line.price) * Number(line.total)) : 0
}

/** What stops an application for the line: a text, or '' when it may be made. */
function applyFault(state, order, orderGoodsId) {
  if (!order) return '订单不存在'
  if (![1, 2, 3].includes(order.status)) return '该订单不能申请售后'
  // Nothing has been paid for a cash-on-delivery order until it is received.
  if (order.pay_type === PAY_ON_DELIVERY && order.status < 3) return '货到付款订单请在确认收货后申请售后'
  if (orderGoodsId && !lineOf(order, orderGoodsId)) return '订单商品不存在'
  const running = refundMemory(state).list.find((entry) => entry.order_id === order.id && RUNNING.has(entry.status) && (!orderGoodsId || !entry.order_goods_id || entry.order_goods_id === orderGoodsId))
  if (running) return '该商品已在售后中'
  return ''
}

/** Refund without return while unshipped; return or exchange once shipped. */
const typeShown = (order, type) => (type === 1 ? true : order.status >= 2)

function infoOf(state, order, orderGoodsId) {
  const line = orderGoodsId ? lineOf(order, orderGoodsId) : null
  const first = order.goods[0] ?? {}
  return {
    order_goods_id: orderGoodsId,
    order_no: order.order_no,
    pay_price: yuan(paidFen(order)),
    thumb: (line ?? first).thumb ?? '',
    title: line ? line.title : `${first.title ?? ''}${order.goods.length > 1 ? ` 等${order.goods.length}件商品` : ''}`,
    option_title: line ? line.option_title : '',
    order_type: order.order_type,
    credit_unit: 0,
    price_unit: line ? line.price : yuan(paidFen(order)),
    total: line ? line.total : order.goods.reduce((sum, entry) => sum + Number(entry.total), 0),
    price: yuan(refundableFen(state, order, orderGoodsId)),
    cashback_finish: '0.00',
  }
}

/** The record as the pages read it: one line's goods as a single record, a whole order's as a list. */
function recordView(state, record) {
  const order = findOrder(state, record.member_id, record.order_id)
  const lines = order ? order.goods.map((line, index) => ({ ...line, id: lineId(order, index) })) : []
  const own = record.order_goods_id ? lines.find((line) => line.id === record.order_goods_id) ?? null : null
  return {
    ...record,
    type_text: REFUND_TYPES[record.type].title,
    order_goods: record.order_goods_id ? own : lines,
    need_send: record.status === REFUND_STATUS.returnGoods ? 1 : 0,
    can_cancel: RUNNING.has(record.status) && record.status !== REFUND_STATUS.goodsSent ? 1 : 0,
  }
}

function imagesOf(given) {
  const list = Array.isArray(given) ? given : typeof given === 'string' && given ? given.split(',') : []
  return list.filter((entry) => typeof entry === 'string' && entry && !/^\s*(javascript|data):/i.test(entry)).slice(0, IMAGES_MAX)
}

export const routes = {
  /** The line (or whole order) an application is for, the types offered and the reason setting. */
  'GET shop/order/refund/apply-info': ({ params, state, member }) => {
    if (!member) return needLogin()
    const order = findOrder(state, member.id, params.order_id)
    const orderGoodsId = Number(params.order_goods_id) || 0
    const fault = applyFault(state, order, orderGoodsId)
    if (fault) return fail(fault)
    return ok({
      refund_info: infoOf(state, order, orderGoodsId),
      type_list: [1, 2, 3].map((type) => ({ type, show: typeShown(order, type) ? 1 : 0, ...REFUND_TYPES[type] })),
      refund_setting: { open: 1, options: REFUND_REASONS },
    })
  },

  'POST shop/order/refund/submit': ({ params, state, member }) => {
    if (!member) return needLogin()
    const order = findOrder(state, member.id, params.order_id)
    const orderGoodsId = Number(params.order_goods_id) || 0
    const fault = applyFault(state, order, orderGoodsId)
    if (fault) return fail(fault)
    // Made again: the earlier application must be this line's own and have ended without money.
    const earlier = params.refund_id ? refundsOf(state, member.id).find((entry) => entry.id === Number(params.refund_id)) : null
    if (params.refund_id && (!earlier || earlier.order_id !== order.id || earlier.order_goods_id !== orderGoodsId || ![REFUND_STATUS.refused, REFUND_STATUS.cancelled].includes(earlier.status))) return fail('原售后申请不能再次申请')
    const type = Number(params.type)
    if (!REFUND_TYPES[type] || !typeShown(order, type)) return fail('请选择售后类型')
    let priceFen = 0
    if (type !== 3) {
      const given = String(params.price ?? '').trim()
      if (!/^\d+(\.\d{1,2})?$/.test(given) || fen(given) <= 0) return fail('请填写正确的退款金额')
      priceFen = fen(given)
      const most = refundableFen(state, order, orderGoodsId)
      if (priceFen > most) return fail(`退款金额不能超过${yuan(most)}元`)
    }
    const reason = String(params.reason ?? '')
    if (!REFUND_REASONS.includes(reason)) return fail('请选择原因')
    const content = String(params.content ?? '')
    if ([...content].length > CONTENT_MAX) return fail(`说明不能超过${CONTENT_MAX}字`)
    const memory = refundMemory(state)
    const id = memory.nextId++
    // A return or an exchange is agreed at once: the member sends the goods back.
    const status = type === 1 ? REFUND_STATUS.applied : REFUND_STATUS.returnGoods
    memory.list.unshift({
      id,
      refund_no: `RF${order.order_no.slice(2)}${String(id).padStart(3, '0')}`,
      member_id: member.id,
      order_id: order.id,
      order_no: order.order_no,
      order_goods_id: orderGoodsId,
      type,
      status,
      status_text: STATUS_TEXT[status],
      price: yuan(priceFen),
      reason,
      content,
      images: imagesOf(params.images),
      created_at: dateTime(),
      express_name: '',
      express_sn: '',
      send_time: '',
      reapply_of: earlier ? earlier.id : 0,
    })
    return ok({ refund_id: id })
  },

  /** Goods lines of the member's paid orders, newest order first, each saying whether it may be applied for now. */
  'GET shop/order/refund/goods-list': ({ params, state, member }) => {
    if (!member) return needLogin()
    const lines = ordersOf(state, member.id)
      .filter((order) => [1, 2, 3].includes(order.status))
      .flatMap((order) => order.goods.map((line, index) => {
        const id = lineId(order, index)
        const running = refundMemory(state).list.find((entry) => entry.order_id === order.id && RUNNING.has(entry.status) && (!entry.order_goods_id || entry.order_goods_id === id))
        return {
          ...line,
          id,
          order_id: order.id,
          order_goods_id: id,
          order_no: order.order_no,
          status_text: order.status_text,
          can_apply: running ? 0 : 1,
          refund_id: running ? running.id : 0,
        }
      }))
    const page = Math.max(1, Number(params.page) || 1)
    const size = 10
    return ok({ list: lines.slice((page - 1) * size, page * size), count: lines.length, pageSize: size, page })
  },

  'GET shop/order/refund/list': ({ params, state, member }) => {
    if (!member) return needLogin()
    const all = refundsOf(state, member.id)
    const page = Math.max(1, Number(params.page) || 1)
    const size = 10
    return ok({ list: all.slice((page - 1) * size, page * size).map((record) => recordView(state, record)), count: all.length, pageSize: size, page })
  },

  'GET shop/order/refund-detail': ({ params, state, member }) => {
    if (!member) return needLogin()
    const record = refundsOf(state, member.id).find((entry) => entry.id === Number(params.refund_id))
    if (!record) return fail('售后申请不存在')
    return ok(recordView(state, record))
  },

  'POST shop/order/refund/cancel': ({ params, state, member }) => {
    if (!member) return needLogin()
    const record = refundsOf(state, member.id).find((entry) => entry.id === Number(params.refund_id))
    if (!record) return fail('售后申请不存在')
    if (!recordView(state, record).can_cancel) return fail('当前状态不能取消申请')
    setRefundStatus(state, record.id, REFUND_STATUS.cancelled)
    return ok({})
  },

  'GET shop/order/refund/express-list': ({ member }) => {
    if (!member) return needLogin()
    return ok({ list: CARRIERS })
  },

  'POST shop/order/refund/send': ({ params, state, member }) => {
    if (!member) return needLogin()
    const record = refundsOf(state, member.id).find((entry) => entry.id === Number(params.refund_id))
    if (!record) return fail('售后申请不存在')
    if (record.status !== REFUND_STATUS.returnGoods) return fail('当前状态不需要寄回商品')
    const carrier = CARRIERS.find((entry) => entry.name === String(params.express_name ?? ''))
    if (!carrier) return fail('请选择物流公司')
    const sn = String(params.express_sn ?? '').trim()
    if (!/^[A-Za-z0-9-]{6,40}$/.test(sn)) return fail('请填写正确的物流单号')
    record.express_name = carrier.name
    record.express_sn = sn
    record.send_time = dateTime()
    setRefundStatus(state, record.id, REFUND_STATUS.goodsSent)
    return ok({})
  },
}

