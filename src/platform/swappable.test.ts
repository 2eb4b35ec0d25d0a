/*
 * Checks that undoing a swap puts back the service that swap displaced, and that a factory runs on
 * the first `current()` and no sooner.
 */
import { describe, expect, it, vi } from 'vitest'
import { swappable } from './swappable'

describe('a swappable platform service', () => {
  it('swaps and restores in any order of nesting', () => {
    const web = { name: 'web' }
    const slot = swappable(web)
    const undoA = slot.swap({ name: 'a' })
    const undoB = slot.swap({ name: 'b' })
    expect(slot.current().name).toBe('b')
    undoB()
    expect(slot.current().name).toBe('a')
    undoA()
    expect(slot.current()).toBe(web)
  })

  it('makes a lazily made service once, and not at all when swapped first', () => {
    const make = vi.fn(() => ({ name: 'web' }))
    const slot = swappable(make)
    expect(make).not.toHaveBeenCalled()
    expect(slot.current()).toBe(slot.current())
    expect(make).toHaveBeenCalledTimes(1)

    const other = vi.fn(() => ({ name: 'web' }))
    const swapped = swappable(other)
    // Swapped before first use, the slot remembers null, so the undo brings back the unmade state:
    // `other` would run only at a later `current()`.
    const undo = swapped.swap({ name: 'test' })
    expect(swapped.current().name).toBe('test')
    expect(other).toHaveBeenCalledTimes(0)
    undo()
    expect(other).toHaveBeenCalledTimes(0)
  })
})
