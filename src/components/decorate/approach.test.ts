/*
 * Checks the two halves of loading on approach: `endIsNear`, which answers at once from the
 * layout, and `whenNear`, which waits for an observer to report. Both run on a faked observer and
 * faked positions, so each test sets the layout or triggers the report itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APPROACH_SCREENS, endIsNear, whenNear } from './approach'
import { fakeIntersectionObservers, layOutAt } from './test-helpers'

// One test replaces the observer with undefined; without this reset the tests after it would
// inherit that.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('endIsNear', () => {
  // With a height of 800 the limit is 800 * 2.5 = 2000: a bottom edge at 1999 is near, one at
  // exactly 2000 is not.
  const screen = () => window.innerHeight
  it.each([
    ['on the screen', () => screen() / 2, true],
    ['above the screen', () => -screen(), true],
    ['just within reach below the screen', () => screen() * (1 + APPROACH_SCREENS) - 1, true],
    ['just beyond reach', () => screen() * (1 + APPROACH_SCREENS), false],
    ['far below', () => screen() * 20, false],
  ])('says whether a drawn end %s is near', (_label, bottom, near) => {
    fakeIntersectionObservers()
    layOutAt(bottom)
    expect(endIsNear(document.createElement('div'))).toBe(near)
  })

  it('keeps a box that is not laid out (a covered page) waiting, wherever it would lie', () => {
    fakeIntersectionObservers()
    // A bottom edge at 0 would count as near, so the false below can only come from the empty rect
    // list.
    layOutAt(() => 0)
    const box = document.createElement('div')
    vi.spyOn(box, 'getClientRects').mockReturnValue([] as unknown as DOMRectList)
    expect(endIsNear(box)).toBe(false)
  })

  it('counts every end as near where the browser has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    layOutAt(() => 100000)
    expect(endIsNear(document.createElement('div'))).toBe(true)
  })
})

describe('whenNear', () => {
  it('watches the marker within the reach below the screen and calls once, when it comes in', () => {
    const observers = fakeIntersectionObservers()
    const near = vi.fn()
    const marker = document.createElement('div')
    whenNear(marker, near)
    expect(observers).toHaveLength(1)
    expect(observers[0].targets).toEqual([marker])
    // The reach of 1.5 screens becomes a bottom margin of 150%.
    expect(observers[0].options.rootMargin).toBe(`0px 0px ${APPROACH_SCREENS * 100}% 0px`)
    // A report without intersection must leave the watch running.
    observers[0].report(false)
    expect(near).not.toHaveBeenCalled()
    observers[0].report(true)
    expect(near).toHaveBeenCalledTimes(1)
    expect(observers[0].disconnected).toBe(true)
  })

  it('stops watching when stopped', () => {
    const observers = fakeIntersectionObservers()
    const stop = whenNear(document.createElement('div'), () => {})
    stop()
    expect(observers[0].disconnected).toBe(true)
  })
})
