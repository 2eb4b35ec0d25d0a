// Following orders after checkout: the member's order list with its filters, one order's detail,
// its shipments, and what the member may do with it (cancel, confirm receipt, delete, remind).
// The orders live in demo/orders.mjs; replies show them in the order record's shape.
import { ok, fail, needLogin, paged } from '../state.mjs'
import { findGoods } from '../fixtures/goods.mjs'
import { PAY_ON_DELIVERY, addOrder, dateTime, findOrder, orderMemory, ordersOf } from '../orders.mjs'
import { pickupPoint } from './order.mjs'
import { mainShop } from './cart.mjs'
import { changeAsset } from './assets.mjs'

const SHOP_NAME = mainShop.name

/**
 * Stands for a moment that has not come yet. It is a non-empty text and so truthy, which is why
 * checks compare against it as well as testing for a value.
 */
const NOT_SET = '0000-00-00 00:00:00'
const STATUS_TEXT = { '-1': '已关闭', 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成' }
/** Pay method codes of the order record; 3 is cash on delivery. */
const PAY_TYPE = { balance: 1, wechat: 21, alipay: 22, accounts: 4, cod: 3 }

/**
 * Times count back from the moment of the call, so the demo orders look recent whenever the server
 * runs.
 */
const minutesAgo = (minutes) => dateTime(new Date(Date.now() - minutes * 60 * 1000))

/** Shipments of an express order that has been sent: the courier and its steps, newest first. */
function shipmentOf(record) {
  // Without a send time the parcel counts as sent a day ago, which keeps this step older than the
  // made-up ones at 12 and 3 hours.
  const sent = record.send_time && record.send_time !== NOT_SET ? record.send_time : minutesAgo(60 * 24)
  return {
    express_name: '顺丰速运',
    express_sn: `SF${String(record.id).padStart(10, '0')}`,
    status_text: record.status === 3 ? '已签收' : '运输中',
    goods: record.goods.map((line) => ({ thumb: line.thumb, title: line.title })),
    steps: [
      ...(record.status === 3 ? [{ time: record.finish_time, step: '您的快件已签收，签收人：本人。感谢使用顺丰速运。' }] : []),
      { time: minutesAgo(60 * 3), step: '快件已到达【杭州西湖营业点】，正在派送途中' },
      { time: minutesAgo(60 * 12), step: '快件已从【杭州转运中心】发出' },
      { time: sent, step: `商家已发货，${SHOP_NAME}仓库已揽收` },
    ],
  }
}

/**
 * Builds an order line from the goods fixtures, taking the first option's price where goods have
 * options. The id must exist there, as the result is read unchecked. `extra` comes last and
 * overrides the other fields.
 */
const lineOf = (goodsId, total, extra = {}) => {
  const goods = findGoods(goodsId)
  const option = goods.has_option ? goods.options[0] : null
  return { goods_id: goods.id, option_id: option ? option.id : 0, title: goods.title, option_title: option ? option.title : '', thumb: goods.thumb, price: option ? option.price : goods.price, total, ...extra }
}

/**
 * Adds up in whole fen so that decimals do not drift: 3 pieces at 19.90 are 3 × 1990 = 5970 fen,
 * and with 6.00 dispatch the order pays 65.70.
 */
const priceOf = (lines, dispatch = '0.00') => {
  const goodsFen = lines.reduce((sum, line) => sum + Math.round(Number(line.price) * 100) * line.total, 0)
  const payFen = goodsFen + Math.round(Number(dispatch) * 100)
  return { goods_price: (goodsFen / 100).toFixed(2), dispatch_price: dispatch, pay_price: (payFen / 100).toFixed(2) }
}

/**
 * One object shared by the seeded delivery orders; copy it before changing the address of a single
 * order.
 */
const ADDRESS = { name: '林青禾', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 100 号青禾大厦' }

/** The demo member's earlier orders: one in every status, a presale, a pickup and a cash-on-delivery order. */
function seedFixtures() {
  // Takes the age of the payment, not the delay after ordering: an order made 60 minutes ago with
  // `paidAt(58)` was paid two minutes later.
  const paidAt = (minutes) => ({ pay_type: 'balance', pay_time: minutesAgo(minutes) })
  const mango = [lineOf(2, 1)]
  const apples = [lineOf(1, 2)]
  const grapes = [lineOf(4, 1)]
  const tea = [lineOf(45, 1)]
  const card = [lineOf(43, 1)]
  // Field order matters, as later fields win: the presale spreads `priceOf` first and then sets
  // `pay_price` to its 50.00 deposit. The unpaid order was made 5 minutes ago and has 25 left, and
  // the closed one ran out 30 minutes after it was made.
  return [
    { ...priceOf(mango, '6.00'), goods: mango, address: ADDRESS, status: 0, created_at: minutesAgo(5), pay_expire_time: dateTime(new Date(Date.now() + 25 * 60 * 1000)) },
    { ...priceOf(apples), goods: apples, address: ADDRESS, status: 1, created_at: minutesAgo(60), ...paidAt(58), remark: '请尽快发货' },
    { ...priceOf(grapes), goods: grapes, address: ADDRESS, status: 2, created_at: minutesAgo(60 * 30), ...paidAt(60 * 30 - 2), send_time: minutesAgo(60 * 24) },
    { ...priceOf(apples), goods: apples, address: ADDRESS, status: 3, created_at: minutesAgo(60 * 24 * 5), ...paidAt(60 * 24 * 5 - 3), send_time: minutesAgo(60 * 24 * 4), finish_time: minutesAgo(60 * 24 * 2) },
    { ...priceOf(mango, '6.00'), goods: mango, address: ADDRESS, status: -1, created_at: minutesAgo(60 * 24 * 7), pay_expire_time: minutesAgo(60 * 24 * 7 - 30) },
    {
      ...priceOf(tea),
      pay_price: '50.00',
      goods: tea,
      address: ADDRESS,
      order_type: 5,
      status: 1,
      created_at: minutesAgo(60 * 6),
      ...paidAt(60 * 6 - 1),
      presell_info: { deposit: '50.00', balance: '308.00', deposit_is_pay: 1, balance_payment_is_pay: 0, can_pay_balance: 0, balance_payment_time: '2027-03-20 10:00:00', balance_payment_end_time: '2027-03-27 23:59:59' },
    },
    { ...priceOf(grapes), goods: grapes, dispatch_type: 2, pickup: pickupPoint, buyer_name: '林青禾', buyer_mobile: '13800138000', status: 1, created_at: minutesAgo(60 * 48), ...paidAt(60 * 48 - 2), pickup_code: '802613' },
    { ...priceOf(mango, '6.00'), goods: mango, address: ADDRESS, status: 1, pay_type: PAY_ON_DELIVERY, created_at: minutesAgo(60 * 72) },
    {
      ...priceOf(card),
      goods: card,
      goods_type: 2,
      status: 3,
      created_at: minutesAgo(60 * 24 * 10),
      ...paidAt(60 * 24 * 10 - 1),
      finish_time: minutesAgo(60 * 24 * 10 - 1),
      auto_delivery_content: [
        { title: '充值卡 1', content: '<p>卡号：<b>8600 1234 5678</b></p><p>密码：4821 7730</p><img src="x" onerror="alert(1)">' },
        { title: '使用说明', content: '<p>在运营商客服页面输入卡号与密码即可充值。</p><script>alert(2)</script>' },
      ],
    },
  ]
}

/** Adds the fixture orders once per member, behind the member's own orders (they are older). */
export function ensureFixtureOrders(state, memberId) {
  const memory = orderMemory(state)
  memory.seeded ??= new Set()
  if (memory.seeded.has(memberId)) return
  // The mark stays when orders are deleted, so a fixture order the member removed does not come
  // back on the next request.
  memory.seeded.add(memberId)
  const list = ordersOf(state, memberId)
  for (const fields of seedFixtures()) {
    const record = addOrder(state, memberId, { ...fields, status_text: STATUS_TEXT[fields.status] })
    // `addOrder` has already put the record into this list; it is taken out and appended, which
    // keeps the fixtures in their written order behind the rest. `list` has to be the live array:
    // if the record were not in it, `indexOf` would give -1 and `splice` would drop the last
    // order.
    list.splice(list.indexOf(record), 1)
    list.push(record)
  }
}

/**
 * Missing, null and empty times become the zero time, so screens get a text in every case.
 */
const timeOr = (value) => (value && value !== NOT_SET ? value : NOT_SET)

/** Seconds an unpaid order stays open. */
function closeSeconds(record) {
  if (record.status !== 0) return 0
  // The `T` turns the stored text into an ISO date and time, read in the server's time zone. A
  // missing expiry gives NaN, which the next line turns into 0, as it does with one already past;
  // 25 minutes left gives about 1500.
  const end = new Date(String(record.pay_expire_time).replace(' ', 'T')).getTime()
  return Number.isFinite(end) ? Math.max(0, Math.floor((end - Date.now()) / 1000)) : 0
}

/** One order as screens read it. */
export function orderRecordOf(record) {
  // Pickup and virtual orders may have no address; the empty object lets the address fields fall
  // back to empty texts.
  const address = record.address ?? {}
  const goodsType = record.goods_type ?? 1
  // Line ids are derived from the order: the second line of order 12 gets 12 × 100 + 2 = 1202,
  // unique up to 99 lines. Lines can be reviewed (`comment_status` 0) only once the order is
  // finished. Pickup orders take the buyer from their own fields, others from the address first.
  return {
    id: record.id,
    order_no: record.order_no,
    status: record.status,
    status_text: record.status_text,
    type: goodsType,
    order_type: record.order_type,
    dispatch_type: record.dispatch_type,
    pay_type: PAY_TYPE[record.pay_type] ?? 0,
    pay_type_text: record.pay_type === PAY_ON_DELIVERY ? '货到付款' : record.pay_type ? '余额支付' : '',
    goods_price: record.goods_price,
    dispatch_price: record.dispatch_price,
    coupon_price: record.coupon_price,
    credit_price: record.credit_price,
    balance_deduct: record.balance_deduct,
    pay_price: record.pay_price,
    credit: record.credit ?? 0,
    create_time: record.created_at,
    pay_time: timeOr(record.pay_time),
    send_time: timeOr(record.send_time),
    finish_time: timeOr(record.finish_time),
    show_shop_info: { name: SHOP_NAME, logo: '' },
    order_goods: record.goods.map((line, index) => ({ id: record.id * 100 + index + 1, ...line, comment_status: record.status === 3 ? 0 : -1 })),
    auto_close_seconds: closeSeconds(record),
    auto_delivery_content: goodsType === 2 ? record.auto_delivery_content ?? [] : [],
    buyer_name: record.dispatch_type === 2 ? record.buyer_name : address.name ?? record.buyer_name,
    buyer_mobile: record.dispatch_type === 2 ? record.buyer_mobile : address.mobile ?? record.buyer_mobile,
    address_country: '',
    address_province: address.province ?? '',
    address_city: address.city ?? '',
    address_area: address.area ?? '',
    address_detail: address.address ?? '',
    remark: record.remark,
    pickup: record.dispatch_type === 2 ? { ...(record.pickup ?? pickupPoint), code: record.pickup_code ?? '' } : null,
    invoice: record.invoice,
    has_express: record.dispatch_type === 1 && (record.status === 2 || record.status === 3) ? 1 : 0,
  }
}

/**
 * Keeps the day part, `YYYY-MM-DD`, whose text order is also its date order.
 */
const dateOf = (value) => String(value ?? '').slice(0, 10)

/** The member's orders under the list's filters: status, keyword, order or completion dates, activity kind. */
function filtered(list, params) {
  // Compared as text, so 0 and '0' both pick unpaid orders, while an empty value means no status
  // filter.
  const status = String(params.status ?? '').trim()
  const keyword = String(params.keyword ?? '').trim()
  const timeField = Number(params.time_type) === 2 ? 'finish_time' : 'created_at'
  const start = String(params.start_time ?? '')
  const end = String(params.end_time ?? '')
  const orderType = String(params.order_type ?? '').trim()
  return list.filter((record) => {
    if (status !== '' && String(record.status) !== status) return false
    if (orderType !== '' && String(record.order_type) !== orderType) return false
    if (keyword) {
      // A match in any one of these is enough, and part of a word will do; absent names and
      // numbers are skipped.
      const words = [record.order_no, record.address?.name, record.address?.mobile, record.buyer_name, record.buyer_mobile, ...record.goods.map((line) => line.title)]
      if (!words.some((word) => word && String(word).includes(keyword))) return false
    }
    if (start || end) {
      const at = record[timeField]
      // An order without the chosen time drops out, so filtering by completion date hides
      // unfinished orders.
      if (!at || at === NOT_SET) return false
      if (start && dateOf(at) < start) return false
      // Both bounds are days and both are included: an order made at 23:59 on the end day stays
      // in.
      if (end && dateOf(at) > end) return false
    }
    return true
  })
}

/** Finds the member's order for an operation; replies with a failure when there is none. */
function orderFor({ params, state, member }) {
  // Returns either `reply` or `record`, never both; handlers send `reply` back at once and
  // otherwise work on the record.
  if (!member) return { reply: needLogin() }
  // Seeding comes before the lookup, so a fixture order can be opened or changed even if the list
  // was never requested.
  ensureFixtureOrders(state, member.id)
  const record = findOrder(state, member.id, params.id ?? params.order_id)
  if (!record) return { reply: fail('订单不存在') }
  return { record }
}

/**
 * Sets status and text together so they cannot disagree. It does not check whether the step is
 * allowed; the handlers here do that first.
 */
function moveTo(record, status) {
  record.status = status
  record.status_text = STATUS_TEXT[status]
}

export const routes = {
  'GET shop/order/list': ({ params, state, member }) => {
    if (!member) return needLogin()
    ensureFixtureOrders(state, member.id)
    const reply = paged(filtered(ordersOf(state, member.id), params), params, 10)
    // Records are converted after paging, so only those on the page are built.
    return { ...reply, list: reply.list.map(orderRecordOf) }
  },

  'GET shop/order/detail': (request) => {
    const { reply, record } = orderFor(request)
    if (reply) return reply
    // Uses the same condition as `has_express` in the record, so the flag and the shipment summary
    // agree.
    const express = record.dispatch_type === 1 && (record.status === 2 || record.status === 3) ? shipmentOf(record) : null
    return ok({
      order: orderRecordOf(record),
      presell_info: record.order_type === 5 ? record.presell_info ?? { deposit_is_pay: record.status > 0 ? 1 : 0, balance_payment_is_pay: 0, can_pay_balance: 0, balance_payment_time: '' } : null,
      firstExpress: express ? { express_name: express.express_name, express_sn: express.express_sn, step: express.steps[0].step, time: express.steps[0].time } : null,
      groupsSuccess: 0,
      groupsNum: 0,
      teamId: 0,
      isAllowMakeOrderRefund: record.status >= 1 && record.status <= 3 ? 1 : 0,
      gift_address: '',
      hasCustomer: 1,
      merchHasCustomer: 0,
      has_wxapp_customer: 0,
      fissionId: 0,
    })
  },

  'GET shop/order/express': (request) => {
    const { reply, record } = orderFor(request)
    if (reply) return reply
    // Nothing to track is a normal answer with an empty list, not a failure.
    if (record.dispatch_type !== 1 || (record.status !== 2 && record.status !== 3)) return ok({ list: [] })
    return ok({ list: [shipmentOf(record)], address: orderRecordOf(record).address_detail })
  },

  'POST shop/order/cancel': (request) => {
    const { reply, record } = orderFor(request)
    if (reply) return reply
    if (record.status !== 0) return fail('订单状态已改变，请刷新后再试')
    moveTo(record, -1)
    // The points of an exchange order were taken at submission, so closing it unpaid returns them.
    // The status check above lets this happen once: a second cancel finds -1 and stops.
    if (record.order_type === 3 && record.credit > 0) changeAsset(request.state, request.member, 'credit', record.credit, `积分商城订单取消退还${record.order_no}`)
    return ok()
  },

  'POST shop/order/finish': (request) => {
    const { reply, record } = orderFor(request)
    if (reply) return reply
    if (record.status !== 2) return fail('订单状态已改变，请刷新后再试')
    moveTo(record, 3)
    // The completion date filter and the signed-for step of the shipment both read this time.
    record.finish_time = dateTime()
    return ok()
  },

  'POST shop/order/delete': (request) => {
    const { reply, record } = orderFor(request)
    if (reply) return reply
    if (record.status !== 3 && record.status !== -1) return fail('该订单不能删除')
    // Removes the record from the member's stored list itself, so later lookups no longer find the
    // order.
    const list = ordersOf(request.state, request.member.id)
    list.splice(list.indexOf(record), 1)
    return ok()
  },

  'POST shop/order/remind': (request) => {
    const { reply, record } = orderFor(request)
    if (reply) return reply
    // Checked before the earlier reminder, so an order that was reminded and then shipped reports
    // the changed status.
    if (record.status !== 1) return fail('订单状态已改变，请刷新后再试')
    if (record.reminded) return fail('您已提醒过商家，请耐心等待')
    // Kept on the order itself, which limits reminders to one per order.
    record.reminded = 1
    return ok()
  },
}

export { moveTo as moveOrderTo, STATUS_TEXT as ORDER_STATUS_TEXT }
