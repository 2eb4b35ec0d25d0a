import { describe, expect, it, vi } from 'vitest'
import TplGroups, { groupsPrice, groupsSoldCount } from './TplGroups.vue'
import { ROUTES } from '@/platform/route-table'
import { mountUnit } from '../test-helpers'
import * as routes from '@/platform/routes'
import { showToast } from 'vant'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

const goods = (extra: Record<string, unknown> = {}) => ({
  id: 11,
  thumb: 'https://img.test/g.png',
  title: '有机小番茄 500g',
  show_sales_type: 0,
  sales: 128,
  sales_count: 56,
  groups_num: 3,
  price: '29.90',
  groups_price: ['19.90'],
  is_start: 1,
  ...extra,
})

const allOn = { showIcon: 1, showNum: 1, showProductPrice: 1, showPrice: 1 }

describe('TplGroups', () => {
  it.each([
    [0, '128'],
    ['0', '128'],
    [1, '56'],
    ['1', '56'],
    [2, null],
    ['2', null],
  ])('show_sales_type %j shows sold count %j', (type, count) => {
    expect(groupsSoldCount(goods({ show_sales_type: type }))).toBe(count)
  })

  it.each([
    [['19.90', '18'], '19.90'],
    [[], '29.90'],
    [undefined, '29.90'],
    [[0], '29.90'],
    [['0.00'], '29.90'],
    ['not a list', '29.90'],
  ])('groups_price %j gives group price %j', (groupsPriceList, shown) => {
    expect(groupsPrice(goods({ groups_price: groupsPriceList }))).toBe(shown)
  })

  it('draws the counts, the badge, both prices and the join button in the first layout', () => {
    const { wrapper } = mountUnit(TplGroups, { id: 'groups', style: { style: 'style1', color: '#000', iconTextColor: '#fff', buttonBgColor: '#ff0000', buttonTextColor: '#ffffff' }, params: allOn, data: [goods()] })
    expect(wrapper.get('.qo-group-sold').text()).toBe('已团128件')
    expect(wrapper.get('.qo-group-num').text()).toBe('3人团')
    expect(wrapper.get('.qo-group-badge').text()).toBe('拼团')
    expect(wrapper.get('.qo-group-single').text()).toBe('单购价:￥29.90')
    expect(wrapper.get('.qo-group-price').text()).toBe('￥19.90')
    const button = wrapper.get('.qo-group-btn')
    expect(button.text()).toBe('去拼团')
    expect(button.attributes('style')).toContain('background: #ff0000')
  })

  it('hides the sold count for show_sales_type 2 and still shows the group size', () => {
    const { wrapper } = mountUnit(TplGroups, { id: 'groups', style: { style: 'style1' }, params: allOn, data: [goods({ show_sales_type: 2 })] })
    expect(wrapper.find('.qo-group-sold').exists()).toBe(false)
    expect(wrapper.get('.qo-group-num').text()).toBe('3人团')
  })

  it('shows "即将开始" in the not-started look before the start', () => {
    const { wrapper } = mountUnit(TplGroups, { id: 'groups', style: { style: 'style1', buttonBgColor: '#00aa00' }, params: allOn, data: [goods({ is_start: 0 })] })
    const button = wrapper.get('.qo-group-btn')
    expect(button.text()).toBe('即将开始')
    expect(button.classes()).toContain('is-waiting')
    const style = button.attributes('style') ?? ''
    expect(style).toContain('background: #fff')
    expect(style).toContain('color: #00aa00')
    expect(style).toContain('border: 1px solid #00aa00')
  })

  it('has neither single price nor button, and no side margins, outside the first layout', () => {
    const { wrapper } = mountUnit(TplGroups, { id: 'groups', style: { style: 'style2', marginLeftRight: 10, marginTop: 5 }, params: allOn, data: [goods()] })
    expect(wrapper.find('.qo-group-single').exists()).toBe(false)
    expect(wrapper.find('.qo-group-btn').exists()).toBe(false)
    const style = wrapper.get('.qo-group-group').attributes('style') ?? ''
    expect(style).toContain('margin: calc(10 * var(--rpx)) 0px 0px')
  })

  it('keeps the first layout’s side margins doubled', () => {
    const { wrapper } = mountUnit(TplGroups, { id: 'groups', style: { style: 'style1', marginLeftRight: 10 }, data: [goods()] })
    expect(wrapper.get('.qo-group-group').attributes('style')).toContain('calc(20 * var(--rpx))')
  })

  it('opens the group-buying detail for the tapped goods, also before the start, not through navigate', async () => {
    const built = vi.spyOn(routes, 'routeState').mockReturnValue('built')
    const push = vi.fn(() => Promise.resolve())
    const { wrapper, navigate } = mountUnit(TplGroups, { id: 'groups', style: { style: 'style1' }, data: [null, goods({ is_start: 0 })] }, {}, { $Router: { push, replace: push } })
    await wrapper.get('.qo-group-col').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith({ path: ROUTES.groupsGoodsDetail, query: { goods_id: '11' } }))
    built.mockRestore()
  })

  it('says "该功能暂未开放" for a tap while the group-buying pages are not built', async () => {
    vi.mocked(showToast).mockClear()
    const push = vi.fn(() => Promise.resolve())
    const { wrapper } = mountUnit(TplGroups, { id: 'groups', style: { style: 'style1' }, data: [goods()] }, {}, { $Router: { push, replace: push } })
    await wrapper.get('.qo-group-col').trigger('click')
    await vi.dynamicImportSettled()
    expect(push).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ message: '该功能暂未开放' })
  })
})
