// Exchange codes and gift cards. A code holds prizes (balance, points, coupons, goods); a member
// exchanges all of them or one of their choice, pays a fee first when the code asks for one, and then
// claims the prizes one by one from the exchange record. Gift cards are codes sold for money: a bought
// card is a code of its buyer's, who exchanges it or gives it to a friend.
//
// Codes travel only in request bodies and are never written to the demo's log.
import { ok, fail, paged, needLogin } from '../state.mjs'
import { addOrder, dateTime, fen, findOrder, yuan } from '../orders.mjs'
import { grantCoupon } from '../coupons.mjs'
import { findGoods } from '../fixtures/goods.mjs'
import { balanceFrozen, changeAsset } from './assets.mjs'

/** Order types of the demo's fee and gift card orders (paid like any order). */
export const FEE_ORDER_TYPE = 21
export const GIFT_CARD_ORDER_TYPE = 22

/** Pay methods offered for fees and gift cards. */
const PAY_TYPES = [{ type: 'balance' }, { type: 'wechat' }, { type: 'alipay' }]

/** Prize states on an exchange record. */
export const PRIZE_WAITING = 0
export const PRIZE_CLAIMED = 1
export const PRIZE_NO_CLAIM = -1

/** Code states: 0 not used, 1 exchanged, -1 no longer valid. */
export const CODE_UNUSED = 0
export const CODE_USED = 1
export const CODE_INVALID = -1

const coupon = (key, title, couponType, amount, enough, num = 1) => ({ key, type: 'coupon', title, coupon_type: couponType, amount, enough, num })
const goodsPrize = (key, goodsId, num = 1) => {
  const goods = findGoods(goodsId)
  return { key, type: 'goods', goods_id: goods.id, title: goods.title, thumb: goods.thumb, option_thumb: '', option_title: '', num, has_option: goods.has_option ? 1 : 0, stock: goods.stock }
}
const balance = (key, amount) => ({ key, type: 'balance', balance: amount })
const points = (key, amount) => ({ key, type: 'integral', integral: amount })

/** The shop's own codes. Each can be exchanged once. */
function shopCodes() {
  return [
    { code: 'GIFT2026A001', single: false, fee: '0', prizes: [coupon(1, '满50减5元', '0', 5, '50'), goodsPrize(2, 1)] },
    { code: 'GIFT2026A002', single: false, fee: '0', prizes: [balance(1, '5.00'), points(2, 100), coupon(3, '全场9.5折', '1', 9.5, '0', 2), goodsPrize(4, 2, 2)] },
    { code: 'PICK2026B001', single: true, fee: '0', prizes: [balance(1, '10.00'), points(2, 200), coupon(3, '无门槛3元券', '0', 3, '0'), goodsPrize(4, 3)] },
    { code: 'FEE2026C0001', single: false, fee: '1.50', prizes: [points(1, 300), coupon(2, '满99减15', '0', 15, '99')] },
    { code: 'USED2026D001', single: false, fee: '0', status: CODE_USED, prizes: [points(1, 50)] },
    { code: 'EXPIRED2025X', single: false, fee: '0', status: CODE_INVALID, prizes: [balance(1, '8.00'), coupon(2, '满50减5元', '0', 5, '50')] },
  ]
}

/** Gift cards on sale; `prizes` are what each bought card's code holds. */
function saleCards() {
  const notice = '<p>1. 礼品卡购买后不支持退款；</p><p>2. 可自己兑换，也可赠送好友兑换；</p><p>3. 兑换后请在兑换记录中领取礼品。</p>'
  return [
    { id: 1, title: '新春团圆礼品卡', thumb: 'giftcard/card-1.webp', tags: ['送礼首选', '含余额'], price: '99.00', sales: 326, stock: 120, show_sales: '1', show_stock: '1', buy_notice: notice, detail: '<p>内含<b>50元余额</b>、<b>200积分</b>和一张满99减15优惠券。</p><a href="javascript:alert(1)">了解更多</a><script>alert(1)</script>', prizes: [balance(1, '50.00'), points(2, 200), coupon(3, '满99减15', '0', 15, '99')] },
    { id: 2, title: '鲜果尝鲜卡', thumb: 'giftcard/card-2.webp', tags: ['水果'], price: '39.90', sales: 812, stock: 60, show_sales: '1', show_stock: '0', buy_notice: notice, detail: '<p>兑换海南贵妃芒果一份。</p>', prizes: [goodsPrize(1, 2)] },
    { id: 3, title: '积分大礼包', thumb: 'giftcard/card-3.webp', tags: ['积分'], price: '19.90', sales: 95, stock: 500, show_sales: '0', show_stock: '0', buy_notice: '', detail: '', prizes: [points(1, 1000)] },
    { id: 4, title: '茶香礼遇卡', thumb: 'giftcard/card-4.webp', tags: ['好茶', '礼盒'], price: '268.00', sales: 41, stock: 0, show_sales: '1', show_stock: '1', buy_notice: notice, detail: '<p>福鼎白茶礼盒一份，另赠100积分。</p>', prizes: [goodsPrize(1, 27), points(2, 100)] },
    { id: 5, title: '余额充值卡 100元', thumb: 'giftcard/card-5.webp', tags: ['余额'], price: '95.00', sales: 1290, stock: 999, show_sales: '1', show_stock: '1', buy_notice: notice, detail: '<p>兑换后到账100元余额。</p>', prizes: [balance(1, '100.00')] },
    { id: 6, title: '咖啡时光卡', thumb: 'giftcard/card-6.webp', tags: ['咖啡'], price: '59.90', sales: 210, stock: 88, show_sales: '1', show_stock: '1', buy_notice: '', detail: '<p>冻干速溶黑咖啡一盒，任选其一或优惠券。</p>', prizes: [goodsPrize(1, 30), coupon(2, '满50减5元', '0', 5, '50')], single: true },
    { id: 7, title: '生日惊喜卡', thumb: 'giftcard/card-7.webp', tags: ['生日'], price: '49.00', sales: 12, stock: 30, show_sales: '1', show_stock: '1', buy_notice: notice, detail: '<p>生日快乐！内含优惠券两张与50积分。</p>', prizes: [coupon(1, '无门槛3元券', '0', 3, '0', 2), points(2, 50)] },
  ]
}

export function exchangeMemory(state) {
  state.groups.exchange ??= {
    codes: new Map(shopCodes().map((entry) => [entry.code, { status: CODE_UNUSED, owner: 0, cardId: 0, ...entry }])),
    cards: saleCards(),
    logs: [],
    nextLogId: 1,
    /** Orders waiting to be paid: a fee before an exchange, or a card to buy. */
    pending: [],
    /** Cards members bought, newest first. */
    bought: [],
    nextBoughtId: 1,
    seeded: new Set(),
  }
  return state.groups.exchange
}

const codeOf = (params) => String(params.code ?? '').trim().toUpperCase()
const findCode = (state, code) => exchangeMemory(state).codes.get(code) ?? null
const findCard = (state, id) => exchangeMemory(state).cards.find((card) => card.id === Number(id)) ?? null

/** A new code of a bought card: 12 characters, letters and digits. */
function newCardCode(state) {
  const { codes } = exchangeMemory(state)
  for (;;) {
    const code = `QHC${Math.random().toString(36).slice(2, 11).toUpperCase().padEnd(9, '7')}`
    if (!codes.has(code)) return code
  }
}

/** Gives the member the card's code, as a paid order or the demo's seed does. */
function addBoughtCard(state, memberId, card, at = dateTime()) {
  const memory = exchangeMemory(state)
  const code = newCardCode(state)
  memory.codes.set(code, { code, single: !!card.single, fee: '0', status: CODE_UNUSED, owner: memberId, cardId: card.id, prizes: structuredClone(card.prizes) })
  const bought = { id: memory.nextBoughtId++, member_id: memberId, card_id: card.id, code, create_time: at }
  memory.bought.unshift(bought)
  return bought
}

/** Makes the exchange record: balance arrives at once, every other prize waits to be claimed. */
function makeExchange(state, member, entry, key, logId) {
  const memory = exchangeMemory(state)
  const chosen = entry.single ? entry.prizes.filter((prize) => String(prize.key) === String(key)) : entry.prizes
  const prizes = chosen.map((prize) => ({ ...structuredClone(prize), status: PRIZE_WAITING }))
  for (const prize of prizes) {
    if (prize.type !== 'balance') continue
    const problem = changeAsset(state, member, 'balance', prize.balance, `兑换码兑换${maskCode(entry.code)}`)
    prize.status = problem ? PRIZE_WAITING : PRIZE_CLAIMED
  }
  const log = { id: logId ?? memory.nextLogId++, member_id: member.id, code: entry.code, exchange_time: dateTime(), prizes }
  memory.logs.unshift(log)
  entry.status = CODE_USED
  entry.exchangedBy = member.id
  return log
}

/** What the asset log says: the code itself never stands in a log. */
const maskCode = (code) => `${code.slice(0, 2)}****${code.slice(-2)}`

/** Turns paid fee and card orders into their exchange or card. */
export function settlePaid(state, members) {
  const memory = exchangeMemory(state)
  memory.pending = memory.pending.filter((pending) => {
    const order = findOrder(state, pending.member_id, pending.order_id)
    if (!order) return false
    if (Number(order.status) < 1) return true
    const member = members.get(pending.member_id)
    if (pending.kind === 'fee') {
      const entry = findCode(state, pending.code)
      if (entry && entry.status === CODE_UNUSED && member) makeExchange(state, member, entry, pending.key, pending.log_id)
    } else {
      const card = findCard(state, pending.card_id)
      if (card && member) {
        card.sales += 1
        addBoughtCard(state, member.id, card)
      }
    }
    return false
  })
}

/** A member starts with three cards: one to exchange, one exchanged with prizes waiting, one given away. */
function seedCards(state, member) {
  const memory = exchangeMemory(state)
  if (memory.seeded.has(member.id)) return
  memory.seeded.add(member.id)
  const [first, second, third] = [findCard(state, 2), findCard(state, 7), findCard(state, 3)]
  const given = addBoughtCard(state, member.id, third, '2026-03-01 09:30:00')
  const givenCode = findCode(state, given.code)
  givenCode.status = CODE_USED
  givenCode.exchangedBy = -1
  const kept = addBoughtCard(state, member.id, second, '2026-03-05 14:20:00')
  const log = makeExchange(state, member, findCode(state, kept.code), '', undefined)
  log.exchange_time = '2026-03-06 10:00:00'
  addBoughtCard(state, member.id, first, '2026-03-08 18:45:00')
}

const waiting = (log) => log.prizes.filter((prize) => prize.status === PRIZE_WAITING).length

/** Exchange records of the codes a member exchanged, newest first. */
const logsOf = (state, memberId) => exchangeMemory(state).logs.filter((log) => log.member_id === memberId)
const findLog = (state, id) => exchangeMemory(state).logs.find((log) => log.id === Number(id)) ?? null

/** The code's prize page as the member sees it. */
function codeView(state, member, entry) {
  const selfBuy = entry.owner === member.id && entry.status === CODE_UNUSED
  const fee = fen(entry.fee) > 0
  return {
    code: entry.code,
    use_status: entry.status,
    can_exchange: entry.status === CODE_UNUSED ? 1 : 0,
    single_gift: entry.single ? 1 : 0,
    prize_list: entry.prizes.map((prize, index) => ({ ...prize, checked: entry.single && index === 0 ? 1 : 0 })),
    self_buy: selfBuy ? 1 : 0,
    is_show_poster: entry.cardId ? 1 : 0,
    is_show_wishes: entry.cardId ? 1 : 0,
    pay_text: entry.status === CODE_USED ? '已兑换' : fee ? '支付并兑换' : '立即兑换',
    fee_text: fee ? '手续费' : '',
    fee: fee ? yuan(fen(entry.fee)) : '0.00',
    invalid: entry.status === CODE_UNUSED ? 0 : 1,
    decorate: null,
  }
}

/** The goods line checkout prices for a goods prize claim, or why it cannot be claimed. */
export function exchangePrizeLine(state, member, params) {
  const log = findLog(state, params.exchange_log_id)
  if (!log || log.member_id !== member.id) return { fault: '兑换记录不存在' }
  const prize = log.prizes.find((entry) => String(entry.key) === String(params.exchange_prize_key))
  if (!prize || prize.type !== 'goods') return { fault: '礼品不存在' }
  if (prize.status !== PRIZE_WAITING) return { fault: '该礼品已领取' }
  return { prize, log }
}

/** Marks a goods prize claimed once its order has been made. */
export function claimGoodsPrize(state, member, params, orderId) {
  const found = exchangePrizeLine(state, member, params)
  if (found.fault) return found.fault
  found.prize.status = PRIZE_CLAIMED
  found.prize.order_id = orderId
  return ''
}

/** A coupon prize goes to the member's coupons, the ones checkout offers. */
function grantCouponPrize(state, memberId, prize) {
  const fields = { title: prize.title, type: prize.coupon_type === '1' ? 1 : 0, amount: String(prize.amount), enough: String(prize.enough || 0), is_dispatch: 0, valid_days: 30 }
  for (let n = 0; n < (Number(prize.num) || 1); n++) {
    if (!grantCoupon(state, memberId, fields, { source: '兑换码' })) return '优惠券发放失败'
  }
  return ''
}

const KEYWORDS_MAX = 30

/** The balance the pay picker shows beside a fee or card order. */
const holdings = (state, member) => ({ balance: member.balance, balance_freeze: balanceFrozen(state, member.id) ? 1 : 0 })

export const routes = {
  /** The code entry page: its title and the shop's instructions. */
  'GET shop/apps/exchange/client/index/index': ({ member }) => {
    if (!member) return needLogin()
    return ok({
      title: '兑换码兑换',
      instruction: {
        instructions: 1,
        instructions_title: '兑换说明',
        instructions_content: '<p>1. 每个兑换码仅可兑换一次；</p><p>2. 兑换成功后请在<b>我的兑换记录</b>中领取礼品；</p><p>3. 兑换码区分大小写时以页面提示为准。</p><a href="javascript:alert(1)">详情</a><script>alert(1)</script>',
      },
    })
  },

  /** Checks { code } before its prize page opens: refused with `message` and `sub_message`. */
  'POST shop/apps/exchange/client/code/check': ({ state, member, params }) => {
    if (!member) return needLogin()
    const code = codeOf(params)
    if (!/^[A-Z0-9]{8,12}$/.test(code)) return fail('兑换码格式不正确', 1, { sub_message: '兑换码为8至12位字母或数字' })
    const entry = findCode(state, code)
    if (!entry) return fail('兑换码不存在', 1, { sub_message: '请核对兑换码后重新输入' })
    return ok({ code })
  },

  /** The prize page of { code }. */
  'POST shop/apps/exchange/client/code/detail': ({ state, member, params }) => {
    if (!member) return needLogin()
    settlePaid(state, state.members)
    const entry = findCode(state, codeOf(params))
    if (!entry) return fail('兑换码不存在')
    return ok(codeView(state, member, entry))
  },

  /**
   * Exchanges { code } ({ key } of the chosen prize for a single-choice code). Without a fee the
   * record is made at once ({ log_id }); with one a fee order comes back ({ order_id, pay_price,
   * pay_type_list, log_id }) and the record is made once it is paid.
   */
  'POST shop/apps/exchange/client/code/exchange': ({ state, member, params }) => {
    if (!member) return needLogin()
    settlePaid(state, state.members)
    const entry = findCode(state, codeOf(params))
    if (!entry) return fail('兑换码不存在')
    if (entry.status === CODE_INVALID) return fail('兑换码已失效', 1, { sub_message: '很抱歉兑换码已失效，不可兑换' })
    if (entry.status !== CODE_UNUSED) return fail('兑换码已被兑换', 1, { sub_message: '每个兑换码仅可兑换一次' })
    if (entry.single && !entry.prizes.some((prize) => String(prize.key) === String(params.key ?? ''))) return fail('请选择要兑换的礼品')
    if (fen(entry.fee) <= 0) return ok({ log_id: makeExchange(state, member, entry, params.key).id })
    const memory = exchangeMemory(state)
    const open = memory.pending.find((pending) => pending.kind === 'fee' && pending.code === entry.code && pending.member_id === member.id)
    const order = (open && findOrder(state, member.id, open.order_id)) || addOrder(state, member.id, {
      order_type: FEE_ORDER_TYPE,
      goods_price: yuan(fen(entry.fee)),
      pay_price: yuan(fen(entry.fee)),
      dispatch_type: 0,
      goods: [{ goods_id: 0, option_id: 0, title: '兑换码手续费', option_title: '', thumb: '', price: yuan(fen(entry.fee)), total: 1 }],
    })
    const pending = open ?? { kind: 'fee', member_id: member.id, order_id: order.id, code: entry.code, log_id: memory.nextLogId++ }
    pending.key = params.key ?? ''
    if (!open) memory.pending.push(pending)
    return ok({ order_id: order.id, pay_price: order.pay_price, pay_type_list: PAY_TYPES, log_id: pending.log_id, ...holdings(state, member) })
  },

  /** The member's exchange records, paged. */
  'GET shop/apps/exchange/client/log/list': ({ state, member, params }) => {
    if (!member) return needLogin()
    settlePaid(state, state.members)
    const rows = logsOf(state, member.id).map((log) => ({ id: log.id, code: log.code, exchange_time: log.exchange_time, get_all: waiting(log) > 0 ? '0' : '1', surplus: waiting(log) }))
    return paged(rows, params, 10)
  },

  /** One exchange record { id }; anyone may look, only its member claims. */
  'GET shop/apps/exchange/client/log/detail': ({ state, member, params }) => {
    if (!member) return needLogin()
    settlePaid(state, state.members)
    const log = findLog(state, params.id)
    if (!log) return fail('兑换记录不存在')
    const owner = state.members.get(log.member_id)
    return ok({
      code: log.code,
      exchange_member: { avatar: owner?.avatar ?? '', nickname: owner?.nickname ?? '' },
      exchange_time: log.exchange_time,
      is_self: log.member_id === member.id ? 1 : 0,
      prize_list: log.prizes.map(({ order_id: _order, ...prize }) => prize),
    })
  },

  /** Claims a waiting coupon, points or balance prize { id, key } of the member's own record. */
  'POST shop/apps/exchange/client/log/claim': ({ state, member, params }) => {
    if (!member) return needLogin()
    const log = findLog(state, params.id)
    if (!log || log.member_id !== member.id) return fail('兑换记录不存在')
    const prize = log.prizes.find((entry) => String(entry.key) === String(params.key ?? ''))
    if (!prize) return fail('礼品不存在')
    if (prize.status === PRIZE_CLAIMED) return fail('该礼品已领取')
    if (prize.status !== PRIZE_WAITING) return fail('该礼品不可领取')
    let problem = ''
    if (prize.type === 'coupon') problem = grantCouponPrize(state, member.id, prize)
    else if (prize.type === 'integral') problem = changeAsset(state, member, 'credit', Number(prize.integral), '兑换码礼品')
    else if (prize.type === 'balance') problem = changeAsset(state, member, 'balance', prize.balance, '兑换码礼品')
    else return fail('请通过下单领取商品')
    if (problem) return fail(problem)
    prize.status = PRIZE_CLAIMED
    return ok({ status: PRIZE_CLAIMED })
  },

  /**
   * Checks a goods prize claim { id, key, option_id } and answers the checkout line { goods_id,
   * option_id, total }; the prize is claimed when that order is made.
   */
  'POST shop/apps/exchange/client/log/claim-goods': ({ state, member, params }) => {
    if (!member) return needLogin()
    const found = exchangePrizeLine(state, member, { exchange_log_id: params.id, exchange_prize_key: params.key })
    if (found.fault) return fail(found.fault)
    const goods = findGoods(found.prize.goods_id)
    if (!goods) return fail('商品不存在或已下架')
    const option = goods.has_option ? goods.options.find((entry) => entry.id === Number(params.option_id)) : null
    if (goods.has_option && !option) return fail('请选择规格')
    return ok({ goods_id: goods.id, option_id: option ? option.id : 0, total: Number(found.prize.num) || 1 })
  },

  /** Gift cards on sale, paged: { keywords }, { search_type } "sales" or "price", { sort } "asc" or "desc". */
  'GET shop/apps/exchange/client/giftcard/list': ({ state, member, params }) => {
    if (!member) return needLogin()
    settlePaid(state, state.members)
    seedCards(state, member)
    const words = String(params.keywords ?? '').trim().slice(0, KEYWORDS_MAX)
    const by = params.search_type === 'price' ? 'price' : 'sales'
    const direction = params.sort === 'asc' ? 1 : -1
    const rows = exchangeMemory(state)
      .cards.filter((card) => !words || card.title.includes(words))
      .map(({ prizes: _prizes, detail: _detail, buy_notice: _notice, single: _single, ...card }) => card)
      .sort((a, b) => direction * (by === 'price' ? fen(a.price) - fen(b.price) : a.sales - b.sales) || a.id - b.id)
    const mine = exchangeMemory(state).bought.filter((entry) => entry.member_id === member.id).length
    return { ...paged(rows, params, 6), my_count: mine, title: '礼品卡' }
  },

  /** One card { id } and whether it can be bought now. */
  'GET shop/apps/exchange/client/giftcard/detail': ({ state, member, params }) => {
    if (!member) return needLogin()
    const card = findCard(state, params.id)
    if (!card) return fail('礼品卡不存在')
    const { prizes: _prizes, single: _single, ...shown } = card
    const buyable = card.stock > 0
    return ok({ giftcard: shown, buy_status: buyable ? 1 : 0, buy_btn_text: buyable ? '立即购买' : '已售罄' })
  },

  /** Buys the card { id }: the order to pay { order_id, pay_price, pay_type_list }. */
  'POST shop/apps/exchange/client/giftcard/buy': ({ state, member, params }) => {
    if (!member) return needLogin()
    const card = findCard(state, params.id)
    if (!card) return fail('礼品卡不存在')
    if (card.stock <= 0) return fail('礼品卡已售罄', 1, { sub_message: '请选择其他礼品卡' })
    card.stock -= 1
    const order = addOrder(state, member.id, {
      order_type: GIFT_CARD_ORDER_TYPE,
      dispatch_type: 0,
      goods_price: card.price,
      pay_price: card.price,
      goods: [{ goods_id: 0, option_id: 0, title: card.title, option_title: '', thumb: card.thumb, price: card.price, total: 1 }],
    })
    exchangeMemory(state).pending.push({ kind: 'card', member_id: member.id, order_id: order.id, card_id: card.id })
    return ok({ order_id: order.id, pay_price: order.pay_price, pay_type_list: PAY_TYPES, ...holdings(state, member) })
  },

  /** The member's bought cards, paged. */
  'GET shop/apps/exchange/client/giftcard/mine': ({ state, member, params }) => {
    if (!member) return needLogin()
    settlePaid(state, state.members)
    seedCards(state, member)
    const memory = exchangeMemory(state)
    const rows = memory.bought
      .filter((entry) => entry.member_id === member.id)
      .map((entry) => {
        const card = findCard(state, entry.card_id)
        const code = findCode(state, entry.code)
        const log = memory.logs.find((candidate) => candidate.code === entry.code) ?? null
        const used = code.status === CODE_USED
        const isSelf = used && code.exchangedBy === member.id
        return {
          id: entry.id,
          gift_card_id: card.id,
          thumb: card.thumb,
          title: card.title,
          prize_type: [...new Set(code.prizes.map((prize) => prize.type))],
          create_time: entry.create_time,
          use_status: used ? 1 : 0,
          use_status_text: used ? '已兑换' : '去兑换',
          can_exchange: used ? 0 : 1,
          surplus: log && isSelf ? waiting(log) : 0,
          is_self: isSelf ? 1 : 0,
          code: entry.code,
          log_id: log && isSelf ? log.id : 0,
        }
      })
    return paged(rows, params, 10)
  },
}
