import type { ApiReply } from './reply'
import { isTransportFailure } from './reply'
import type { Params, WriteOptions } from './request-client'

/** A fresh key: random, never derived from what is sent. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

export interface WriteAttempt {
  /** The key of the attempt under way ('' before the first send). */
  readonly key: string
  /**
   * Sends the write with the attempt's key. The key is made on the first send and kept while the
   * same parameters are sent again after a lost connection or a time-out (the back end may have
   * done the write), so a retry is the same write; any answer of the back end ends the attempt.
   */
  send<R extends ApiReply>(params: Params, write: (params: Params, options: WriteOptions) => Promise<R>): Promise<R>
  /** Ends the attempt: the next send is a new write. */
  reset(): void
}

/** What tells two sends apart: the parameters without secrets, which are never kept. */
function fingerprint(params: Params): string {
  return JSON.stringify(Object.entries(params).filter(([key]) => key !== 'password').sort(([a], [b]) => (a < b ? -1 : 1)))
}

/**
 * One attempt of a write that must not happen twice (paying, adding to the cart, creating an order).
 * @example const attempt = createWriteAttempt(); const reply = await attempt.send({ order_id: 8 }, (p, o) => api.order.pay(p, o))
 */
export function createWriteAttempt(): WriteAttempt {
  let key = ''
  let sent = ''
  return {
    get key() {
      return key
    },
    async send(params, write) {
      const text = fingerprint(params)
      if (!key || text !== sent) key = newIdempotencyKey()
      sent = text
      const reply = await write(params, { idempotencyKey: key })
      if (!isTransportFailure(reply)) key = ''
      return reply
    },
    reset() {
      key = ''
    },
  }
}
