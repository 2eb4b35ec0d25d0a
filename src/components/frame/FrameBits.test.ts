/*
 * Mounts four small frame components one at a time and checks them from outside, through props,
 * emitted events and the rendered DOM. No state passes between the cases, since each mounts its
 * own wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QoHeader from './QoHeader.vue'
import QoSearch from './QoSearch.vue'
import QoModal from './QoModal.vue'
import QoLoading from './QoLoading.vue'

describe('QoHeader', () => {
  it('reports its drawn height and keeps room in the flow unless has-height is false', () => {
    const wrapper = mount(QoHeader, { props: { height: 95, zIndex: 101 }, slots: { default: '<span class="t">标题</span>' } })
    // `emitted` holds one argument list per emission, so this takes the first argument of the
    // first one. Without an emission the height is undefined and the next check fails. That check
    // asks only for more than zero, not for the 95 passed in.
    const [height] = wrapper.emitted('getViewHeight')?.[0] ?? []
    expect(height).toBeGreaterThan(0)
    expect(wrapper.find('.qo-header').attributes('style')).toContain('z-index: 101')
    expect(wrapper.find('.qo-header-room').exists()).toBe(true)
    expect(wrapper.find('.t').text()).toBe('标题')
    expect(mount(QoHeader, { props: { hasHeight: false } }).find('.qo-header-room').exists()).toBe(false)
  })

  it('falls back to layer 99 for a bad z-index', () => {
    expect(mount(QoHeader, { props: { zIndex: 'x' } }).find('.qo-header').attributes('style')).toContain('z-index: 99')
  })
})

describe('QoSearch', () => {
  it('starts from the current keywords and reports the entered ones', async () => {
    const wrapper = mount(QoSearch, { props: { title: '茶', placeholder: '搜索课程' } })
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('茶')
    // The spaces around the word must be gone from the event: ' 绿茶 ' is reported as '绿茶', once and
    // as the sole argument.
    await input.setValue(' 绿茶 ')
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('searchFn')).toEqual([['绿茶']])
  })
})

describe('QoModal', () => {
  it('shows its text and closes two-way from its button', async () => {
    const wrapper = mount(QoModal, { props: { value: true, title: '协议名称', content: '第一条\n第二条', confirmText: '阅读并同意' } })
    expect(wrapper.find('.qo-modal-content').text()).toContain('第一条')
    await wrapper.find('.qo-modal-btn').trigger('click')
    // No parent writes `value` back here, so the click is judged by the events alone.
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('has no button with btn false', () => {
    expect(mount(QoModal, { props: { value: true, btn: false } }).find('.qo-modal-btn').exists()).toBe(false)
  })
})

describe('QoLoading', () => {
  it.each([
    [true, true],
    [false, false],
  ])('show %j covers the page: %j', (show, covers) => {
    // A hidden loader must be absent from the DOM, not merely styled away.
    expect(mount(QoLoading, { props: { show } }).find('.qo-loading').exists()).toBe(covers)
  })
})
