import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CopyRight from './CopyRight.vue'
import ImmersionRow from './ImmersionRow.vue'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'

/**
 * The notice is typed unknown and cast at the commit, so that a case can pass an incomplete or
 * wrong one.
 */
function withCopyright(notice: unknown, props: Record<string, unknown> = {}) {
  const store = makeStore()
  store.commit(mutationNames.setCopyright, notice as never)
  return mount(CopyRight, { props, global: { plugins: [store] } })
}

describe('CopyRight', () => {
  // An unknown layout name falls back to style1, so "nonsense" expects that class and its picture.
  it.each([
    ['style1', true],
    ['style2', true],
    ['style3', false],
    ['nonsense', true],
  ])('layout %s draws the picture: %s', (style, picture) => {
    const wrapper = withCopyright({ style, logo: 'logo.svg', text: '青禾优选', sub_text: '© 2026', mobile: '400-820-6688' })
    expect(wrapper.get('.qo-copyright').classes()).toContain(style === 'nonsense' ? 'style1' : style)
    expect(wrapper.find('img').exists()).toBe(picture)
    expect(wrapper.findAll('.qo-copyright-line').map((line) => line.text())).toEqual(['青禾优选', '© 2026'])
    expect(wrapper.get('a').attributes('href')).toBe('tel:400-820-6688')
  })

  it('draws nothing without a notice and drops a phone number that is not one', () => {
    expect(withCopyright({}).find('.qo-copyright').exists()).toBe(false)
    // The text gives the notice something to draw, so the missing link comes from the refused
    // number and not from an empty notice.
    const wrapper = withCopyright({ text: '店', mobile: 'javascript:alert(1)' })
    expect(wrapper.find('a').exists()).toBe(false)
  })

  it('takes the page background from common-sty when the notice has none', () => {
    const wrapper = withCopyright({ text: '店' }, { commonSty: { bgColor: '#fafafa' } })
    expect(wrapper.get('.qo-copyright').attributes('style')).toContain('background: #fafafa')
  })
})

describe('ImmersionRow', () => {
  function row(item: Record<string, unknown>, props: Record<string, unknown> = {}) {
    const store = makeStore()
    store.commit(mutationNames.setShopName, '青禾优选')
    const navigate = vi.fn()
    // `navigate` is mocked on the component instance, so a tap records its target instead of
    // leaving the page.
    const wrapper = mount(ImmersionRow, { props: { item, ...props }, global: { plugins: [store], mocks: { navigate } } })
    return { wrapper, navigate }
  }

  it('draws the parts the row names, with the shop name', () => {
    // The switches arrive as the number 1 and as the text "1", and both must count as on.
    const { wrapper } = row({ leftImgUrl: 'logo.png', showName: 1, showSearch: '1', placeholder: '搜一搜', rightIcon: 'service' })
    expect(wrapper.findAll('.qo-irow-pic')).toHaveLength(1)
    expect(wrapper.get('.qo-irow-name').text()).toBe('青禾优选')
    expect(wrapper.get('.qo-irow-search').text()).toBe('搜一搜')
    expect(wrapper.findAll('.qo-irow-icon')).toHaveLength(1)
    expect(wrapper.find('.qo-irow-back').exists()).toBe(false)
  })

  it('opens the search page from the search box and reports the back icon', async () => {
    const { wrapper, navigate } = row({ showSearch: 1 }, { showBack: true, styles: 'margin-top: 10px' })
    await wrapper.get('.qo-irow-search').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ params: { linkurl: '/pages/goods/search' } })
    await wrapper.get('.qo-irow-back').trigger('click')
    expect(wrapper.emitted('goBack')).toHaveLength(1)
    expect(wrapper.get('.qo-immersion-row').attributes('style')).toContain('margin-top')
  })

  it('draws an empty row for a malformed record', () => {
    // The helper has set a shop name, so an empty text also proves that "no" does not switch the
    // name on.
    const { wrapper } = row({ leftImgUrl: 5, showName: "no", rightIcon: null, leftLink: "x" })
    expect(wrapper.get('.qo-immersion-row').text()).toBe('')
  })
})
