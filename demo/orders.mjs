// The demo shop's orders, addresses and real-name records, kept per member. Route files (order,
// address, certification, and the payment operations) share this one memory; coupons live in
// coupons.mjs.

const pad = (n) => String(n).padStart(2, '0')

/** A date-time text of the back end's form: "2026-12-26 15:04:05" (local time of the demo). */
export function dateTime(at = new Date()) {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** `pay_type` of an order paid in cash when it is delivered (paid orders carry their method's code). */
export const PAY_ON_DELIVERY = 3

/** Minutes an unpaid order stays open. */
export const PAY_MINUTES = 30

/** Amounts: fen in, yuan text out. */
export const fen = (value) => {
  const n = Math.round(Number(value) * 100)
  return Number.isFinite(n) ? n : 0
}
export const yuan = (fenValue) => (fenValue / 100).toFixed(2)

/** Per-member lists in a Map: never keyed by a text from the request on a plain object. */
function perMember(map, memberId, make) {
  if (!map.has(memberId)) map.set(memberId, make())
  return map.get(memberId)
}

/** The member starts with one default express address, so a checkout from the cart can submit at once. */
function startAddresses() {
  return [
    {
      id: 1,
      type: 0,
      name: '林青禾',
      mobile: '13800138000',
      country: '',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      area_code: '330106',
      address: '文三路 100 号青禾大厦',
      house: '',
      gender: 0,
      lng: '',
      lat: '',
      is_default: 1,
      card: '',
    },
  ]
}

/** The memory of orders and what checkout uses, made on first use. */
export function orderMemory(state) {
  state.groups.orders ??= {
    orders: new Map(),
    nextOrderId: 1001,
    addresses: new Map(),
    nextAddressId: 100,
    certifications: new Map(),
    nextCertificationId: 1,
  }
  return state.groups.orders
}

export const addressesOf = (state, memberId) => perMember(orderMemory(state).addresses, memberId, startAddresses)
export const certificationsOf = (state, memberId) => perMember(orderMemory(state).certifications, memberId, () => [])
export const ordersOf = (state, memberId) => perMember(orderMemory(state).orders, memberId, () => [])

export function findOrder(state, memberId, id) {
  return ordersOf(state, memberId).find((order) => order.id === Number(id)) ?? null
}

/** Adds an order for the member: fields over an unpaid, empty order; returns the record. */
export function addOrder(state, memberId, fields = {}) {
  const memory = orderMemory(state)
  const id = memory.nextOrderId++
  const now = new Date()
  const record = {
    id,
    order_no: `SH${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${String(id).padStart(6, '0')}`,
    member_id: memberId,
    order_type: 1,
    status: 0,
    status_text: '待付款',
    dispatch_type: 1,
    pay_type: '',
    goods_price: '0.00',
    dispatch_price: '0.00',
    coupon_price: '0.00',
    credit_price: '0.00',
    credit_deduct: 0,
    balance_deduct: '0.00',
    pay_price: '0.00',
    goods: [],
    address: null,
    buyer_name: '',
    buyer_mobile: '',
    remark: '',
    invoice: null,
    certification_id: 0,
    source: '',
    created_at: dateTime(now),
    pay_expire_time: dateTime(new Date(now.getTime() + PAY_MINUTES * 60 * 1000)),
    pay_time: '0000-00-00 00:00:00',
    ...fields,
  }
  ordersOf(state, memberId).unshift(record)
  return record
}
