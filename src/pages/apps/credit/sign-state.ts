import { list, record, text } from '@/frame/values'

/**
 * A reward as a whole number of points: the integer at the start of a text, the whole part of a
 * number; 0 for anything else (missing, null, "abc"), so that a sum never reads NaN.
 * @example wholeReward('5.8') // 5
 * @example wholeReward('7积分') // 7
 * @example wholeReward(undefined) // 0
 */
export function wholeReward(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value !== 'string') return 0
  const match = /^\s*([+-]?\d+)/.exec(value)
  return match ? Number(match[1]) : 0
}

/**
 * The points of the next sign-in: the sign-in reward plus the streak reward.
 * @example signRewardSum({ sign_reward: '5', sign_continuity_reward: 2 }) // 7
 */
export function signRewardSum(reward: unknown): number {
  const fields = record(reward)
  return wholeReward(fields.sign_reward) + wholeReward(fields.sign_continuity_reward)
}

export interface SignButton {
  text: string
  disabled: boolean
  /** What a tap does. */
  action: 'sign' | 'repair' | 'none'
}

/**
 * The sign-in button of a `status`: 0 signs in, -1 makes up a day, 1 is signed (greyed, no tap);
 * any other value draws no button.
 * @example signButton('1') // { text: '已签到', disabled: true, action: 'none' }
 */
export function signButton(status: unknown): SignButton | null {
  const code = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  if (code === '0') return { text: '立即签到', disabled: false, action: 'sign' }
  if (code === '-1') return { text: '补签', disabled: false, action: 'repair' }
  if (code === '1') return { text: '已签到', disabled: true, action: 'none' }
  return null
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** A day as "YYYY-MM-DD" from a date text ("2026-12-05", "2026-12-05 08:00:00"); '' when it is none. */
export function dayOf(value: unknown): string {
  const match = DAY.exec(text(value).trim())
  if (!match) return ''
  const [, y, m, d] = match
  const at = new Date(Number(y), Number(m) - 1, Number(d))
  if (at.getMonth() !== Number(m) - 1) return ''
  return localDay(at)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function localDay(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** Days of a reply's list, readable ones only. */
export function dayList(value: unknown): string[] {
  return list(value).map(dayOf).filter(Boolean)
}

export interface SignDayChoice {
  status: number | null
  repairSignDay: string
}

/**
 * What choosing a day on the calendar does to the button: a day that may be made up turns it into
 * "补签" for that day; any other day gives the button back to today's state.
 * @example chooseDay('2026-12-03', ['2026-12-03'], 0) // { status: -1, repairSignDay: '2026-12-03' }
 */
export function chooseDay(day: string, repairDays: readonly string[], todayStatus: number | null): SignDayChoice {
  if (day && repairDays.includes(day)) return { status: -1, repairSignDay: day }
  return { status: todayStatus, repairSignDay: '' }
}

export interface StreakReward {
  day: number
  credit: number
  /** The title of a coupon the streak brings, '' for none. */
  coupon: string
}

/** The streak rewards that name a day; entries without one are dropped. */
export function streakRewards(value: unknown): StreakReward[] {
  return list(value)
    .map((entry) => record(entry))
    .map((entry) => ({ day: wholeReward(entry.day), credit: wholeReward(entry.credit ?? entry.reward), coupon: text(entry.coupon_title).trim() }))
    .filter((entry) => entry.day > 0)
}
