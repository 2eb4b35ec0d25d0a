/*
 * Checks which taps `QoButton` passes on as `click` events, and that extra class and style reach
 * its root element. Time is faked, so it moves just where a test advances it; taps without an
 * advance between them fall at the same instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QoButton from './QoButton.vue'

describe('QoButton', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports one click per interval and the next one after it has passed', async () => {
    const wrapper = mount(QoButton, { props: { interval: 1000 }, slots: { default: '确定' } })
    const button = wrapper.find('button')
    await button.trigger('click')
    await button.trigger('click')
    // Taps at 0, 0 and 999 ms give one event, and the tap at 1000 ms gives the second. A swallowed
    // tap must not restart the interval, or the one at 999 would block the one at 1000.
    vi.advanceTimersByTime(999)
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })

  it('takes a double tap as one click unless the caller sets no interval', async () => {
    const plain = mount(QoButton, { slots: { default: '保存' } })
    await plain.find('button').trigger('click')
    await plain.find('button').trigger('click')
    expect(plain.emitted('click')).toHaveLength(1)
    const free = mount(QoButton, { props: { interval: 0 } })
    for (let i = 0; i < 3; i++) await free.find('button').trigger('click')
    expect(free.emitted('click')).toHaveLength(3)
  })

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('should not emit click when %s', async (_name, props) => {
    const wrapper = mount(QoButton, { props, slots: { default: '提交' } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('a tap swallowed while loading does not start the interval', async () => {
    const wrapper = mount(QoButton, { props: { loading: true, interval: 3000 } })
    await wrapper.find('button').trigger('click')
    await wrapper.setProps({ loading: false })
    // The clock has not moved, so this tap would be lost if the earlier one had started the 3000
    // ms.
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('carries its extra class and inline style', () => {
    const wrapper = mount(QoButton, { props: { classs: 'qo-btn', styles: 'margin-top:0;' } })
    expect(wrapper.classes()).toContain('qo-btn')
    // The DOM writes the style back with its own spacing, hence the space missing from the prop.
    expect(wrapper.attributes('style')).toContain('margin-top: 0')
  })
})
