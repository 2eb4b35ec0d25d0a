/*
 * Checks how long the toast stays: `show` draws a text for the given milliseconds, and a further
 * call replaces both text and timer. Fake timers move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QoToast from './QoToast.vue'

describe('qoToast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows a text for the given time; a new text restarts the time', async () => {
    const wrapper = mount(QoToast)
    const toast = wrapper.vm as unknown as { show(text: string, ms?: number): void }
    toast.show('库存不足', 1000)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('库存不足')
    vi.advanceTimersByTime(800)
    toast.show('已达上限', 1000)
    // Now 1600 ms after the first call but 800 after the second; a surviving first timer would
    // have hidden the toast.
    vi.advanceTimersByTime(800)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('已达上限')
    vi.advanceTimersByTime(200)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.qo-toast').exists()).toBe(false)
  })
})
