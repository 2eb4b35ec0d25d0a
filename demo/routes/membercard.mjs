// The paid member card: the shop's one card with its price plans and rights, each member's card
// (none, trial, open until a day), the card orders the pay routes pay (pay type "memberCardPay",
// which call `completeCardOrder` once the money has arrived), the trial claim and the rebate details.
import { ok, fail, needLogin } from '../state.mjs'
import { dateTime, fen, PAY_MINUTES, yuan } from '../orders.mjs'
import { balanceFrozen, changeAsset } from './assets.mjs'

/** The pay type name of a card order. */
export const CARD_PAY_TYPE = 'memberCardPay'

const IMG = '/static/h5/images/membercard/'

/** The shop's card; tests change `trialDays`, `tryNotBuy` or the plans. */
export const cardSettings = {
  card: { name: '青禾VIP会员卡', sub_name: '开卡立享9.5折，会员价商品更优惠', description: '青禾VIP会员卡是本店的付费会员卡。\n开通后全场商品享9.5折，带V标的商品可享会员价，另有开卡返、阶段返和周期返三重回馈。' },
  discountRate: '9.5',
  trialDays: 7,
  tryNotBuy: 0,
  plans: [
    { id: 1, name: '月卡', days: 30, price: '19.90', first_price: '9.90', renew_price: '15.90', can_renew: 1 },
    { id: 2, name: '季卡', days: 90, price: '49.90', first_price: '', renew_price: '45.90', can_renew: 1 },
    { id: 3, name: '年卡', days: 365, price: '168.00', first_price: '', renew_price: '', can_renew: 0 },
  ],
  payMethods: ['balance', 'wechat', 'alipay'],
}

/** The card's rights, in the order the card home lists them. */
const rights = [
  { key: 'discount', img: `${IMG}discount.png`, disImg: `${IMG}discount-1.png`, disable: 0, text: '会员折扣', subText: '全场商品下单立享折扣', isNext: 0 },
  { key: 'goods_price', img: `${IMG}goods_price.png`, disImg: `${IMG}goods_price-1.png`, disable: 0, text: '会员价', subText: '指定商品享专属会员价', isNext: 1 },
  { key: 'buy_rebate', img: `${IMG}buy_rebate.png`, disImg: `${IMG}buy_rebate-1.png`, disable: 1, text: '开卡返', subText: '开卡即送积分与余额', isNext: 1 },
  { key: 'stage_rebate', img: `${IMG}stage_rebate.png`, disImg: `${IMG}stage_rebate-1.png`, disable: 1, text: '阶段返', subText: '消费满额再返现', isNext: 1 },
  { key: 'cycle_rebate', img: `${IMG}cycle_rebate.png`, disImg: `${IMG}cycle_rebate-1.png`, disable: 1, text: '周期返', subText: '每月按期发放优惠券', isNext: 1 },
]

function memory(state) {
  state.groups.memberCard ??= { cards: new Map(), orders: new Map(), nextOrderId: 1 }
  return state.groups.memberCard
}

/** The member's card: `kind` 'none' | 'trial' | 'open', `end` (ms), `paidBefore`, `triedBefore`. */
export function cardOf(state, memberId) {
  const { cards } = memory(state)
  if (!cards.has(memberId)) cards.set(memberId, { kind: 'none', end: 0, paidBefore: false, triedBefore: false })
  const card = cards.get(memberId)
  if (card.kind !== 'none' && card.end <= Date.now()) card.kind = 'none'
  return card
}

const DAY_MS = 24 * 3600 * 1000

/** The card state fields every card page reads. */
function stateFields(state, member) {
  const card = cardOf(state, member.id)
  const hasCard = card.kind !== 'none'
  const fields = {
    member: { avatar: member.avatar ?? '', nickname: member.nickname ?? '' },
    has_card: hasCard ? 1 : 0,
    memberCard: { ...cardSettings.card },
    discount_rate: cardSettings.discountRate,
    can_buy: card.kind === 'open' ? 0 : 1,
    can_try: card.kind === 'none' && !card.triedBefore && cardSettings.trialDays > 0 ? 1 : 0,
    can_renew: card.kind === 'open' ? 1 : 0,
    try_not_buy: cardSettings.tryNotBuy,
    tabList: rights.map((entry) => ({ ...entry })),
    pay_list: cardSettings.payMethods.map((type) => ({ type })),
  }
  if (hasCard) fields.expire = { is_try: card.kind === 'trial' ? 1 : 0, is_forever: 0, time: dateTime(new Date(card.end)), days: card.kind === 'trial' ? cardSettings.trialDays : '' }
  return fields
}

/** What a plan costs: a first opening at its first price, a renewal at its renewal price. */
function planPrice(plan, card, renew) {
  if (renew) return Number(plan.can_renew) === 1 && plan.renew_price ? plan.renew_price : plan.price
  return !card.paidBefore && plan.first_price ? plan.first_price : plan.price
}

/** A card order of the member, or null. */
export function findCardOrder(state, memberId, id) {
  const order = memory(state).orders.get(Number(id))
  return order && order.member_id === memberId ? order : null
}

/** What a first opening grants at once (the purchase rebate), through the asset logs. */
export const openingRebate = { credit: 200, balance: '5.00' }

/**
 * Books a paid card order: the card opens (or runs longer) by the plan's days, and a first opening
 * grants the purchase rebate. Runs once per order.
 */
export function completeCardOrder(state, order) {
  if (order.granted) return
  order.granted = true
  order.status_text = '已完成'
  const card = cardOf(state, order.member_id)
  const from = card.kind === 'open' ? card.end : Date.now()
  card.kind = 'open'
  card.end = from + order.days * DAY_MS
  if (!card.paidBefore) {
    const member = state.members.get(order.member_id)
    if (member) {
      changeAsset(state, member, 'credit', openingRebate.credit, '会员卡开卡返')
      changeAsset(state, member, 'balance', openingRebate.balance, '会员卡开卡返')
    }
  }
  card.paidBefore = true
}

export const routes = {
  /** The card home and the renewal page: the member's card, the card, offers, plans, rights, pay methods. */
  'GET shop/member/card/index': ({ state, member }) => {
    if (!member) return needLogin()
    return ok({ ...stateFields(state, member), options: cardSettings.plans.map((plan) => ({ ...plan })) })
  },

  /** The trial page: the state fields, `try_days` and `last_day` (the end of a trial claimed now). */
  'GET shop/member/card/trial': ({ state, member }) => {
    if (!member) return needLogin()
    return ok({ ...stateFields(state, member), try_days: cardSettings.trialDays, last_day: dateTime(new Date(Date.now() + cardSettings.trialDays * DAY_MS)) })
  },

  /** Claims the trial card, once per member while no card is held. */
  'POST shop/member/card/trial': ({ state, member }) => {
    if (!member) return needLogin()
    const card = cardOf(state, member.id)
    if (card.kind !== 'none') return fail('您已持有会员卡')
    if (card.triedBefore) return fail('试用卡只能领取一次')
    card.kind = 'trial'
    card.end = Date.now() + cardSettings.trialDays * DAY_MS
    card.triedBefore = true
    return ok({ time: dateTime(new Date(card.end)) })
  },

  /** Makes the card order of plan { id } ({ renew } 1 for a renewal): { order_id, pay_price, pay_list, balance, balance_freeze }. */
  'POST shop/member/card/order': ({ state, member, params }) => {
    if (!member) return needLogin()
    const plan = cardSettings.plans.find((entry) => String(entry.id) === String(params.id ?? ''))
    if (!plan) return fail('请选择开通方式')
    const card = cardOf(state, member.id)
    const renew = Number(params.renew) === 1
    if (renew && card.kind !== 'open') return fail('您还未开通会员卡')
    if (!renew && card.kind === 'open') return fail('您已开通会员卡，请前往续费')
    if (!renew && cardSettings.tryNotBuy) return fail('暂不支持开通')
    const memo = memory(state)
    const id = memo.nextOrderId++
    const now = new Date()
    const order = {
      id,
      kind: 'memberCard',
      order_no: `MC${now.getFullYear()}${String(id).padStart(8, '0')}`,
      member_id: member.id,
      plan_id: plan.id,
      days: plan.days,
      status: 0,
      status_text: '待付款',
      pay_type: '',
      pay_price: yuan(fen(planPrice(plan, card, renew))),
      created_at: dateTime(now),
      pay_expire_time: dateTime(new Date(now.getTime() + PAY_MINUTES * 60 * 1000)),
      pay_time: '0000-00-00 00:00:00',
    }
    memo.orders.set(id, order)
    return ok({
      order_id: id,
      pay_price: order.pay_price,
      pay_list: cardSettings.payMethods.map((type) => ({ type })),
      // The balance row of the pay-method picker.
      balance: member.balance,
      balance_freeze: balanceFrozen(state, member.id) || member.balance_freeze ? 1 : 0,
    })
  },

  /** The rebate details of the card: kinds, labels, summaries, one record per kind, the cycle grants. */
  'GET shop/member/card/rights': ({ state, member }) => {
    if (!member) return needLogin()
    const card = cardOf(state, member.id)
    const open = card.kind === 'open'
    const paid = card.paidBefore
    return ok({
      // Listed as the shop set them up; the page puts them in the kinds' own order.
      powerArr: ['cycle_rebate', 'buy_rebate', 'stage_rebate'],
      powerData: { buy_rebate: '开卡返', stage_rebate: '阶段返', cycle_rebate: '周期返' },
      detailTopInfo: {
        buy_rebate: { title: '开卡即返', text: '开通会员卡后立即发放以下奖励' },
        stage_rebate: { title: '消费满额返', text: '会员期内累计消费达到门槛后发放' },
        cycle_rebate: { title: '按月发放', text: '会员期内每月1日发放一次' },
      },
      buy_rebate: {
        sections: [{ title: '奖励说明', text: '开卡成功后，积分与余额即时到账，可在积分明细、余额明细中查看。' }],
        rewards: [
          { type: 'credit', amount: String(openingRebate.credit), text: '积分', granted: paid ? 1 : 0 },
          { type: 'balance', amount: openingRebate.balance, text: '余额', granted: paid ? 1 : 0 },
        ],
      },
      stage_rebate: {
        sections: [{ title: '返还规则', text: '会员期内累计消费满200元返10元余额，满500元再返30元余额。' }],
        rewards: [
          { type: 'balance', amount: '10.00', text: '累计消费满200元', granted: 0 },
          { type: 'balance', amount: '30.00', text: '累计消费满500元', granted: 0 },
        ],
      },
      cycle_rebate: {
        sections: [{ title: '发放规则', text: '每期发放优惠券，优惠券到账后可在“我的优惠券”中查看。' }],
        rewards: [{ type: 'coupon', count: 2, title: '满50减5元', notes: '全场通用', date: '每月1日发放', granted: 0 }],
      },
      grentReward: { granted: 0, total: 12, next_time: open ? '下月1日' : '开卡后发放' },
    })
  },
}
