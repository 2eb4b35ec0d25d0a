import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import { decorateContextKey } from './context'
import Tpl, { FIRST_SCREEN_UNITS } from './Tpl.vue'
import { unitTable } from './units'
import { makeStore } from '@/store'

function mountTpl(decorateUnits: unknown, props: Record<string, unknown> = {}) {
  return mount(Tpl, { props: { decorateUnits, ...props }, global: { plugins: [makeStore()], mocks: { navigate: vi.fn() } } })
}

const blank = (key: string) => ({ id: 'blank', key, style: { height: 5 } })

describe('Tpl', () => {
  it('draws known units in list order and nothing for unknown kinds', async () => {
    const wrapper = mountTpl([
      { id: 'title2', params: { title: '新品上市' } },
      { id: 'no-such-unit', params: { title: 'x' } },
      { id: 'blank' },
      { id: 'wxlive', data: [{ title: '直播间' }] },
    ])
    await flushPromises()
    const root = wrapper.get('.qo-tpl')
    expect(root.element.children).toHaveLength(2)
    expect(root.element.children[0].classList.contains('qo-title2')).toBe(true)
    expect(root.element.children[1].classList.contains('qo-blank')).toBe(true)
    expect(wrapper.text()).toBe('新品上市')
  })

  it.each([
    ['no list at all', undefined],
    ['a text', 'units'],
    ['a number', 7],
    ['null entries and junk', [null, 3, 'menu', [], { params: {} }, { id: 5 }]],
  ])('draws an empty page for %s', async (_label, units) => {
    const wrapper = mountTpl(units)
    await flushPromises()
    expect(wrapper.get('.qo-tpl').element.children).toHaveLength(0)
  })

  it('draws units whose fields are missing or mistyped', async () => {
    const wrapper = mountTpl([
      { id: 'menu' },
      { id: 'menu', style: 'x', params: null, data: 'not a list' },
      { id: 'title2', style: [], params: { title: 12 } },
      { id: 'cube', data: { a: { xpx: '349', ypx: '349', top: '0', left: '0', imgUrl: 'a.png' } } },
      { id: 'menu', data: [null, { text: '首页' }, null] },
    ])
    await flushPromises()
    expect(wrapper.findAll('.qo-menu')).toHaveLength(3)
    expect(wrapper.findAll('.qo-menu-cell')).toHaveLength(1)
    expect(wrapper.get('.qo-title2').text()).toBe('12')
    expect(wrapper.findAll('.qo-cube-cell')).toHaveLength(1)
  })

  it('draws units that load on first use once their code has arrived', async () => {
    const wrapper = mountTpl([{ id: 'groups', style: { style: 'style1' }, data: [{ id: 1, title: '拼团番茄', is_start: 1 }] }, { id: 'listmenu', data: [{ text: '订单' }] }])
    await vi.waitFor(() => expect(wrapper.find('.qo-group-group').exists()).toBe(true))
    await vi.waitFor(() => expect(wrapper.find('.qo-listmenu').exists()).toBe(true))
    expect(wrapper.get('.qo-group-title').text()).toBe('拼团番茄')
  })

  it.each(['template2_menu', 'Template2Menu', 'template2menu', 'template-2-menu'])('reads the kind %s as the second-template menu', async (id) => {
    const wrapper = mountTpl([{ id, data: [{ text: '蔬菜' }] }])
    await vi.waitFor(() => expect(wrapper.find('.qo-menu.template2').exists()).toBe(true))
  })

  it('keeps the page when one unit throws while drawing', async () => {
    const Broken = defineComponent({ props: { item: Object }, setup: () => () => { throw new Error('bad unit') } })
    unitTable.broken = Broken
    try {
      const wrapper = mountTpl([{ id: 'title2', params: { title: '上' } }, { id: 'broken' }, { id: 'title2', params: { title: '下' } }])
      await flushPromises()
      expect(wrapper.findAll('.qo-title2').map((t) => t.text())).toEqual(['上', '下'])
    } finally {
      delete unitTable.broken
    }
  })

  it('draws the first screen at once and the rest after the first paint, then reports its height', async () => {
    const units = Array.from({ length: 40 }, (_, i) => blank(`b${i}`))
    const wrapper = mountTpl(units)
    expect(wrapper.findAll('.qo-blank')).toHaveLength(FIRST_SCREEN_UNITS)
    await vi.waitFor(() => expect(wrapper.findAll('.qo-blank')).toHaveLength(40))
    await vi.waitFor(() => expect(wrapper.emitted('getDocHeight')).toBeTruthy())
    expect(typeof wrapper.emitted('getDocHeight')![0][0]).toBe('number')
  })

  it('redraws when the page replaces its units', async () => {
    const wrapper = mountTpl([{ id: 'title2', params: { title: '旧' } }])
    await flushPromises()
    await wrapper.setProps({ decorateUnits: [{ id: 'title2', params: { title: '新' } }, { id: 'blank' }] })
    await flushPromises()
    expect(wrapper.get('.qo-title2').text()).toBe('新')
    expect(wrapper.findAll('.qo-blank')).toHaveLength(1)
  })

  it('passes member units’ reports up as memberFn and gives the box its id and style', async () => {
    unitTable.reporter = defineComponent({
      props: { item: Object },
      setup() {
        const ctx = inject(decorateContextKey)!
        return () => h('button', { class: 'reporter', onClick: () => ctx.memberFn({ page: ctx.pageType }) })
      },
    })
    try {
      const wrapper = mountTpl([{ id: 'reporter' }], { id: 'tpl', styles: 'background:#fff', pageType: 'member' })
      await flushPromises()
      await wrapper.get('.reporter').trigger('click')
      expect(wrapper.emitted('memberFn')).toEqual([[{ page: 'member' }]])
      expect(wrapper.get('#tpl').attributes('style')).toContain('background')
    } finally {
      delete unitTable.reporter
    }
  })
})
