/*
 * Checks which single state a list's footer shows: loading line, empty picture, end note or
 * nothing. Most cases mount a component and compare its text, while `endNoteShown` is called
 * directly as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'
import LoadingMore from './LoadingMore.vue'
import { endNoteShown } from './load-more'
import { staticImage } from '@/frame/static-image'

describe('LoadMore', () => {
  it('shows only the loading line while a request runs, even on an empty list', () => {
    const wrapper = mount(LoadMore, { props: { loading: true, count: 0, noneTip: true } })
    expect(wrapper.text()).toContain('加载中')
    expect(wrapper.find('.qo-load-more-empty').exists()).toBe(false)
    expect(wrapper.find('.qo-load-more-end').exists()).toBe(false)
  })

  it('hides the loading line with hide-loading', () => {
    const wrapper = mount(LoadMore, { props: { loading: true, hideLoading: true } })
    expect(wrapper.text()).toBe('')
  })

  // The count may arrive as a number or a string, and '0' must count as empty too.
  it.each([0, '0'])('shows the empty state with its picture and slogan for count %j', (count) => {
    const wrapper = mount(LoadMore, { props: { count, noneImg: 'noorder.png', noneSlogan: '暂无订单' } })
    expect(wrapper.find('.qo-load-more-slogan').text()).toBe('暂无订单')
    // Guards the next check: if the lookup gave '' for this name, two empty values could match and
    // prove nothing. The .png name passed in has to resolve to the .svg picture.
    expect(staticImage('default_page/noorder.svg')).not.toBe('')
    expect(wrapper.find('img').attributes('src')).toBe(staticImage('default_page/noorder.svg'))
  })

  it('falls back to the no-data picture and slogan', () => {
    const wrapper = mount(LoadMore, { props: { count: 0, noneImg: 'missing.png' } })
    expect(wrapper.find('.qo-load-more-slogan').text()).toBe('暂无数据')
    // Compares with a mount that names no picture, so the default can change without touching this
    // test.
    expect(wrapper.find('img').attributes('src')).toBe(mount(LoadMore, { props: { count: 0 } }).find('img').attributes('src'))
  })

  it.each([
    [{ count: 12, noneTip: true }, '没有更多了'],
    [{ count: 12, noneTip: true, loadEndSlogan: '到底啦' }, '到底啦'],
    [{ count: 12, noneTip: false }, ''],
    [{ count: 12, noneTip: true, loading: true }, '加载中...'],
  ])('end note for %j', (props, text) => {
    expect(mount(LoadMore, { props }).text()).toBe(text)
  })

  it('shows nothing while the count is not known yet', () => {
    expect(mount(LoadMore).text()).toBe('')
    // `Number('')` is 0, so a plain conversion would wrongly show the empty state here.
    expect(mount(LoadMore, { props: { count: '' } }).text()).toBe('')
  })
})

describe('endNoteShown', () => {
  // Having everything loaded is not enough: 10 of 10 shows the note, 9 of 9 does not. A total of
  // '10' matches the number 10, and a running request suppresses the note.
  it.each([
    [10, 10, false, true],
    [9, 9, false, false],
    [10, '10', false, true],
    [10, 20, false, false],
    [10, 10, true, false],
    [0, undefined, false, false],
  ])('loaded %j of %j, loading %j → %j', (loaded, count, loading, shown) => {
    expect(endNoteShown(loaded, count, loading)).toBe(shown)
  })
})

describe('loading-more', () => {
  it.each([
    ['loading', '加载中...'],
    ['noMore', '没有更多了'],
    ['empty', '暂无砍价商品'],
    ['', ''],
  ])('status %j shows %j', (status, text) => {
    // The custom text is passed for every status but may appear only for 'empty'.
    expect(mount(LoadingMore, { props: { status, text: '暂无砍价商品' } }).text()).toBe(text)
  })
})
