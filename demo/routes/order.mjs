// Checkout: the demo prices an order itself (goods and options, dispatch fee, coupons, points and
// balance deductions) and creates it. The same pricing answers the preview and the submission, so
// what checkout shows is what the order costs.
import { ok, fail, needLogin } from '../state.mjs'
import { EXPRESS_RULE, findGoods } from '../fixtures/goods.mjs'
import { PAY_ON_DELIVERY, addOrder, addressesOf, certificationsOf, dateTime, fen, findOrder, yuan } from '../orders.mjs'
import { couponDeductFen, couponState, unusedCoupons, useCoupon } from '../coupons.mjs'
import { formSubmissionOf } from './formpro.mjs'
import { mainShop, teaMerchant, removeBoughtLines, cartLineOf } from './cart.mjs'
import { formFault, goodsFormFields } from '../forms.mjs'
import { changeAsset } from './assets.mjs'
import { CREDIT_ORDER_TYPE, priceCreditLines, takeCreditStock } from './creditshop.mjs'
import { claimGoodsPrize, exchangePrizeLine } from './exchange.mjs'

/** Tea is sold by a merchant of its own, as in the cart. */
const TEA_CATEGORY = 41
/** Express is free from this amount of goods on; below it costs the fee (the goods pages say so). */
const { freeFromFen: FREE_DISPATCH_FEN, feeFen: EXPRESS_FEE_FEN } = EXPRESS_RULE
/** Points: 1 point is 1 fen; at most a tenth of what is left after coupons. */
const CREDIT_SHARE = 0.1
const REMARK_MAX = 200

export const pickupPoint = { name: '青禾优选自提点', address: '浙江省杭州市西湖区文三路 100 号青禾大厦 1 楼', time: '每日 09:00-21:00', mobile: '0571-88886666' }

const flagOn = (value) => value === true || value === 1 || value === '1'

/** Pay types of a merchant's part of an order: online, or cash on delivery. */
const PAY_ONLINE = '1'
const PAY_COD = String(PAY_ON_DELIVERY)

/**
 * What a shop's part may be paid with: the shop itself takes cash on delivery for express goods
 * (not for presale, virtual or points goods); the tea merchant takes online payment only.
 */
function payTypesOf(shop, own, dispatchType, orderType) {
  const cod = shop === mainShop && dispatchType === 1 && orderType === 1 && own.every((line) => line.type !== 3)
  return cod ? [PAY_ONLINE, PAY_COD] : [PAY_ONLINE]
}

/** The member's pay type for a shop (`pay_types` [{ shop_id, pay_type }]), when that shop offers it. */
function chosenPayType(params, shop, offered) {
  const chosen = (Array.isArray(params.pay_types) ? params.pay_types : []).find((entry) => entry && Number(entry.shop_id) === shop.shop_id)
  const type = String(chosen?.pay_type ?? '')
  return offered.includes(type) ? type : PAY_ONLINE
}

/** The goods lines of the request: a list, or its JSON text. */
function goodsLinesOf(params) {
  let lines = params.goods_info
  if (typeof lines === 'string') {
    try {
      lines = JSON.parse(lines)
    } catch {
      return null
    }
  }
  if (!Array.isArray(lines) || lines.length === 0) return null
  return lines
}

/** Each line checked against the goods: a reply text on the first fault, else priced lines. */
function priceLines(rawLines) {
  const lines = []
  for (const raw of rawLines) {
    if (!raw || typeof raw !== 'object') return { fault: '商品信息有误' }
    const record = findGoods(raw.goods_id)
    if (!record || record.goods_hide) return { fault: '商品不存在或已下架' }
    const total = Number(raw.total)
    if (!Number.isInteger(total) || total < 1) return { fault: '购买数量不正确' }
    let option = null
    if (record.has_option) {
      option = record.options.find((entry) => entry.id === Number(raw.option_id))
      if (!option) return { fault: `请选择「${record.title}」的规格` }
    }
    const stock = Number(option ? option.stock : record.stock)
    if (stock < total) return { fault: `「${record.title}」库存不足` }
    if (Number(record.max_buy) > 0 && total > Number(record.max_buy)) return { fault: `「${record.title}」每人限购${record.max_buy}件` }
    const price = option ? option.price : record.price
    lines.push({
      goods_id: record.id,
      option_id: option ? option.id : 0,
      cart_id: Number(raw.cart_id) || 0,
      title: record.title,
      option_title: option ? option.title : '',
      thumb: record.thumb,
      price,
      total,
      line_fen: fen(price) * total,
      cross_border: record.cross_border ? 1 : 0,
      is_presell: record.is_presell ? 1 : 0,
      presell: record.presell ?? null,
      type: record.type,
      diy_form: record.diy_form ?? null,
      category_id: record.category_id,
    })
  }
  return { lines }
}

/**
 * A custom order form: the goods' own order form, and for virtual goods the number to top up.
 * A goods whose form came with its cart line (quick buy asks it first) is not asked again.
 */
function orderFormOf(lines) {
  const data = []
  for (const line of lines) {
    if (line.form_data) continue
    for (const field of goodsFormFields(line.diy_form)) {
      if (!data.some((entry) => entry.id === field.id)) data.push(field)
    }
  }
  if (lines.some((line) => line.type === 3)) data.push({ id: 'mobile', type: 'mobile', title: '充值手机号', placeholder: '请输入要充值的手机号', required: 1 })
  return data.length ? { id: 7, data } : null
}

/**
 * Everything checkout shows, worked out from the request: the chosen (or default) address,
 * the coupons and deductions the member can use, and the figures of the order.
 */
export function priceOrder(state, member, params) {
  const rawLines = goodsLinesOf(params)
  if (!rawLines) return { fault: '请选择要购买的商品' }
  // A points goods ({ credit_goods_id }) is priced in points, with its own money part.
  const creditGoodsId = Number(params.credit_goods_id) || 0
  const priced = creditGoodsId ? priceCreditLines(state, creditGoodsId, rawLines) : priceLines(rawLines)
  if (priced.fault) return priced
  const { lines } = priced
  // Answers of a goods form given when the goods went into the cart travel with its line.
  for (const line of lines) {
    const held = line.cart_id ? cartLineOf(state, member.id, line.cart_id) : null
    if (held?.form_data && held.goods_id === line.goods_id && held.option_id === line.option_id) line.form_data = held.form_data
  }
  const creditOrder = creditGoodsId > 0
  const creditTotal = creditOrder ? priced.credit : 0
  // A goods prize of an exchange code ({ exchange_log_id, exchange_prize_key }) is free and sent free.
  const prizeClaim = params.exchange_log_id ? exchangePrizeLine(state, member, params) : null
  if (prizeClaim?.fault) return prizeClaim
  if (prizeClaim) {
    const [line] = lines
    if (lines.length !== 1 || line.goods_id !== prizeClaim.prize.goods_id || line.total !== (Number(prizeClaim.prize.num) || 1)) return { fault: '礼品信息有误' }
    line.price = '0.00'
    line.line_fen = 0
  }
  const presell = lines.find((line) => line.is_presell)
  if (presell && lines.length > 1) return { fault: '预售商品需单独下单' }

  const dispatchType = Number(params.dispatch_type) === 2 ? 2 : 1
  const addresses = addressesOf(state, member.id).filter((entry) => entry.type === 0)
  const addressId = Number(params.address_id) || 0
  const address = dispatchType === 1 ? (addressId ? addresses.find((entry) => entry.id === addressId) ?? null : addresses.find((entry) => entry.is_default) ?? null) : null

  const goodsFen = lines.reduce((sum, line) => sum + line.line_fen, 0)
  // Points goods and prizes of exchange codes are sent free.
  const dispatchFen = dispatchType === 1 && !creditOrder && !prizeClaim && goodsFen < FREE_DISPATCH_FEN ? EXPRESS_FEE_FEN : 0

  const now = dateTime()
  // The member's coupons as checkout lists them: what each takes off this order and whether it may.
  const coupons = (creditOrder ? [] : unusedCoupons(state, member.id)).map((held) => {
    const when = couponState(held, now)
    const base = held.is_dispatch ? dispatchFen : goodsFen
    const usable = when === 'usable' && !presell && (held.is_dispatch ? dispatchFen > 0 : goodsFen >= fen(held.enough))
    return {
      id: held.id,
      title: held.title,
      type: held.type,
      amount: held.amount,
      enough: yuan(fen(held.enough)),
      deduct: yuan(held.type === 1 ? couponDeductFen(held, base) : fen(held.amount)),
      is_dispatch: held.is_dispatch,
      time_start: held.start_time,
      time_end: held.end_time,
      is_new: held.is_new,
      expired: when === 'expired' ? 1 : 0,
      usable: usable ? 1 : 0,
    }
  })
  const pick = (id, dispatch) => coupons.find((coupon) => coupon.id === Number(id) && coupon.usable && !!coupon.is_dispatch === dispatch) ?? null
  const coupon = pick(params.coupon_id, false)
  const dispatchCoupon = pick(params.dispatch_coupon_id, true)
  const couponFen = coupon ? Math.min(fen(coupon.deduct), goodsFen) : 0
  const dispatchCouponFen = dispatchCoupon ? Math.min(fen(dispatchCoupon.deduct), dispatchFen) : 0

  let restFen = goodsFen - couponFen + dispatchFen - dispatchCouponFen
  if (presell) restFen = fen(presell.presell?.deposit ?? 0) * presell.total

  const credit = Math.max(0, Math.floor(Number(member.credit) || 0))
  const creditCanFen = presell || creditOrder ? 0 : Math.min(credit, Math.floor((goodsFen - couponFen) * CREDIT_SHARE))
  const creditFen = flagOn(params.deduct_credit) ? creditCanFen : 0
  restFen -= creditFen

  const balanceFen = Math.max(0, fen(member.balance))
  const balanceCanFen = Math.min(balanceFen, restFen)
  const balanceUsedFen = flagOn(params.deduct_balance) ? balanceCanFen : 0
  restFen -= balanceUsedFen

  const needCertification = lines.some((line) => line.cross_border)
  const orderType = creditOrder ? CREDIT_ORDER_TYPE : presell ? 5 : 1
  const shops = [mainShop, teaMerchant]
    .map((shop) => ({ shop, lines: lines.filter((line) => (line.category_id === TEA_CATEGORY ? teaMerchant : mainShop) === shop) }))
    .filter((section) => section.lines.length)
    .map(({ shop, lines: own }) => {
      const payTypes = payTypesOf(shop, own, dispatchType, orderType)
      return {
        shop_id: shop.shop_id,
        shop_name: shop.name,
        goods: own.map(({ line_fen: _f, presell: _p, diy_form: _d, form_data: _a, category_id: _c, ...line }) => line),
        goods_price: yuan(own.reduce((sum, line) => sum + line.line_fen, 0)),
        pay_types: payTypes,
        pay_type: chosenPayType(params, shop, payTypes),
      }
    })
  const payTypes = new Set(shops.map((shop) => shop.pay_type))
  return {
    /** Every part is paid on delivery; `mixedPay`: some parts are, others online. */
    cashOnDelivery: payTypes.size === 1 && payTypes.has(PAY_COD),
    mixedPay: payTypes.size > 1,
    lines,
    dispatchType,
    address,
    coupon,
    dispatchCoupon,
    presell,
    creditUsed: creditFen,
    creditGoodsId,
    creditTotal,
    prizeClaim,
    reply: {
      order_type: orderType,
      dispatch_type: dispatchType,
      dispatch_types: [
        { type: 1, name: '快递配送' },
        { type: 2, name: '到店自提' },
      ],
      pickup: pickupPoint,
      address,
      shops,
      coupons,
      coupon_id: coupon ? coupon.id : 0,
      dispatch_coupon_id: dispatchCoupon ? dispatchCoupon.id : 0,
      deduct: {
        credit: { enable: creditCanFen > 0 ? 1 : 0, credit, use_credit: creditCanFen, money: yuan(creditCanFen), checked: creditFen > 0 ? 1 : 0 },
        balance: { enable: balanceCanFen > 0 ? 1 : 0, balance: yuan(balanceFen), money: yuan(balanceCanFen), checked: balanceUsedFen > 0 ? 1 : 0 },
      },
      need_certification: needCertification ? 1 : 0,
      invoice_open: 1,
      order_form: orderFormOf(lines),
      presell: presell ? { deposit: yuan(fen(presell.presell?.deposit ?? 0) * presell.total), deduction: presell.presell?.deduction ?? '0.00', balance_start_time: presell.presell?.balance_start_time ?? '' } : null,
      price: {
        goods_price: yuan(goodsFen),
        dispatch_price: yuan(dispatchFen),
        coupon_price: yuan(couponFen),
        dispatch_coupon_price: yuan(dispatchCouponFen),
        credit_price: yuan(creditFen),
        balance_deduct: yuan(balanceUsedFen),
        pay_price: yuan(restFen),
        // Points a points goods costs beside the money.
        credit: creditTotal,
      },
    },
  }
}

const MOBILE = /^1\d{10}$/

/** The order form's answers: each required field of the form has a value. */
export const routes = {
  'POST shop/order/create/preview': ({ params, state, member }) => {
    if (!member) return needLogin()
    const priced = priceOrder(state, member, params)
    if (priced.fault) return fail(priced.fault)
    return ok(priced.reply)
  },

  'POST shop/order/create/submit': ({ params, state, member }) => {
    if (!member) return needLogin()
    const priced = priceOrder(state, member, params)
    if (priced.fault) return fail(priced.fault)
    const { reply } = priced
    if (priced.mixedPay) return fail('货到付款的商品请与在线支付的商品分开下单')
    if (priced.dispatchType === 1 && !priced.address) return fail('请选择收货地址')
    const buyerName = String(params.buyer_name ?? '').trim()
    const buyerMobile = String(params.buyer_mobile ?? '').trim()
    if (priced.dispatchType === 2) {
      if (!buyerName) return fail('请填写提货人姓名')
      if (!MOBILE.test(buyerMobile)) return fail('请填写正确的提货人手机号')
    }
    let certificationId = 0
    if (reply.need_certification) {
      const record = certificationsOf(state, member.id).find((entry) => entry.id === Number(params.certification_id))
      if (!record) return fail('请选择实名认证信息')
      certificationId = record.id
    }
    const fault = formFault(reply.order_form, params.form_data)
    if (fault) return fail(fault)
    const remark = String(params.remark ?? '')
    if (remark.length > REMARK_MAX) return fail(`备注不能超过${REMARK_MAX}字`)
    let invoice = null
    if (String(params.invoice_title ?? '').trim()) {
      const isCompany = Number(params.invoice_is_company) === 1 ? 1 : 0
      const number = String(params.invoice_number ?? '').trim()
      if (isCompany && !number) return fail('请填写纳税人识别号')
      invoice = { title: String(params.invoice_title).trim(), is_company: isCompany, number: isCompany ? number : '', is_electronic: '0' }
    }
    const source = params.source === 'formpro' ? 'formpro' : ''
    let formpro = null
    if (source === 'formpro') {
      formpro = formSubmissionOf(state, member.id, params.formpro_id)
      if (!formpro || formpro.goods_id !== priced.lines[0].goods_id) return fail('表单信息已失效，请重新提交表单')
    }

    if (priced.creditTotal > (Number(member.credit) || 0)) return fail('积分不足')
    const price = reply.price
    const paid = fen(price.pay_price) === 0
    const record = addOrder(state, member.id, {
      order_type: reply.order_type,
      dispatch_type: priced.dispatchType,
      goods: priced.lines.map(({ goods_id, option_id, title, option_title, thumb, price: linePrice, total, credit }) => ({ goods_id, option_id, title, option_title, thumb, price: linePrice, total, ...(priced.creditGoodsId ? { credit } : {}) })),
      ...(priced.creditGoodsId ? { credit: priced.creditTotal, credit_goods_id: priced.creditGoodsId } : {}),
      goods_price: price.goods_price,
      dispatch_price: yuan(fen(price.dispatch_price) - fen(price.dispatch_coupon_price)),
      coupon_price: price.coupon_price,
      credit_price: price.credit_price,
      credit_deduct: priced.creditUsed,
      balance_deduct: price.balance_deduct,
      pay_price: price.pay_price,
      address: priced.address ? { name: priced.address.name, mobile: priced.address.mobile, province: priced.address.province, city: priced.address.city, area: priced.address.area, address: priced.address.address } : null,
      pickup: priced.dispatchType === 2 ? pickupPoint : null,
      buyer_name: buyerName,
      buyer_mobile: buyerMobile,
      remark,
      invoice,
      certification_id: certificationId,
      form_data: reply.order_form ? params.form_data ?? null : null,
      // The goods forms answered before checkout, by goods id.
      goods_form_data: Object.fromEntries(priced.lines.filter((line) => line.form_data).map((line) => [line.goods_id, line.form_data])),
      formpro_id: formpro ? formpro.id : 0,
      source,
      // Cash on delivery: the order is shipped at once and paid when it arrives.
      ...(priced.cashOnDelivery ? { status: 1, status_text: '待发货', pay_type: PAY_ON_DELIVERY } : paid ? { status: 1, status_text: '待发货', pay_type: 'balance', pay_time: dateTime() } : {}),
    })
    if (priced.prizeClaim) claimGoodsPrize(state, member, params, record.id)
    if (priced.coupon) useCoupon(state, member.id, priced.coupon.id, record.id)
    if (priced.dispatchCoupon) useCoupon(state, member.id, priced.dispatchCoupon.id, record.id)
    // Points and balance used on the order leave the holdings through the asset log.
    if (priced.creditUsed > 0) changeAsset(state, member, 'credit', -priced.creditUsed, `积分抵扣订单${record.order_no}`)
    if (fen(price.balance_deduct) > 0) changeAsset(state, member, 'balance', yuan(-fen(price.balance_deduct)), `订单支付${record.order_no}`)
    if (priced.creditGoodsId) {
      // The points of an exchange leave at once; closing the unpaid order gives them back.
      changeAsset(state, member, 'credit', -priced.creditTotal, `积分商城兑换${record.order_no}`)
      takeCreditStock(state, priced.creditGoodsId, priced.lines[0])
    }
    // Goods bought from the cart leave it.
    const fromCart = priced.lines.filter((line) => line.cart_id)
    if (fromCart.length) removeBoughtLines(state, member.id, fromCart)
    return ok({ order_id: record.id, pay_price: record.pay_price, order_type: record.order_type, is_paid: paid && !priced.cashOnDelivery ? 1 : 0, pay_type: priced.cashOnDelivery ? PAY_ON_DELIVERY : 0 })
  },

  /** What the result page shows after an order is paid: its kind and the follow-up offers. */
  'GET shop/order/create/result': ({ params, state, member }) => {
    if (!member) return needLogin()
    const order = findOrder(state, member.id, params.order_id)
    if (!order) return fail('订单不存在')
    const gift = fen(order.pay_price) + fen(order.balance_deduct) >= 5000
    return ok({
      order_id: order.id,
      order_type: order.order_type,
      status: order.status,
      pay_title: order.pay_type === PAY_ON_DELIVERY ? '下单成功，货到付款' : order.status === 0 ? '订单提交成功' : '支付成功',
      pay_price: order.pay_price,
      couponfission_setting: gift ? { id: 1, total: 3 } : null,
      guide_setting: { is_default_style: '1', text: '恭喜获得一次抽奖机会', bottom_text: '去抽奖', guide_image: '', id: 1 },
      help_open: order.order_type === 5 ? 1 : 0,
      invite_data: order.order_type === 5 ? { balance_payment_is_pay: 0, invite_num: 3, balance_deduction: '10.00' } : null,
      progress_data: order.order_type === 5 ? { invited: 0, total: 3 } : null,
      reward: gift ? { balance: '0', credit: '50', coupon: [], style: {}, usedSendCoupon: 0 } : null,
    })
  },
}
