/*
 * Mounts the search box and checks what it tells its parent: typing reports the raw text through
 * `update:keywords`, submitting the form reports `search`, and `forbidIpt` silences both.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DorvikCustomSearch from './DorvikCustomSearch.vue'

describe('DorvikCustomSearch', () => {
  it('reports the typed keywords two-way and searches on confirm', async () => {
    const wrapper = mount(DorvikCustomSearch, { props: { placeholder: '搜索姓名/手机号' } })
    const input = wrapper.find('input.qo-search-input')
    expect(input.attributes('placeholder')).toBe('搜索姓名/手机号')
    await input.setValue(' 张三 ')
    expect(wrapper.emitted('update:keywords')?.at(-1)).toEqual([' 张三 '])
    // The search is confirmed through the form's submit event. The spaces stay in the reported
    // keywords ' 张三 ' but are trimmed from the searched text '张三'.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('search')).toEqual([['张三']])
  })

  it('with forbidIpt takes no typing and no search', async () => {
    const wrapper = mount(DorvikCustomSearch, { props: { forbidIpt: true, keywords: 'a' } })
    const input = wrapper.find('input')
    expect(input.attributes('disabled')).toBeDefined()
    await input.setValue('b')
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('update:keywords')).toBeUndefined()
    expect(wrapper.emitted('search')).toBeUndefined()
  })
})
