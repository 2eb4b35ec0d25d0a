import { isOk, isTransportFailure, type ApiReply } from '@/api/reply'

/** Shown when a failure brings no text of its own. */
export const FAILED_TEXT = '请求失败，请稍后重试'

/** A page's (or a list's) data failed to load: what to tell the member, and why. */
export interface LoadFailure {
  message: string
  /** No answer of the back end (no connection, time-out, a broken reply): a retry may work. */
  transport: boolean
}

/**
 * The failure a reply stands for; null for a success.
 * @example loadFailureOf({ error: 1, message: '商品不存在' }) // { message: '商品不存在', transport: false }
 */
export function loadFailureOf(reply: ApiReply | null | undefined): LoadFailure | null {
  if (isOk(reply)) return null
  const transport = !reply || isTransportFailure(reply)
  return { message: failureText(reply), transport }
}

/** The text a failure shows: its own message, else the fallback. */
export function failureText(failure: { message?: unknown } | null | undefined): string {
  const message = failure?.message
  return (typeof message === 'string' && message.trim()) || FAILED_TEXT
}
