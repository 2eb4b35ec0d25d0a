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
