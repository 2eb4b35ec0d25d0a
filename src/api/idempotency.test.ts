/*
 * Fake writes record the idempotency key that `createWriteAttempt` hands them, so the tests judge
 * key reuse by what a write receives, without any network.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWriteAttempt } from './idempotency'
import { transportReply } from './reply'

describe('write attempts', () => {
  it('keep their key across a lost connection and a time-out, and drop it after an answer', async () => {
    const attempt = createWriteAttempt()
    const keys: string[] = []
    // The two transport failures leave the key standing, so sends 1 to 3 share it; the third reply
    // is an answer and clears it for send 4.
    const answers = [transportReply('offline'), transportReply('timeout'), { error: 0, message: '' }, { error: 0, message: '' }]
    const write = vi.fn(async (_params: unknown, options: { idempotencyKey?: string }) => {
      keys.push(options.idempotencyKey ?? '')
      return answers.shift()!
    })
    for (let i = 0; i < 4; i++) await attempt.send({ order_id: 1 }, write)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).toBe(keys[0])
    expect(keys[3]).not.toBe(keys[0])
  })

  it('make a new key when other parameters are sent, or after a reset', async () => {
    const attempt = createWriteAttempt()
    const keys: string[] = []
    // Every reply is a transport failure, so only the changed `order_id` and the reset can account
    // for new keys.
    const write = async (_params: unknown, options: { idempotencyKey?: string }) => (keys.push(options.idempotencyKey!), transportReply('offline'))
    await attempt.send({ order_id: 1 }, write)
    await attempt.send({ order_id: 2 }, write)
    attempt.reset()
    await attempt.send({ order_id: 2 }, write)
    expect(new Set(keys).size).toBe(3)
  })
})
