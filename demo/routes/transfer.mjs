// Transfers of balance and points between members of the shop: the recipient search, the settings
// (least amount, fee), the transfer itself after its checks (recipient, whole points, amount within
// holdings and above the least, not frozen, payment password where on), and the records of both
// sides. Both holdings move through `changeAsset`, so both members' logs show the transfer. A coupon
// (own, transferable, unused, not expired) moves whole from the giver's coupons to the recipient's.
import { ok, fail, needLogin, paged } from '../state.mjs'
import { dateTime, yuan } from '../orders.mjs'
import { balanceFrozen, changeAsset, typedFen } from './assets.mjs'
import { needsPayPassword, payPasswordProblem } from './balance.mjs'
import { PAY_PASSWORD_ERROR } from './pay.mjs'
import { couponRecord } from './coupon.mjs'
import { couponState, findHeldCoupon, grantCoupon, heldCoupons } from '../coupons.mjs'

/** The shop's settings per asset: least amount, fee switch, fee name and rate in percent. */
export const transferSettings = {
  balance: { min: '1.00', charge_status: 1, charge_name: '手续费', charge: '1' },
  credit: { min: 10, charge_status: 0, charge_name: '手续费', charge: '0' },
}

const clean = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const maskMobile = (mobile) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile)
const kindOf = (value) => (['credit', 'coupon'].includes(clean(value)) ? clean(value) : 'balance')
const shownMember = (member) => ({ id: member.id, avatar: member.avatar ?? '', nickname: member.nickname, mobile: maskMobile(String(member.mobile ?? '')) })

function memory(state) {
  state.groups.transfer ??= { records: [], nextId: 1 }
  return state.groups.transfer
}

/** Every transfer of the demo, newest first (tests read it). */
export const transfersOf = (state) => memory(state).records

/** The fee of an amount (fen or points) at a rate in percent, half up, on integers. */
function chargeOf(units, settings) {
  if (Number(settings.charge_status) !== 1) return 0
  const rate = typedFen(settings.charge)
  return rate ? Math.floor((units * rate + 5000) / 10000) : 0
}

/** The amount of a request in the asset's units (fen or whole points), or a refusal. */
function amountOf(kind, value) {
  if (kind === 'credit') {
    const points = /^\d+$/.test(clean(value)) ? Number(clean(value)) : NaN
    return Number.isSafeInteger(points) && points > 0 ? { units: points } : { problem: '积分须为正整数' }
  }
  const fen = typedFen(value)
  return fen !== null && fen > 0 ? { units: fen } : { problem: '请输入正确的转赠金额' }
}

/** Why the member cannot give the held coupon now ('' when they can): their own, transferable, unused, not expired. */
function couponProblem(coupon) {
  if (!coupon) return '优惠券不存在'
  if (!coupon.has_transfer || coupon.kind === 'password') return '该优惠券不可转赠'
  const when = couponState(coupon)
  if (when === 'used') return '优惠券已使用'
  if (when === 'expired') return '优惠券已过期'
  return ''
}

/** Moves the coupon from the giver's holdings to the recipient's, under a new id and code of theirs. */
function giveCoupon(state, member, to, coupon) {
  const mine = heldCoupons(state, member.id)
  mine.splice(mine.indexOf(coupon), 1)
  grantCoupon(state, to.id, { ...coupon, id: coupon.coupon_id, code: undefined }, { source: `受赠自${member.nickname}` })
  const store = memory(state)
  store.records.unshift({ id: store.nextId++, kind: 'coupon', from_id: member.id, to_id: to.id, create_time: dateTime(), coupon_name: coupon.title })
}

export const routes = {
  /** Members matching { keywords } (nickname, or a mobile number of at least four digits); never the member asking. */
  'GET shop/member/transfer/search': ({ state, member, params }) => {
    if (!member) return needLogin()
    const words = clean(params.keywords)
    if (!words) return ok({ list: [] })
    const found = [...state.members.values()].filter((other) => other.id !== member.id && (other.nickname.includes(words) || (/^\d{4,}$/.test(words) && String(other.mobile).includes(words))))
    return ok({ list: found.slice(0, 20).map(shownMember) })
  },

  /** A form { type, to_member_id }: recipient, the giver's holdings, the settings and whether a password is asked. */
  'GET shop/member/transfer/setting': ({ state, member, params }) => {
    if (!member) return needLogin()
    const to = state.members.get(Number(params.to_member_id))
    if (!to || to.id === member.id) return fail('受赠会员不存在')
    const kind = kindOf(params.type)
    if (kind === 'coupon') {
      const coupon = findHeldCoupon(state, member.id, params.coupon_id)
      const problem = couponProblem(coupon)
      return problem ? fail(problem) : ok({ to_member: shownMember(to), coupon: couponRecord(coupon, dateTime()) })
    }
    return ok({
      to_member: shownMember(to),
      from_member: { balance: member.balance, credit: member.credit },
      settings: transferSettings[kind],
      need_password: needsPayPassword(state, member.id) ? 1 : 0,
      member: { balance_freeze: balanceFrozen(state, member.id) ? 1 : 0 },
    })
  },

  /** Gives { type, to_member_id, amount } (with { password } where it is on): { asset_real, charge }. */
  'POST shop/member/transfer/submit': async ({ state, member, params }) => {
    if (!member) return needLogin()
    const kind = kindOf(params.type)
    const to = state.members.get(Number(params.to_member_id))
    if (!to || to.id === member.id) return fail('受赠会员不存在')
    if (kind === 'coupon') {
      const coupon = findHeldCoupon(state, member.id, params.coupon_id)
      const problem = couponProblem(coupon)
      if (problem) return fail(problem)
      giveCoupon(state, member, to, coupon)
      return ok({})
    }
    if (kind === 'balance' && balanceFrozen(state, member.id)) return fail('余额已被冻结，无法转赠')
    const { units, problem } = amountOf(kind, params.amount)
    if (problem) return fail(problem)
    const settings = transferSettings[kind]
    const minUnits = kind === 'credit' ? Number(settings.min) : typedFen(settings.min)
    if (units < minUnits) return fail(kind === 'credit' ? `转赠积分不可低于 ${settings.min}` : `转赠余额不可低于 ￥${settings.min}`)
    const held = kind === 'credit' ? Number(member.credit) : typedFen(member.balance)
    if (units > held) return fail(kind === 'credit' ? '积分不足' : '余额不足')
    if (needsPayPassword(state, member.id)) {
      const wrong = await payPasswordProblem(state, member.id, params.password)
      if (wrong) return fail(wrong, PAY_PASSWORD_ERROR)
    }
    const charge = chargeOf(units, settings)
    const real = units - charge
    const give = (n) => (kind === 'credit' ? n : yuan(n))
    const taken = changeAsset(state, member, kind, kind === 'credit' ? -units : yuan(-units), `转赠给${to.nickname}`)
    if (taken) return fail(taken)
    if (real > 0) changeAsset(state, to, kind, give(real), `受赠自${member.nickname}`)
    const store = memory(state)
    store.records.unshift({ id: store.nextId++, kind, from_id: member.id, to_id: to.id, create_time: dateTime(), asset: give(units), charge: give(charge), charge_name: settings.charge_name, asset_real: give(real) })
    return ok({ asset_real: give(real), charge: give(charge) })
  },

  /** Records { type, from: "me" | "other", keywords, page }: the other party's name and masked number. */
  'GET shop/member/transfer/list': ({ state, member, params }) => {
    if (!member) return needLogin()
    const kind = kindOf(params.type)
    const mine = clean(params.from) !== 'other'
    const words = clean(params.keywords)
    const rows = transfersOf(state)
      .filter((entry) => entry.kind === kind && (mine ? entry.from_id : entry.to_id) === member.id)
      .map((entry) => {
        const other = state.members.get(mine ? entry.to_id : entry.from_id)
        const { id, create_time, asset, charge, charge_name, asset_real, coupon_name } = entry
        const shown = kind === 'coupon' ? { id, create_time, coupon_name } : { id, create_time, asset, charge, charge_name, asset_real }
        return { ...shown, show_name: other?.nickname ?? '', show_mobile: maskMobile(String(other?.mobile ?? '')) }
      })
      .filter((entry) => !words || entry.show_name.includes(words) || entry.show_mobile.includes(words))
    return paged(rows, params, 10)
  },
}
