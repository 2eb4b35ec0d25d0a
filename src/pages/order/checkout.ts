// What checkout reads and sends: the goods lines, the preview reply read defensively, the price
// rows, and the parameter records of the preview and of the order.
import type { Params } from '@/api/request-client'
import { fenToYuan, toFen } from '@/frame/money'
import type { MerchPayType, OrderCreatParams } from '@/store/state'
import { flag, list, num, record, recordOrNull, text, type LooseRecord } from '@/frame/values'

export const DISPATCH_EXPRESS = 1
export const DISPATCH_PICKUP = 2

/** One goods line of a purchase. */
export interface GoodsLine {
  goods_id: string
  option_id: string
  total: number
  cart_id?: string
}

const idText = (value: unknown): string => {
  const id = text(value).trim()
  return /^\d+$/.test(id) ? id : ''
}
/** An id that names a record: 0 means none. */
const refId = (value: unknown): string => {
  const id = idText(value)
  return /^0+$/.test(id) ? '' : id
}

/** The lines the opener wrote (setGoodsInfo); lines without a goods id or a quantity are dropped. */
export function goodsLinesOf(value: unknown): GoodsLine[] {
  const lines: GoodsLine[] = []
  for (const entry of list(value)) {
    const line = record(entry)
    const goodsId = idText(line.goods_id)
    const total = Math.floor(num(line.total))
    if (!goodsId || total < 1) continue
    const cartId = idText(line.cart_id)
    lines.push({ goods_id: goodsId, option_id: idText(line.option_id) || '0', total, ...(cartId ? { cart_id: cartId } : {}) })
  }
  return lines
}

/** The line a route names (goods_id, option_id, total), or null. */
export function goodsLineOfQuery(query: Record<string, unknown>): GoodsLine | null {
  return goodsLinesOf([{ goods_id: query.goods_id, option_id: query.option_id, total: query.total ?? 1 }])[0] ?? null
}

/** Same goods, options and quantities: the same purchase. */
export function samePurchase(a: GoodsLine[], b: GoodsLine[]): boolean {
  const key = (lines: GoodsLine[]) => lines.map((line) => `${line.goods_id}:${line.option_id}:${line.total}`).join(',')
  return key(a) === key(b)
}

export interface CheckoutGoods {
  goodsId: string
  title: string
  optionTitle: string
  thumb: string
  price: string
  /** Points per unit of a points goods (0 for others). */
  credit: number
  total: number
}

export interface CheckoutShop {
  key: string
  shopId: string
  name: string
  goods: CheckoutGoods[]
  /** How this part may be paid ('1' online, '3' cash on delivery) and how it is. */
  payTypes: string[]
  payType: string
}

export const PAY_ONLINE = '1'
export const PAY_ON_DELIVERY = '3'
const PAY_TYPES = [PAY_ONLINE, PAY_ON_DELIVERY]

/** The pay types a shop's part offers (online when the reply names none) and the one chosen. */
function payTypesOf(shop: LooseRecord): { payTypes: string[]; payType: string } {
  const offered = list(shop.pay_types).map((entry) => text(entry).trim()).filter((type, index, all) => PAY_TYPES.includes(type) && all.indexOf(type) === index)
  const payTypes = offered.length ? offered : [PAY_ONLINE]
  const chosen = text(shop.pay_type).trim()
  return { payTypes, payType: payTypes.includes(chosen) ? chosen : payTypes[0] }
}

/**
 * The member's pay type per merchant from the store (a list of { shop_id, pay_type }), entries
 * with a shop id and a known type only.
 */
export function merchPayTypesOf(value: unknown): MerchPayType[] {
  return list(value)
    .map((entry) => ({ shop_id: idText(record(entry).shop_id), pay_type: text(record(entry).pay_type).trim() }))
    .filter((entry) => entry.shop_id && PAY_TYPES.includes(entry.pay_type))
}

export interface CheckoutCoupon {
  id: string
  title: string
  enough: string
  deduct: string
  timeEnd: string
  isDispatch: boolean
  isNew: boolean
  expired: boolean
  usable: boolean
}

export interface Deduction {
  enable: boolean
  /** Points held, or the balance held as yuan text. */
  held: string
  money: string
}

export interface DispatchMode {
  type: number
  name: string
}

export interface CheckoutView {
  orderType: number
  dispatchTypes: DispatchMode[]
  pickup: LooseRecord | null
  address: LooseRecord | null
  shops: CheckoutShop[]
  coupons: CheckoutCoupon[]
  couponId: string
  dispatchCouponId: string
  credit: Deduction
  balance: Deduction
  needCertification: boolean
  invoiceOpen: boolean
  orderForm: { id: string; data: unknown[] } | null
  presell: { deposit: string } | null
  price: Record<PriceField, string>
  /** Points the order costs beside its money (a points-shop order). */
  creditCost: number
}

/** The order type of a points-shop exchange. */
export const CREDIT_SHOP_ORDER = 3

/** Points as a whole number of at least 0. */
const points = (value: unknown): number => Math.max(0, Math.floor(num(value)))

export type PriceField = 'goods_price' | 'dispatch_price' | 'coupon_price' | 'dispatch_coupon_price' | 'credit_price' | 'balance_deduct' | 'pay_price'
const priceFields: PriceField[] = ['goods_price', 'dispatch_price', 'coupon_price', 'dispatch_coupon_price', 'credit_price', 'balance_deduct', 'pay_price']

/** Yuan text of an amount, "0.00" for what is no amount or below zero. */
const money = (value: unknown): string => {
  const fen = toFen(value)
  return fen !== null && fen > 0 ? fenToYuan(fen) : '0.00'
}

function couponOf(entry: unknown): CheckoutCoupon | null {
  const coupon = record(entry)
  const id = idText(coupon.id)
  if (!id) return null
  return {
    id,
    title: text(coupon.title) || '优惠券',
    enough: money(coupon.enough),
    deduct: money(coupon.deduct),
    timeEnd: text(coupon.time_end),
    isDispatch: flag(coupon.is_dispatch),
    isNew: flag(coupon.is_new),
    expired: flag(coupon.expired),
    usable: flag(coupon.usable),
  }
}

function deductionOf(value: unknown, heldKey: string): Deduction {
  const entry = record(value)
  const held = heldKey === 'credit' ? String(Math.max(0, Math.floor(num(entry.credit)))) : money(entry.balance)
  return { enable: flag(entry.enable) && (toFen(entry.money) ?? 0) > 0, held, money: money(entry.money) }
}

/** The preview reply as checkout draws it; every field has a usable value whatever arrived. */
export function readPreview(reply: LooseRecord): CheckoutView {
  const dispatchTypes = list(reply.dispatch_types)
    .map((entry) => ({ type: num(record(entry).type), name: text(record(entry).name) }))
    .filter((mode) => (mode.type === DISPATCH_EXPRESS || mode.type === DISPATCH_PICKUP) && mode.name)
  const shops = list(reply.shops).map((entry, index) => {
    const shop = record(entry)
    return {
      key: `${idText(shop.shop_id) || 0}-${index}`,
      shopId: idText(shop.shop_id),
      ...payTypesOf(shop),
      name: text(shop.shop_name),
      goods: list(shop.goods).map((line) => {
        const goods = record(line)
        return {
          goodsId: idText(goods.goods_id),
          title: text(goods.title),
          optionTitle: text(goods.option_title),
          thumb: text(goods.thumb),
          price: money(goods.price),
          credit: points(goods.credit),
          total: Math.max(1, Math.floor(num(goods.total, 1))),
        }
      }),
    }
  })
  const price = record(reply.price)
  const form = recordOrNull(reply.order_form)
  const presell = recordOrNull(reply.presell)
  const address = recordOrNull(reply.address)
  return {
    orderType: num(reply.order_type, 1),
    dispatchTypes: dispatchTypes.length ? dispatchTypes : [{ type: DISPATCH_EXPRESS, name: '快递配送' }],
    pickup: recordOrNull(reply.pickup),
    address: address && refId(address.id) ? address : null,
    shops,
    coupons: list(reply.coupons).map(couponOf).filter((entry): entry is CheckoutCoupon => !!entry),
    couponId: refId(reply.coupon_id),
    dispatchCouponId: refId(reply.dispatch_coupon_id),
    credit: deductionOf(record(reply.deduct).credit, 'credit'),
    balance: deductionOf(record(reply.deduct).balance, 'balance'),
    needCertification: flag(reply.need_certification),
    invoiceOpen: flag(reply.invoice_open),
    orderForm: form && Array.isArray(form.data) ? { id: text(form.id), data: form.data } : null,
    presell: presell ? { deposit: money(presell.deposit) } : null,
    price: Object.fromEntries(priceFields.map((field) => [field, money(price[field])])) as Record<PriceField, string>,
    creditCost: points(price.credit),
  }
}

export interface PriceRow {
  label: string
  value: string
  /** '+' a fee, '-' a deduction, '' the goods amount. */
  sign: '' | '+' | '-'
}

/** The price rows under the order: goods and dispatch always, deductions only when they apply. */
export function priceRows(view: CheckoutView, words: { credit: string; balance: string }): PriceRow[] {
  const { price } = view
  const rows: PriceRow[] = [
    { label: '商品金额', value: price.goods_price, sign: '' },
    { label: '运费', value: price.dispatch_price, sign: '+' },
  ]
  const deductions: [string, PriceField][] = [
    ['优惠券', 'coupon_price'],
    ['运费券', 'dispatch_coupon_price'],
    [`${words.credit}抵扣`, 'credit_price'],
    [`${words.balance}抵扣`, 'balance_deduct'],
  ]
  for (const [label, field] of deductions) if ((toFen(price[field]) ?? 0) > 0) rows.push({ label, value: price[field], sign: '-' })
  return rows
}

const idOf = (value: unknown): string => refId(record(value).id)

/**
 * The parameters that change the price: the preview is asked again when they change. The
 * opener's activity parameters (`setExtendParams`, such as the points goods) go along, under
 * checkout's own.
 */
export function previewParams(params: OrderCreatParams, lines: GoodsLine[]): Params {
  const extend: Params = {}
  for (const [key, value] of Object.entries(record(params.extendParams))) if (key !== '__proto__') extend[key] = value
  return {
    ...extend,
    goods_info: lines,
    dispatch_type: num(params.dispatchType, DISPATCH_EXPRESS) === DISPATCH_PICKUP ? DISPATCH_PICKUP : DISPATCH_EXPRESS,
    address_id: idOf(params.address),
    coupon_id: refId(params.couponId),
    dispatch_coupon_id: refId(params.dispatchCouponId),
    deduct_credit: num(params.credit) > 0 ? 1 : 0,
    deduct_balance: num(params.balance) > 0 ? 1 : 0,
    source: params.source === 'formpro' ? 'formpro' : '',
    pay_types: merchPayTypesOf(params.payType),
  }
}

/** Everything the order is made with. Activity parameters never override checkout's own. */
export function createParams(
  params: OrderCreatParams,
  lines: GoodsLine[],
  extra: { formpro: { formpro_id: unknown; formpro_data: unknown } | null },
): Params {
  const own: Params = {
    buyer_name: text(params.buyerName).trim(),
    buyer_mobile: text(params.buyerMobile).trim(),
    remark: text(params.remarkBuyer),
    certification_id: idOf(params.certification),
    invoice_title: text(params.invoiceTitle).trim(),
    invoice_is_company: num(params.invoiceIsCompany) === 1 ? 1 : 0,
    invoice_number: num(params.invoiceIsCompany) === 1 ? text(params.invoiceNumber).trim() : '',
    invoice_is_electronic: params.invoiceIsElectronic === '1' ? '1' : '0',
    form_data: params.formData ?? '',
    form_temp_id: text(params.formTempId),
  }
  if (extra.formpro) {
    own.formpro_id = extra.formpro.formpro_id
    own.formpro_data = extra.formpro.formpro_data
  }
  return { ...previewParams(params, lines), ...own }
}

/** The full address text: country (when any), then province, city, area and address, unseparated. */
export function fullAddress(address: LooseRecord | null | undefined): string {
  const entry = record(address)
  return ['country', 'province', 'city', 'area', 'address'].map((key) => text(entry[key])).join('')
}

/**
 * An identity number with its middle hidden: the first three and the last four digits stay.
 * @example maskIdCard('110101199003074514') // '110***********4514'
 */
export function maskIdCard(value: unknown): string {
  const id = text(value).trim()
  if (id.length <= 7) return id ? '*'.repeat(id.length) : ''
  return id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4)
}
