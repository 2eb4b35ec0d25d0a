import { num } from '@/frame/values'

/** How a line of the member's lottery prizes looks and what its button does, by `prize_set`. */
export interface PrizeLook {
  /** The coupon's "使用期限" line. */
  validity: boolean
  button: '' | '立即查看' | '立即使用'
  filled: boolean
  action: '' | 'goCredit' | 'handleUse'
}

/**
 * 10 a points prize (to the points log), 20 a coupon prize (to use it), any other value no button.
 * @example prizeLook('20') // { validity: true, button: '立即使用', filled: true, action: 'handleUse' }
 */
export function prizeLook(prizeSet: unknown): PrizeLook {
  const kind = num(prizeSet, null)
  if (kind === 10) return { validity: false, button: '立即查看', filled: false, action: 'goCredit' }
  if (kind === 20) return { validity: true, button: '立即使用', filled: true, action: 'handleUse' }
  return { validity: false, button: '', filled: false, action: '' }
}
