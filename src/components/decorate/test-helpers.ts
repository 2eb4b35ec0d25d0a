import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { makeStore } from '@/store'

/**
 * Mounts a decoration component with the frame's `navigate` as a spy and a fresh store.
 * @example const { wrapper, navigate } = mountUnit(TplMenu, { id: 'menu', data: [...] })
 */
export function mountUnit(component: Component, item: unknown, extra: Record<string, unknown> = {}, mocks: Record<string, unknown> = {}) {
  const navigate = vi.fn()
  const store = makeStore()
  const wrapper = mount(component, {
    props: { item, ...extra },
    global: { plugins: [store], mocks: { navigate, ...mocks } },
  })
  return { wrapper, navigate, store }
}

/** A stand-in IntersectionObserver whose reports the test makes itself. */
export class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = []
  targets: Element[] = []
  disconnected = false
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.made.push(this)
  }
  observe(target: Element): void {
    this.targets.push(target)
  }
  unobserve(): void {}
  disconnect(): void {
    this.disconnected = true
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
  /** Reports every observed target as inside the observed area or outside it. */
  report(isIntersecting: boolean): void {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as unknown as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}

/**
 * Puts FakeIntersectionObserver in place of the browser's (undo with vi.unstubAllGlobals) and
 * returns the list of observers made from then on.
 * @example const observers = fakeIntersectionObservers(); ...; observers.at(-1)!.report(true)
 */
export function fakeIntersectionObservers(): FakeIntersectionObserver[] {
  FakeIntersectionObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  return FakeIntersectionObserver.made
}

/** Lays every element out at `bottom()` px from the top of the screen (happy-dom lays out nothing). */
export function layOutAt(bottom: () => number): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
    const at = bottom()
    return { top: at, bottom: at, left: 0, right: 0, width: 0, height: 0, x: 0, y: at, toJSON: () => ({}) } as DOMRect
  })
}
