/*
 * Checks rememberedReply with a fake write that counts its own runs, first under ten simultaneous
 * calls and then with a changed key and a changed session.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the demo is plain JavaScript
import { rememberedReply } from './idempotency.mjs'

describe('demo idempotency', () => {
  it('runs a write once per session, route and key, also for calls that arrive while it runs', async () => {
    const state = {}
    let runs = 0
    const run = async () => {
      runs += 1
      // Keeps the first run pending, so the other nine calls meet an unfinished write.
      await new Promise((resolve) => setTimeout(resolve, 5))
      return { error: 0, message: '', n: runs }
    }
    const call = { sessionId: 's', route: 'shop/order/pay', key: 'k1' }
    const replies = await Promise.all(Array.from({ length: 10 }, () => rememberedReply(state, call, run)))
    expect(runs).toBe(1)
    expect(replies.every((reply) => reply.n === 1)).toBe(true)
    await rememberedReply(state, { ...call, key: 'k2' }, run)
    await rememberedReply(state, { ...call, sessionId: 'other' }, run)
    // One run for k1, one for k2 and one for the other session.
    expect(runs).toBe(3)
  })
})
