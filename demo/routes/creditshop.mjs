// The points shop: points goods (a shop goods priced in points, some with money on top), the
// shop's list and detail, and the member's exchanges. Checkout prices a points purchase through
// `priceCreditLines`; the points leave the member through the assets module when the order is made.
import { ok, fail, paged, needLogin } from '../state.mjs'
import { findGoods } from '../fixtures/goods.mjs'
import { fen, ordersOf } from '../orders.mjs'

/** The points-shop order type of an order record. */
export const CREDIT_ORDER_TYPE = 3

/** What the detail shows over a sold-out goods. */
export const SELLOUT_INFO = '已兑完，下次早点来哦'

/**
 * The points goods. `stock` -1: the shop gives no stock (the goods never runs out). A goods with
 * options prices each option itself; `options` name the shop goods' own options by id.
 */
const fixtures = [
  { id: 1, goods_id: 35, credit: 100, price: '0.00', stock: 20, sales: 58 },
  {
    id: 2,
    goods_id: 33,
    credit: 60,
    price: '9.90',
    sales: 23,
    options: [
      { id: 3301, credit: 60, price: '9.90', stock: 15 },
      { id: 3302, credit: 60, price: '9.90', stock: 8 },
      { id: 3303, credit: 80, price: '9.90', stock: 0 },
    ],
  },
  { id: 3, goods_id: 2, credit: 80, price: '5.00', stock: -1, sales: 310 },
  { id: 4, goods_id: 36, credit: 300, price: '0.00', stock: 0, sales: 120 },
  { id: 5, goods_id: 11, credit: 200, price: '0.00', stock: 50, sales: 41 },
  { id: 6, goods_id: 17, credit: 150, price: '3.00', stock: 30, sales: 9 },
]

const swiper = [
  { id: 1, thumb: 'deco/banner/1.webp', title: '积分好礼 每周上新' },
  { id: 2, thumb: 'deco/banner/2.webp', title: '签到赚积分 兑换不停' },
]

function memory(state) {
  state.groups.creditshop ??= { goods: fixtures.map((entry) => ({ ...entry, options: entry.options?.map((option) => ({ ...option })) })) }
  return state.groups.creditshop
}

export const creditGoodsOf = (state, id) => memory(state).goods.find((entry) => entry.id === Number(id)) ?? null

/** The goods' stock: the options' sum for a goods with options (-1 when none of them gives one). */
const stockOf = (entry) => (entry.options ? (entry.options.every((option) => option.stock < 0) ? -1 : entry.options.reduce((sum, option) => sum + Math.max(0, option.stock), 0)) : entry.stock)

/** The lowest points and money of the goods. */
function lowest(entry) {
  const prices = entry.options ?? [entry]
  const least = prices.reduce((best, option) => (option.credit < best.credit || (option.credit === best.credit && fen(option.price) < fen(best.price)) ? option : best), prices[0])
  return { min_credit: String(least.credit), min_price: least.price }
}

function listEntryOf(entry) {
  const goods = findGoods(entry.goods_id)
  return { id: entry.id, goods_id: entry.goods_id, title: goods.title, thumb: goods.thumb, original_price: goods.price, ...lowest(entry), stock: String(stockOf(entry)), sales: String(entry.sales) }
}

function detailOf(entry) {
  const goods = findGoods(entry.goods_id)
  const options = (entry.options ?? []).map((own) => {
    const option = goods.options.find((candidate) => candidate.id === own.id)
    return { id: own.id, title: option.title, specs: option.specs, thumb: option.thumb, credit: String(own.credit), price: own.price, stock: String(own.stock) }
  })
  return {
    id: String(entry.id),
    goods_id: String(entry.goods_id),
    has_option: options.length ? '1' : '0',
    type: '0',
    ...lowest(entry),
    credit: String(entry.credit),
    price: entry.price,
    stock: String(stockOf(entry)),
    sales: String(entry.sales),
    content: goods.content,
    title: goods.title,
    sub_title: goods.sub_title,
    original_price: goods.price,
    thumbs: goods.thumbs,
    params: { type: '', text: goods.params.map((row) => `${row.title}：${row.value}`), image: '' },
    specs: options.length ? goods.specs : [],
    options,
    share_info: { title: goods.title, image_url: goods.thumb, link: '', desc: goods.sub_title },
    need_bind_mobile: 0,
    share_need_bind_mobile: 0,
  }
}

/**
 * The lines of a points purchase priced in points and money: a reply text on the first fault,
 * else { lines, credit } with each line's `credit` (points per unit) and `price` (money per unit).
 */
export function priceCreditLines(state, creditGoodsId, rawLines) {
  const entry = creditGoodsOf(state, creditGoodsId)
  if (!entry) return { fault: '积分商品不存在或已下架' }
  if (rawLines.length !== 1) return { fault: '积分商品需单独兑换' }
  const raw = rawLines[0]
  if (!raw || typeof raw !== 'object' || Number(raw.goods_id) !== entry.goods_id) return { fault: '积分商品信息有误' }
  const goods = findGoods(entry.goods_id)
  const total = Number(raw.total)
  if (!Number.isInteger(total) || total < 1) return { fault: '兑换数量不正确' }
  let own = entry
  let option = null
  if (entry.options) {
    own = entry.options.find((candidate) => candidate.id === Number(raw.option_id))
    if (!own) return { fault: `请选择「${goods.title}」的规格` }
    option = goods.options.find((candidate) => candidate.id === own.id)
  }
  // -1: the shop gives no stock, so none runs out.
  if (own.stock >= 0 && own.stock < total) return { fault: own.stock === 0 ? SELLOUT_INFO : `「${goods.title}」库存不足` }
  const line = {
    goods_id: goods.id,
    option_id: option ? option.id : 0,
    cart_id: 0,
    title: goods.title,
    option_title: option ? option.title : '',
    thumb: goods.thumb,
    price: own.price,
    credit: own.credit,
    total,
    line_fen: fen(own.price) * total,
    cross_border: 0,
    is_presell: 0,
    presell: null,
    type: goods.type,
    diy_form: null,
    category_id: goods.category_id,
  }
  return { lines: [line], credit: own.credit * total }
}

/** Takes the exchanged units out of the points goods' stock and counts them as exchanged. */
export function takeCreditStock(state, creditGoodsId, line) {
  const entry = creditGoodsOf(state, creditGoodsId)
  if (!entry) return
  const own = entry.options ? entry.options.find((option) => option.id === line.option_id) : entry
  if (own && own.stock > 0) own.stock = Math.max(0, own.stock - line.total)
  entry.sales += line.total
}

const SORTS = { sales: (entry) => entry.sales, credit: (entry) => Number(lowest(entry).min_credit) }

export const routes = {
  /** The points shop's frame: whether the member may use it, its pictures and the member's points. */
  'GET shop/apps/credit/client/shop/index': ({ member, state }) => {
    if (!member) return needLogin()
    const exchanged = ordersOf(state, member.id).filter((order) => order.order_type === CREDIT_ORDER_TYPE && order.status !== -1).length
    return ok({ have_jurist: 1, error_message: '', member: { credit: Number(member.credit) || 0, exchanged }, swiper })
  },

  'GET shop/apps/credit/client/shop/goods-list': ({ params, state }) => {
    const sorter = SORTS[String(params.sort ?? '')]
    const list = [...memory(state).goods]
    if (sorter) list.sort((a, b) => (String(params.by) === 'asc' ? sorter(a) - sorter(b) : sorter(b) - sorter(a)))
    const reply = paged(list, params, 10)
    return { ...reply, list: reply.list.map(listEntryOf) }
  },

  'GET shop/apps/credit/client/shop/goods-detail': ({ params, state }) => {
    const entry = creditGoodsOf(state, params.id)
    if (!entry) return fail('积分商品不存在或已下架')
    return ok({ data: detailOf(entry), goods_detail_preview: 1, sellout_info: SELLOUT_INFO })
  },

  /** The member's exchanges, newest first: one line per points-shop order. */
  'GET shop/apps/credit/client/shop/bill-list': ({ params, state, member }) => {
    if (!member) return needLogin()
    const orders = ordersOf(state, member.id).filter((order) => order.order_type === CREDIT_ORDER_TYPE)
    const reply = paged(orders, params, 10)
    return {
      ...reply,
      list: reply.list.map((order) => {
        const line = order.goods[0] ?? {}
        return {
          id: order.id,
          order_id: order.id,
          order_no: order.order_no,
          title: line.title ?? '',
          option_title: line.option_title ?? '',
          thumb: line.thumb ?? '',
          total: line.total ?? 1,
          credit: order.credit ?? 0,
          price: order.goods_price,
          status: order.status,
          status_text: order.status_text,
          create_time: order.created_at,
        }
      }),
    }
  },
}
