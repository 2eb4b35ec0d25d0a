// The cart, one per member: adding goods with a stock check, the cart with its shop sections and
// full-gift group, selection, quantity and option edits, deleting lines and clearing invalid ones.
import { ok, fail, needLogin } from '../state.mjs'
import { findGoods } from '../fixtures/goods.mjs'
import { homeUnits } from '../fixtures/decorate.mjs'
import { answersOf, formFault, goodsFormFields } from '../forms.mjs'

function cartOf(state, memberId) {
  state.groups.cart ??= { lines: new Map(), nextId: 1 }
  const cart = state.groups.cart
  if (!cart.lines.has(memberId)) cart.lines.set(memberId, [])
  return cart
}

const linesOf = (state, memberId) => cartOf(state, memberId).lines.get(memberId)

/** Number of pieces in the member's cart. */
export function cartCount(state, memberId) {
  return linesOf(state, memberId).reduce((sum, line) => sum + line.total, 0)
}

/** The main shop and the one merchant shop of the demo; the merchant sells the teas. */
export const mainShop = { id: 0, shop_id: 0, name: '青禾优选', is_parent_shop: 1, shop_opening_status: 1, closing_instructions: '' }
export const teaMerchant = { id: 3, shop_id: 13, name: '茗香茶庄', is_parent_shop: 0, shop_opening_status: 1, closing_instructions: '' }
const TEA_CATEGORY = 41

/** The full-gift activity on fresh fruit: spend 99 yuan on it in one order and receive gifts. */
export const fruitGift = {
  id: 1,
  shop_id: 0,
  title: '鲜果满赠',
  rules: { gift_discount_type: '1', ladder: [{ money: '99', count: 0 }, { money: '199', count: 0 }] },
}
const FRUIT_CATEGORY = 11

const fen = (yuanText) => Math.round(Number(yuanText) * 100)
const yuanOf = (fenValue) => (fenValue / 100).toFixed(2)

/** A cart line as the client draws it. */
function lineView(line) {
  const record = findGoods(line.goods_id)
  const option = record?.options?.find((entry) => entry.id === line.option_id) ?? null
  const stock = Number(option ? option.stock : record?.stock ?? 0)
  const gone = !record || record.goods_hide
  const invalid = gone || stock < 1 || (record.has_option && !option)
  return {
    id: line.id,
    goods_id: line.goods_id,
    option_id: line.option_id,
    title: record?.title ?? '商品已删除',
    thumb: record?.thumb ?? '',
    option_title: option?.title ?? '',
    has_option: record?.has_option ?? 0,
    price: option?.price ?? record?.price ?? '0.00',
    commission_price: yuanOf(Math.round(fen(option?.price ?? record?.price ?? 0) * 0.9)),
    total: line.total,
    stock,
    min_buy: record?.min_buy ?? 0,
    max_buy: record?.max_buy ?? 0,
    is_selected: !invalid && line.selected ? 1 : 0,
    invalid: invalid ? 1 : 0,
    invalid_text: gone ? '已下架' : invalid ? '已售罄' : '',
    hint: !invalid && stock < line.total ? `库存仅剩${stock}件` : '',
    category_id: record?.category_id ?? 0,
  }
}

/** The cart as the page loads it: sections with their lines, the gift group, recommendations. */
export function cartView(state, memberId) {
  const views = linesOf(state, memberId).map(lineView)
  const sectionOf = (view) => (view.category_id === TEA_CATEGORY ? teaMerchant : mainShop)
  const giftLines = views.filter((view) => sectionOf(view) === mainShop && view.category_id === FRUIT_CATEGORY)
  const merchList = [mainShop, teaMerchant].map((shop) => {
    const own = views.filter((view) => sectionOf(view) === shop)
    return {
      ...shop,
      goodsLs: own.filter((view) => !giftLines.includes(view)),
      packingGoodsLs: [],
      giftGoodsLs: own.filter((view) => giftLines.includes(view)),
    }
  })
  const giftArr = []
  if (giftLines.length) {
    const spent = giftLines.filter((view) => view.is_selected).reduce((sum, view) => sum + fen(view.price) * view.total, 0)
    const reached = spent >= fen(fruitGift.rules.ladder[0].money)
    giftArr.push({
      gift_info: fruitGift,
      gift_list: giftLines,
      gift_data: reached
        ? { goods: [{ id: 9, goods_info: { thumb: 'goods/goods-9.webp', title: '农家散养土鸡蛋 30枚' }, send_count: 1 }], coupon: [{ id: 102, coupon_info: { title: '无门槛3元券' } }], integral: 100 }
        : [],
    })
  }
  const recommend = homeUnits().filter((unit) => unit.id === 'goods').slice(0, 1)
  return {
    merchList,
    giftArr,
    packingIdArr: [],
    packingInfo: {},
    hidden_all_selected: 0,
    dorvikCommissionFlag: 0,
    recommendGoods: { id: 1 },
    recommendGoodsContent: recommend,
  }
}

/** Quick buy's cart bar: the pieces of the lines that can be bought and their price. */
export function cartSummary(state, memberId) {
  const views = linesOf(state, memberId).map(lineView).filter((view) => !view.invalid)
  const total = views.reduce((sum, view) => sum + view.total, 0)
  const price = views.reduce((sum, view) => sum + fen(view.price) * view.total, 0)
  return { total, price: yuanOf(price) }
}

/** Line ids of a request: a list of numbers (or one number). */
function idsOf(params) {
  const raw = Array.isArray(params.ids) ? params.ids : params.id !== undefined ? [params.id] : []
  return raw.map(Number).filter(Number.isInteger)
}

/** Takes the lines bought in an order out of the member's cart. */
export function removeBoughtLines(state, memberId, goods) {
  const lines = linesOf(state, memberId)
  const bought = (line) => goods.some((entry) => Number(entry.goods_id) === line.goods_id && Number(entry.option_id ?? 0) === line.option_id)
  cartOf(state, memberId).lines.set(memberId, lines.filter((line) => !bought(line)))
}

/** One line of the member's cart by its id, or null. */
export function cartLineOf(state, memberId, lineId) {
  return linesOf(state, memberId).find((line) => line.id === Number(lineId)) ?? null
}

function withMember(handler) {
  return (ctx) => (ctx.member ? handler(ctx, linesOf(ctx.state, ctx.member.id)) : needLogin())
}

export const routes = {
  'GET shop/cart/count': ({ state, member }) => ok({ count: member ? cartCount(state, member.id) : 0 }),

  /** Pieces in the cart that can be bought, and their price. */
  'GET shop/cart/summary': ({ state, member }) => ok(member ? cartSummary(state, member.id) : { total: 0, price: '0.00' }),

  'GET shop/cart/list': withMember(({ state, member }) => ok(cartView(state, member.id))),

  'POST shop/cart/add': withMember(({ params, state, member }, lines) => {
    const record = findGoods(params.goods_id)
    if (!record || record.goods_hide) return fail('商品不存在或已下架', 1)
    // A presale goods is paid by deposit and balance, never as an ordinary cart line.
    if (record.is_presell) return fail('预售商品请在商品详情页支付定金购买', 1)
    const total = Number(params.total)
    if (!Number.isInteger(total) || total < 1) return fail('购买数量不正确', 1)
    let option = null
    if (record.has_option) {
      option = record.options.find((entry) => entry.id === Number(params.option_id))
      if (!option) return fail('请选择规格', 1)
    }
    // A goods form answered on the way in (quick buy) is checked here and kept with the line.
    let formData = null
    if (params.form_data !== undefined && params.form_data !== '') {
      if (!record.diy_form) return fail('该商品无需填写表单', 1)
      const fields = goodsFormFields(record.diy_form)
      const fault = formFault({ data: fields }, params.form_data)
      if (fault) return fail(fault, 1)
      const answers = answersOf(params.form_data)
      formData = fields.map((field) => ({ id: field.id, title: field.title, value: answers.find((entry) => String(entry.id) === field.id)?.value ?? '' }))
    }
    const cart = cartOf(state, member.id)
    const optionId = option ? option.id : 0
    const line = lines.find((entry) => entry.goods_id === record.id && entry.option_id === optionId)
    const wanted = total + (line?.total ?? 0)
    const stock = Number(option ? option.stock : record.stock)
    if (stock < 1) return fail('商品已售罄', 1)
    if (wanted > stock) return fail(line ? `库存不足，购物车中已有${line.total}件` : '库存不足', 1)
    if (Number(record.min_buy) > 0 && wanted < Number(record.min_buy)) return fail(`${record.min_buy}件起购`, 1)
    if (Number(record.max_buy) > 0 && wanted > Number(record.max_buy)) return fail(`每人限购${record.max_buy}件`, 1)
    if (line) line.total = wanted
    else lines.push({ id: cart.nextId++, goods_id: record.id, option_id: optionId, total, selected: true })
    // The newest answers stand for the whole line.
    if (formData) (line ?? lines.at(-1)).form_data = formData
    return ok({ cart_num: cartCount(state, member.id) })
  }),

  /** Selects (`selected` 1) or clears the checkout selection of the lines `ids`. */
  'POST shop/cart/select': withMember(({ params, state, member }, lines) => {
    const ids = idsOf(params)
    if (!ids.length) return fail('请选择商品', 1)
    const on = Number(params.selected) === 1
    for (const line of lines) if (ids.includes(line.id)) line.selected = on
    return ok(cartView(state, member.id))
  }),

  'POST shop/cart/change-total': withMember(({ params, state, member }, lines) => {
    const line = lines.find((entry) => entry.id === Number(params.id))
    if (!line) return fail('购物车中没有这件商品', 1)
    const total = Number(params.total)
    if (!Number.isInteger(total) || total < 1) return fail('购买数量不正确', 1)
    const view = lineView(line)
    if (view.invalid) return fail('商品已失效', 1)
    if (total > view.stock) return fail(`库存不足，最多购买${view.stock}件`, 1)
    if (Number(view.max_buy) > 0 && total > Number(view.max_buy)) return fail(`每人限购${view.max_buy}件`, 1)
    if (Number(view.min_buy) > 0 && total < Number(view.min_buy)) return fail(`${view.min_buy}件起购`, 1)
    line.total = total
    return ok({ cart_num: cartCount(state, member.id) })
  }),

  /** Moves the line `id` to the option `option_id` (merging into a line of that option). */
  'POST shop/cart/change-option': withMember(({ params, state, member }, lines) => {
    const line = lines.find((entry) => entry.id === Number(params.id))
    if (!line) return fail('购物车中没有这件商品', 1)
    const record = findGoods(line.goods_id)
    const option = record?.options?.find((entry) => entry.id === Number(params.option_id))
    if (!option) return fail('请选择规格', 1)
    const total = Number.isInteger(Number(params.total)) && Number(params.total) > 0 ? Number(params.total) : line.total
    const other = lines.find((entry) => entry !== line && entry.goods_id === line.goods_id && entry.option_id === option.id)
    const wanted = total + (other?.total ?? 0)
    if (wanted > Number(option.stock)) return fail('库存不足', 1)
    if (other) {
      other.total = wanted
      lines.splice(lines.indexOf(line), 1)
    } else {
      line.option_id = option.id
      line.total = total
    }
    return ok({ cart_num: cartCount(state, member.id) })
  }),

  'POST shop/cart/delete': withMember(({ params, state, member }, lines) => {
    const ids = idsOf(params)
    if (!ids.length) return fail('请选择要删除的商品', 1)
    cartOf(state, member.id).lines.set(member.id, lines.filter((line) => !ids.includes(line.id)))
    return ok({ cart_num: cartCount(state, member.id) })
  }),

  'POST shop/cart/clear-invalid': withMember(({ state, member }, lines) => {
    cartOf(state, member.id).lines.set(member.id, lines.filter((line) => !lineView(line).invalid))
    return ok({ cart_num: cartCount(state, member.id) })
  }),
}
