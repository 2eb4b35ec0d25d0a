/*
 * Exercises the shared bus through subscribing, emitting and unsubscribing, including handlers
 * that leave or throw in the middle of an emit. The tests all work on one bus that is never
 * replaced, so a handler left behind would outlive its test. That is why the subscribing tests use
 * event names of their own and drop them with an `off` that names no handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventBus, getEventBus } from './event-bus'

describe('eventBus', () => {
  it('is one channel, made once', () => {
    expect(getEventBus()).toBe(getEventBus())
  })

  it('hands one payload to every current handler of the event, and only of that event', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    eventBus.on('bargain:option', a)
    eventBus.on('bargain:option', b)
    eventBus.on('groups:option', other)
    eventBus.emit('bargain:option', { option_id: 3 })
    expect(a).toHaveBeenCalledWith({ option_id: 3 })
    expect(b).toHaveBeenCalledWith({ option_id: 3 })
    expect(other).not.toHaveBeenCalled()
    eventBus.off('bargain:option')
    eventBus.off('groups:option')
  })

  it('stops calling a handler once it unsubscribes, and keeps the others', () => {
    const a = vi.fn()
    const b = vi.fn()
    eventBus.on('e1', a)
    eventBus.on('e1', b)
    eventBus.off('e1', a)
    eventBus.emit('e1', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    // Without a handler `off` drops the event's whole set, so `b` stays at its one call after the
    // second emit.
    eventBus.off('e1')
    eventBus.emit('e1', 2)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('calls a handler subscribed twice once', () => {
    const a = vi.fn()
    eventBus.on('e2', a)
    // Handlers sit in a Set, so the same function added again is still one entry.
    eventBus.on('e2', a)
    eventBus.emit('e2')
    expect(a).toHaveBeenCalledTimes(1)
    eventBus.off('e2')
  })

  it('does not skip a neighbour when a handler unsubscribes itself while called', () => {
    const calls: string[] = []
    const once = () => {
      calls.push('once')
      eventBus.off('e3', once)
    }
    eventBus.on('e3', once)
    eventBus.on('e3', () => calls.push('next'))
    // The first emit walks a copy holding both handlers, so 'next' still follows 'once'; the
    // second emit finds 'next' alone.
    eventBus.emit('e3')
    eventBus.emit('e3')
    expect(calls).toEqual(['once', 'next', 'next'])
    eventBus.off('e3')
  })

  it('keeps calling the other handlers when one throws', () => {
    // Keeps the expected report out of the test output and counts it: a failure is logged once and
    // not passed on to the emitter.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    eventBus.on('e4', () => {
      throw new Error('picker gone')
    })
    eventBus.on('e4', after)
    expect(() => eventBus.emit('e4', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(error).toHaveBeenCalledTimes(1)
    eventBus.off('e4')
  })

  it('emits to nobody without complaint', () => {
    expect(() => eventBus.emit('nobody-listens', 1)).not.toThrow()
    expect(() => eventBus.off('nobody-listens', () => {})).not.toThrow()
  })
})
