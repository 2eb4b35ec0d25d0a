// The points lottery: one running activity with eight prize cells. A draw costs points, and the
// demo draws and grants the prize itself: points through the assets module, coupons through the
// coupon memory. The member's prizes are kept for the prize list.
import { ok, fail, paged, needLogin } from '../state.mjs'
import { dateTime } from '../orders.mjs'
import { grantCoupon } from '../coupons.mjs'
import { changeAsset } from './assets.mjs'

/** Points of one draw. */
export const DRAW_CREDIT = 10

const CREDIT_PRIZE = 10
const COUPON_PRIZE = 20
const NO_PRIZE = 0

const picture = (name) => `lottery/${name}.webp`

/** The board, cell by cell (1-3 top, 4 right, 5-7 bottom from the right, 8 left). */
export const lotteryPrizes = [
  { id: 11, cell: 1, prize_set: CREDIT_PRIZE, prize_name: '20积分', prize_img: picture('credit'), credit: 20 },
  { id: 12, cell: 2, prize_set: COUPON_PRIZE, prize_name: '满50减5元券', prize_img: picture('coupon'), coupon: { title: '满50减5元', type: 0, amount: '5', enough: '50', is_dispatch: 0, valid_days: 30, description: '积分抽奖奖品，全场通用' } },
  { id: 13, cell: 3, prize_set: NO_PRIZE, prize_name: '谢谢参与', prize_img: picture('thanks') },
  { id: 14, cell: 4, prize_set: CREDIT_PRIZE, prize_name: '50积分', prize_img: picture('credit'), credit: 50 },
  { id: 15, cell: 5, prize_set: COUPON_PRIZE, prize_name: '无门槛3元券', prize_img: picture('coupon'), coupon: { title: '无门槛3元券', type: 0, amount: '3', enough: '0', is_dispatch: 0, valid_days: 15, description: '积分抽奖奖品，无门槛使用' } },
  { id: 16, cell: 6, prize_set: NO_PRIZE, prize_name: '谢谢参与', prize_img: picture('thanks') },
  { id: 17, cell: 7, prize_set: CREDIT_PRIZE, prize_name: '100积分', prize_img: picture('credit'), credit: 100 },
  { id: 18, cell: 8, prize_set: CREDIT_PRIZE, prize_name: '5积分', prize_img: picture('credit'), credit: 5 },
]

/**
 * The demo's draws come in a fixed turn per member, so that a test knows what a draw brings: the
 * first one 50 points, then a coupon, then nothing.
 */
const DRAW_TURN = [14, 12, 13, 18, 16, 11, 15, 13, 17, 16]

const day = 24 * 3600 * 1000

function memory(state) {
  if (!state.groups.lottery) {
    const now = Date.now()
    state.groups.lottery = {
      activity: {
        id: 1,
        title: '积分抽奖',
        start_time: dateTime(new Date(now - 7 * day)),
        end_time: dateTime(new Date(now + 30 * day)),
        rules: `1. 每次抽奖消耗${DRAW_CREDIT}积分，积分不足时不能抽奖；\n2. 积分奖品即时到账，可在积分明细中查看；\n3. 优惠券奖品发放到“我的优惠券”，请在有效期内使用；\n4. 活动最终解释权归本店所有。`,
      },
      draws: new Map(),
      prizes: new Map(),
      nextPrizeId: 1,
    }
  }
  return state.groups.lottery
}

const publicPrize = ({ coupon: _coupon, ...prize }) => prize

/** 0 not started, 1 running, 2 over. */
function activityStatus(activity, now = dateTime()) {
  if (now < activity.start_time) return 0
  return now > activity.end_time ? 2 : 1
}

/** Lets a test or the demo's operator move the activity's dates. */
export function setLotteryTime(state, { start_time, end_time }) {
  const { activity } = memory(state)
  if (start_time) activity.start_time = start_time
  if (end_time) activity.end_time = end_time
}

const winners = [
  { nickname: '青**', prize_name: '100积分' },
  { nickname: '山**溪', prize_name: '满50减5元券' },
  { nickname: '小**', prize_name: '50积分' },
  { nickname: '禾**', prize_name: '无门槛3元券' },
]

export const routes = {
  'GET shop/apps/credit/client/lottery/index': ({ state, member }) => {
    const { activity } = memory(state)
    return ok({
      activity: { ...activity, status: activityStatus(activity), credit: DRAW_CREDIT },
      prizes: lotteryPrizes.map(publicPrize),
      credit: member ? Number(member.credit) || 0 : 0,
      winners,
    })
  },

  'POST shop/apps/credit/client/lottery/draw': ({ state, member, params }) => {
    if (!member) return needLogin()
    const lottery = memory(state)
    if (Number(params.id) !== lottery.activity.id) return fail('活动不存在')
    const status = activityStatus(lottery.activity)
    if (status !== 1) return fail(status === 0 ? '活动暂未开始' : '活动已结束')
    const cause = changeAsset(state, member, 'credit', -DRAW_CREDIT, '积分抽奖')
    if (cause) return fail(cause === '积分不足' ? `积分不足，每次抽奖需${DRAW_CREDIT}积分` : cause)
    const count = lottery.draws.get(member.id) ?? 0
    lottery.draws.set(member.id, count + 1)
    const prize = lotteryPrizes.find((entry) => entry.id === DRAW_TURN[count % DRAW_TURN.length])
    const won = { id: 0, prize: publicPrize(prize), cell: prize.cell }
    if (prize.prize_set === CREDIT_PRIZE) changeAsset(state, member, 'credit', prize.credit, `积分抽奖奖励：${prize.prize_name}`)
    let coupon = null
    if (prize.prize_set === COUPON_PRIZE) coupon = grantCoupon(state, member.id, prize.coupon, { source: '积分抽奖' })
    if (prize.prize_set !== NO_PRIZE) {
      const record = {
        id: lottery.nextPrizeId++,
        prize_id: prize.id,
        prize_img: prize.prize_img,
        prize_name: prize.prize_name,
        prize_set: prize.prize_set,
        credit: prize.credit ?? 0,
        coupon_id: coupon ? coupon.id : 0,
        start_time: coupon ? coupon.start_time : '',
        end_time: coupon ? coupon.end_time : '',
        prize_time: dateTime(),
      }
      if (!lottery.prizes.has(member.id)) lottery.prizes.set(member.id, [])
      lottery.prizes.get(member.id).unshift(record)
      won.id = record.id
    }
    return ok({ ...won, credit: Number(member.credit) || 0 })
  },

  'GET shop/apps/credit/client/lottery/prize-list': ({ state, member, params }) => {
    if (!member) return needLogin()
    return paged(memory(state).prizes.get(member.id) ?? [], params, 10)
  },
}
