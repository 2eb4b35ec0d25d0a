/** The time left to pay: days, hours, minutes, seconds. */
export interface CountTime {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/**
 * The four figures of a number of seconds; null when there is no deadline (nothing, 0 or less).
 * @example countTimeOf(5 * 3600 + 3 * 60 + 9) // { days: 0, hours: 5, minutes: 3, seconds: 9 }
 */
export function countTimeOf(totalSeconds: unknown): CountTime | null {
  const left = Math.trunc(Number(totalSeconds))
  if (!Number.isFinite(left) || left <= 0) return null
  return {
    days: Math.floor(left / 86400),
    hours: Math.floor((left % 86400) / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  }
}

/**
 * The countdown line's text: days only when there are any.
 * @example countdownText({ days: 2, hours: 0, minutes: 0, seconds: 0 }) // '请在2天0小时0分钟0秒内支付，逾期订单将自动取消'
 */
export function countdownText(time: CountTime | null): string {
  if (!time) return ''
  const days = time.days > 0 ? `${time.days}天` : ''
  return `请在${days}${time.hours}小时${time.minutes}分钟${time.seconds}秒内支付，逾期订单将自动取消`
}

/**
 * The leave-without-paying dialog's time: whole minutes left and "分钟", or '' without a deadline.
 * @example autoCloseTime(179) // '2分钟'
 */
export function autoCloseTime(computedTime: unknown): string {
  const left = Number(computedTime)
  return Number.isFinite(left) && left > 0 ? `${Math.trunc(left / 60)}分钟` : ''
}
