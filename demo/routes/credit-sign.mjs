// The points sign-in: the shop's sign-in activity of this month, each member's signed days, and the
// rewards the demo grants itself. Points move through `changeAsset`, so the points log shows them.
import { ok, fail, needLogin } from '../state.mjs'
import { dateTime } from '../orders.mjs'
import { changeAsset } from './assets.mjs'
import { grantCoupon } from '../coupons.mjs'
import { listEntry, listGoods } from './goods.mjs'

/** The activity's settings; tests switch `open` off for the not-started view. */
export const signSettings = {
  open: true,
  /** Points of one sign-in, and the extra points of every sign-in from the second day in a row on. */
  signReward: 5,
  continuityReward: 2,
  /** Points one make-up sign-in costs. */
  repairCost: 10,
  /** Extra points (and a coupon) when the streak reaches a number of days. */
  streakRewards: [
    { day: 3, credit: 10, coupon: null },
    { day: 7, credit: 30, coupon: { title: '连续签到满50减5元', type: 0, amount: '5', enough: '50', is_dispatch: 0, valid_days: 30, description: '连续签到7天奖励，全场通用' } },
  ],
  rules: '1. 每天可签到一次，每次签到获得5积分；\n2. 连续签到从第二天起每天额外获得2积分；\n3. 连续签到3天、7天另有额外积分奖励，连续签到7天另送优惠券一张；\n4. 本月漏签的日期可消耗10积分补签。',
}

const pad = (n) => String(n).padStart(2, '0')
export const dayText = (at) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
const addDays = (at, days) => new Date(at.getFullYear(), at.getMonth(), at.getDate() + days)

/** The activity covers the current month. */
function period(now = new Date()) {
  const begin = new Date(now.getFullYear(), now.getMonth(), 1)
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  return { begin: dayText(begin), end: dayText(end) }
}

function memory(state) {
  state.groups.creditSign ??= { signed: new Map() }
  return state.groups.creditSign
}

/** The member's signed days; a fresh member signed the two days before yesterday, so yesterday can be made up. */
export function signedDaysOf(state, memberId, now = new Date()) {
  const { signed } = memory(state)
  if (!signed.has(memberId)) {
    const { begin } = period(now)
    signed.set(memberId, new Set([addDays(now, -3), addDays(now, -2)].map(dayText).filter((day) => day >= begin)))
  }
  return signed.get(memberId)
}

/** True once the member has signed in today (the member centre's header shows it). */
export const signedToday = (state, memberId) => signedDaysOf(state, memberId).has(dayText(new Date()))

/** Days signed in a row up to today, or up to yesterday while today is not signed yet. */
function streak(days, now = new Date()) {
  let at = days.has(dayText(now)) ? now : addDays(now, -1)
  let count = 0
  while (days.has(dayText(at))) {
    count += 1
    at = addDays(at, -1)
  }
  return count
}

/** Days of this month before today that were not signed. */
function repairableDays(days, now = new Date()) {
  const { begin } = period(now)
  const out = []
  for (let at = addDays(now, -1); dayText(at) >= begin; at = addDays(at, -1)) if (!days.has(dayText(at))) out.unshift(dayText(at))
  return out
}

/** Grants the points of today's sign-in (and a streak reward it reaches); answers the points granted. */
function grant(state, member, days, day, now) {
  const count = streak(days, now)
  const points = signSettings.signReward + (count > 1 ? signSettings.continuityReward : 0)
  changeAsset(state, member, 'credit', points, `签到奖励（${day}）`)
  let total = points
  for (const reward of signSettings.streakRewards) {
    if (reward.day === count) {
      changeAsset(state, member, 'credit', reward.credit, `连续签到${reward.day}天奖励`)
      if (reward.coupon) grantCoupon(state, member.id, reward.coupon, { source: '签到奖励' })
      total += reward.credit
    }
  }
  return total
}

function signIndex(state, member, now = new Date()) {
  const { begin, end } = period(now)
  const base = {
    creditsign: signSettings.open ? 1 : 0,
    goods_list: listGoods({}).slice(0, 6).map(listEntry),
  }
  if (!signSettings.open) return ok(base)
  const days = signedDaysOf(state, member.id, now)
  const todaySigned = days.has(dayText(now))
  const count = streak(days, now)
  return ok({
    ...base,
    status: todaySigned ? 1 : 0,
    today_sign: todaySigned ? 1 : 0,
    sign_num: count,
    // What the next sign-in brings: from the second day in a row the extra points come on top.
    reward: { sign_reward: String(signSettings.signReward), sign_continuity_reward: String(todaySigned || count >= 1 ? signSettings.continuityReward : 0) },
    repair_reward: { repair_reward: String(signSettings.repairCost) },
    sign_explain: { rules_explain: signSettings.rules },
    start_time: `${begin} 00:00:00`,
    end_time: `${end} 23:59:59`,
    begin,
    end,
    sign_date: [...days].sort(),
    repair_sign_date: repairableDays(days, now),
    continuity_reward: signSettings.streakRewards.map((reward) => ({ day: reward.day, credit: reward.credit, coupon_title: reward.coupon?.title ?? '' })),
  })
}

export const routes = {
  /** The sign-in page: the activity (`creditsign`), the member's days and rewards, recommended goods. */
  'GET shop/apps/credit/client/index/sign-index': ({ state, member }) => (member ? signIndex(state, member) : needLogin()),

  /** Signs today in: { credit } granted. */
  'POST shop/apps/credit/client/index/sign': ({ state, member }) => {
    if (!member) return needLogin()
    if (!signSettings.open) return fail('签到活动未开始')
    const now = new Date()
    const days = signedDaysOf(state, member.id, now)
    const today = dayText(now)
    if (days.has(today)) return fail('今日已签到')
    days.add(today)
    return ok({ credit: grant(state, member, days, today, now), sign_time: dateTime(now) })
  },

  /** Makes up one missed { date } of this month for the make-up cost: { credit } granted. */
  'POST shop/apps/credit/client/index/repair-sign': ({ state, member, params }) => {
    if (!member) return needLogin()
    if (!signSettings.open) return fail('签到活动未开始')
    const now = new Date()
    const days = signedDaysOf(state, member.id, now)
    const date = String(params.date ?? '').trim()
    if (!date) return fail('请选择补签日期')
    if (!repairableDays(days, now).includes(date)) return fail('该日期不可补签')
    const refused = changeAsset(state, member, 'credit', -signSettings.repairCost, `补签消耗（${date}）`)
    if (refused) return fail(refused)
    days.add(date)
    // A made-up day earns the points of one sign-in; the streak rewards stay with daily sign-ins.
    changeAsset(state, member, 'credit', signSettings.signReward, `补签奖励（${date}）`)
    return ok({ credit: signSettings.signReward })
  },
}
