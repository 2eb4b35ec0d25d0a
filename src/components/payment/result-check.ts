import type { ApiReply } from '@/api'
import { isOk } from '@/api'
import { flag } from '@/frame/values'

export type CheckOutcome = 'paid' | 'pending' | 'stopped'

export interface ResultCheck {
  /** Asks the back end once. */
  ask(): Promise<ApiReply>
  /** How many times to ask at most. */
  max: number
  /** Pause in ms between two questions. */
  interval: number
  /** False once the asker has gone (the page was left): the checks stop. */
  wanted?: () => boolean
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Asks for a payment's result until it is paid, at most `max` times. Running out of questions
 * is "pending", never a failure: the payment may still complete at the pay service.
 * @example await checkPayResult({ ask: () => api.order.payResult({ order_id }), max: 50, interval: 2000 }) // 'paid'
 */
export async function checkPayResult({ ask, max, interval, wanted = () => true }: ResultCheck): Promise<CheckOutcome> {
  const times = Math.max(1, Math.trunc(max) || 1)
  for (let round = 0; round < times; round++) {
    if (round > 0) await pause(interval)
    if (!wanted()) return 'stopped'
    const reply = await ask()
    if (isOk(reply) && flag(reply.is_paid)) return 'paid'
  }
  return 'pending'
}
