/*
 * Checks how the menu unit turns its settings into a grid, a sideways row or swiper pages, and
 * what each cell shows. Most cases mount the unit with generated entries and read classes and
 * elements. The swiper case also reads the computed pages and height from the component. The
 * column cases compare the class on the root with the style rule in the component's source text,
 * since the test DOM does no layout to measure.
 */
import { describe, expect, it } from 'vitest'
import TplMenu from './TplMenu.vue'
import { mountUnit } from '../test-helpers'
import menuSource from './TplMenu.vue?raw'

/**
 * Each entry has both a picture and an icon name, so which one is drawn depends on the unit's
 * style alone. Texts count from 1, while link ids count from 0.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `入口${i + 1}`, imgUrl: `m${i}.png`, iconUrl: 'cart', linkurl: `/pages/custom/index?id=${i}` }))

describe('TplMenu', () => {
  // Style picks the icon: 1 a picture, 2 the icon font, 3 none. On top of that navStyle style2
  // drops the text and style3 drops the icon. The circle shape is expected with style 1 only,
  // though every row asks for it.
  it.each([
    ['1', '', 'qo-menu-group', true, false, true],
    ['2', '', 'qo-icon-group', false, true, true],
    ['3', '', 'qo-icon-group', false, false, true],
    ['1', 'style2', 'qo-menu-group', true, false, false],
    ['1', 'style3', 'qo-menu-group', false, false, true],
    ['2', 'style3', 'qo-icon-group', false, false, true],
  ])('style %j navStyle %j: root %s, picture %s, icon font %s, text %s', (style, navStyle, group, picture, iconFont, text) => {
    const { wrapper } = mountUnit(TplMenu, { id: 'menu', style: { style, navStyle, navShape: 'circle' }, params: { rowNum: 4 }, data: entries(1) })
    const root = wrapper.get('.qo-menu')
    expect(root.classes()).toContain(group)
    expect(root.classes()).toContain('col-4')
    expect(root.classes().includes('circle')).toBe(style === '1')
    expect(wrapper.find('.qo-menu-pic').exists()).toBe(picture)
    expect(wrapper.find('.qo-menu-iconfont').exists()).toBe(iconFont)
    expect(wrapper.find('.qo-menu-text').exists()).toBe(text)
  })

  it('leaves cells of style2 with no icon kind empty but tappable', async () => {
    const { wrapper, navigate } = mountUnit(TplMenu, { id: 'menu', style: { style: '3', navStyle: 'style2' }, data: entries(1) })
    const cell = wrapper.get('.qo-menu-cell')
    expect(cell.text()).toBe('')
    await cell.trigger('click')
    expect(navigate).toHaveBeenCalledOnce()
  })

  it('hands the tapped entry to navigate unchanged and skips null entries', async () => {
    const data = [null, ...entries(2)]
    const { wrapper, navigate } = mountUnit(TplMenu, { id: 'menu', style: { style: '1' }, data })
    const cells = wrapper.findAll('.qo-menu-cell')
    expect(cells).toHaveLength(2)
    await cells[1].trigger('click')
    // With the null in front, the second drawn cell is data[2]. A cell index used directly on the
    // raw list would hand over data[1].
    expect(navigate).toHaveBeenCalledWith({ params: data[2] })
  })

  it('draws the label mark in its colours and texts in textColor', () => {
    // The second entry has a label text but labelStatus 0, so the status decides and not the text.
    // The string '1' has to count as on.
    const data = [{ text: '新品', imgUrl: 'a.png', label: 'HOT', labelStatus: '1', labelBgColor: '#000', labelTextColor: '#fff' }, { text: '旧', labelStatus: 0, label: 'x' }]
    const { wrapper } = mountUnit(TplMenu, { id: 'menu', style: { style: '1', textColor: '#123456' }, data })
    const labels = wrapper.findAll('.qo-menu-label')
    expect(labels).toHaveLength(1)
    expect(labels[0].text()).toBe('HOT')
    expect(labels[0].attributes('style')).toContain('background: #000')
    expect(wrapper.get('.qo-menu-text').attributes('style')).toContain('color: #123456')
  })

  it('cuts swiper pages of two rows of rowNum columns and sizes the pager', () => {
    const { wrapper } = mountUnit(TplMenu, { id: 'menu', style: { style: '1', showStyle: 'swiper' }, params: { rowNum: '5' }, data: entries(12) })
    const vm = wrapper.vm as unknown as { swiperMenuLs: unknown[][]; swiperHeight: number }
    // Two rows of 5 columns give 10 entries to a page, so 12 entries split into 10 and 2. The
    // height is 2 * 176 + 30 = 382, although the second page fills one row.
    expect(vm.swiperMenuLs.map((page) => page.length)).toEqual([10, 2])
    expect(vm.swiperHeight).toBe(2 * (20 + 88 + 12 + 36 + 20) + 30)
    expect(wrapper.findAll('.qo-swiper-page')).toHaveLength(2)
    expect(wrapper.findAll('.qo-swiper-dots i')).toHaveLength(2)
  })

  it('wraps a one-page swiper onto itself and shows text only with style3', () => {
    // Three entries fit the 2 * 4 = 8 places of one page. The page must appear once, without a
    // copy, so three texts are found.
    const { wrapper } = mountUnit(TplMenu, { id: 'menu', style: { style: '1', navStyle: 'style3', showStyle: 'swiper' }, params: { rowNum: 4 }, data: entries(3) })
    expect(wrapper.findAll('.qo-swiper-page')).toHaveLength(1)
    expect(wrapper.find('.qo-menu-pic').exists()).toBe(false)
    expect(wrapper.findAll('.qo-menu-text')).toHaveLength(3)
  })

  it('draws one sideways row in scroll mode and a grid otherwise', () => {
    const scroll = mountUnit(TplMenu, { id: 'menu', style: { style: '1', showStyle: 'scroll' }, data: entries(6) }).wrapper
    expect(scroll.findAll('.qo-menu-scroll .qo-menu-cell')).toHaveLength(6)
    // An unknown showStyle falls back to the grid and an unreadable rowNum to 4 columns.
    const grid = mountUnit(TplMenu, { id: 'menu', style: { style: '1', showStyle: 'whatever' }, params: { rowNum: 'x' }, data: entries(6) }).wrapper
    expect(grid.findAll('.qo-menu-grid .qo-menu-cell')).toHaveLength(6)
    expect(grid.get('.qo-menu').classes()).toContain('col-4')
  })
})

describe('TplMenu columns', () => {
  it.each(Array.from({ length: 10 }, (_, i) => i + 1))('rowNum %i lays its cells out in that many columns', (rowNum) => {
    const { wrapper } = mountUnit(TplMenu, { id: 'menu', style: { style: '1' }, params: { rowNum }, data: entries(1) })
    expect(wrapper.classes()).toContain(`col-${rowNum}`)
    // The pattern needs the rule on one line with exactly this spacing, so reformatting the
    // component's styles breaks it. The space after the number keeps col-1 from matching col-10.
    const rule = new RegExp(`\\.qo-menu\\.col-${rowNum} \\.qo-menu-cell \\{ width: ([\\d.]+)%; \\}`).exec(menuSource)
    // For 3 columns 33.33 passes against 33.3333, as two digits allow a difference below 0.005. If
    // no rule matches, the value is NaN and the check fails.
    expect(Number(rule?.[1])).toBeCloseTo(100 / rowNum, 2)
  })
})
