// The cart: adding goods with a stock check, and the member's cart count.
import { ok, fail, needLogin } from '../state.mjs'
import { findGoods } from '../fixtures/goods.mjs'

function cartOf(state, memberId) {
  state.groups.cart ??= { lines: new Map(), nextId: 1 }
  const cart = state.groups.cart
  if (!cart.lines.has(memberId)) cart.lines.set(memberId, [])
  return cart
}

/** Number of pieces in the member's cart. */
export function cartCount(state, memberId) {
  return cartOf(state, memberId).lines.get(memberId).reduce((sum, line) => sum + line.total, 0)
}

export const routes = {
  'GET shop/cart/count': ({ state, member }) => ok({ count: member ? cartCount(state, member.id) : 0 }),

  'POST shop/cart/add': ({ params, state, member }) => {
    if (!member) return needLogin()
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
    const cart = cartOf(state, member.id)
    const lines = cart.lines.get(member.id)
    const optionId = option ? option.id : 0
    const line = lines.find((entry) => entry.goods_id === record.id && entry.option_id === optionId)
    const wanted = total + (line?.total ?? 0)
    const stock = Number(option ? option.stock : record.stock)
    if (stock < 1) return fail('商品已售罄', 1)
    if (wanted > stock) return fail(line ? `库存不足，购物车中已有${line.total}件` : '库存不足', 1)
    if (Number(record.min_buy) > 0 && wanted < Number(record.min_buy)) return fail(`${record.min_buy}件起购`, 1)
    if (Number(record.max_buy) > 0 && wanted > Number(record.max_buy)) return fail(`每人限购${record.max_buy}件`, 1)
    if (line) line.total = wanted
    else lines.push({ id: cart.nextId++, goods_id: record.id, option_id: optionId, total })
    return ok({ cart_num: cartCount(state, member.id) })
  },
}
