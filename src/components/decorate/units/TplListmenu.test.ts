/*
 * Covers three units that draw their entries as rows, menu cells or goods cards. Each case mounts
 * a unit through mountUnit with a small record, then reads the drawn classes, texts and styles.
 * The tap cases click an element and compare what the navigate spy received with the record that
 * was passed in, so a unit that rebuilt or trimmed a link record would fail.
 */
import { describe, expect, it } from 'vitest'
import TplListmenu from './TplListmenu.vue'
import TplTemplate2Menu from './TplTemplate2Menu.vue'
import TplTemplate2Pictures from './TplTemplate2Pictures.vue'
import { mountUnit } from '../test-helpers'

describe('TplListmenu', () => {
  // The null in the middle must leave no empty row, so two rows are expected from three places.
  const data = [{ text: '我的订单', iconUrl: 'order', linkurl: '/pages/order/list' }, null, { text: '收货地址', iconUrl: 'location' }]

  it('draws one row per entry with icon, text and arrow in the unit colours', () => {
    const { wrapper } = mountUnit(TplListmenu, { id: 'listmenu', style: { showIcon: 1, bgColor: '#fafafa', lineColor: '#dddddd', textColor: '#222222', iconColor: '#ff0000' }, data })
    const rows = wrapper.findAll('.qo-listmenu-row')
    expect(rows.map((row) => row.text())).toEqual(['我的订单', '收货地址'])
    // One svg is the entry's icon and the other the arrow at the end of the row.
    expect(rows[0].findAll('svg')).toHaveLength(2)
    expect(rows[0].get('.qo-listmenu-text').attributes('style')).toContain('color: #222222')
    // The row style is read from the component instead of the element, and toEqual also fails if a
    // further property with a value is added to it.
    const vm = wrapper.vm as unknown as { rowSty: Record<string, string> }
    expect(vm.rowSty).toEqual({ background: '#fafafa !important', borderBottomColor: '#dddddd' })
  })

  it('leaves the icon out unless showIcon, and follows the tapped row', async () => {
    const { wrapper, navigate } = mountUnit(TplListmenu, { id: 'listmenu', style: { showIcon: 0 }, data })
    expect(wrapper.find('.qo-listmenu-icon').exists()).toBe(false)
    await wrapper.findAll('.qo-listmenu-row')[0].trigger('click')
    expect(navigate).toHaveBeenCalledWith({ params: data[0] })
  })
})

describe('TplTemplate2Menu', () => {
  const data = [{ text: '蔬菜', imgUrl: 'v.png', label: '新', labelStatus: 1 }, { text: '水果', imgUrl: 'f.png' }]

  // Both entries have a text and a picture, so a count of 0 comes from navStyle and not from
  // missing data: style2 drops the texts, style3 the pictures.
  it.each([
    ['', 2, 2],
    ['style2', 2, 0],
    ['style3', 0, 2],
  ])('navStyle %j: %i pictures, %i texts', (navStyle, pictures, texts) => {
    const { wrapper } = mountUnit(TplTemplate2Menu, { id: 'template2_menu', style: { navStyle }, params: { rowNum: 5 }, data })
    // The circle class is expected although the record sets no navShape, and rowNum 5 becomes
    // col-5. Further classes or another order would still pass.
    expect(wrapper.get('.qo-menu').classes()).toEqual(expect.arrayContaining(['qo-menu-group', 'template2', 'circle', 'col-5']))
    expect(wrapper.findAll('.qo-menu-pic')).toHaveLength(pictures)
    expect(wrapper.findAll('.qo-menu-text')).toHaveLength(texts)
  })

  it('draws texts in #333333 when textColor is empty, and the label when switched on', () => {
    const { wrapper } = mountUnit(TplTemplate2Menu, { id: 'template2_menu', style: { textColor: '' }, data })
    expect(wrapper.get('.qo-menu-text').attributes('style')).toContain('color: #333333')
    // Just the first entry has labelStatus switched on, so one label is drawn for two cells.
    expect(wrapper.findAll('.qo-menu-label').map((label) => label.text())).toEqual(['新'])
  })
})

describe('TplTemplate2Pictures', () => {
  const params = { title: '本周上新', subtitle: '限时特惠', imgUrl: 'banner.png', linkurl: '/pages/custom/index?id=2' }

  // Zero or less counts as sold out, also as a string. An entry without a stock field is not sold
  // out, so a missing value must not be turned into 0 before the comparison.
  it.each([
    [0, true],
    [-1, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('entry with stock %j shows the sold-out stamp: %s', (stock, stamp) => {
    const { wrapper } = mountUnit(TplTemplate2Pictures, { id: 'template2_pictures', params, data: [{ title: '番茄', imgUrl: 't.png', stock }] })
    expect(wrapper.find('.qo-t2p-soldout').exists()).toBe(stamp)
  })

  it('still shows "GO" and the picture without title and subtitle, and follows the unit params from the banner', async () => {
    // The unit's params are themselves the link of the banner, so the whole object reaches
    // navigate. With no entries at all the banner must still be drawn and tappable.
    const bare = { imgUrl: 'banner.png', linkurl: '/pages/index/index' }
    const { wrapper, navigate } = mountUnit(TplTemplate2Pictures, { id: 'template2_pictures', style: { btnColor: '#fff', btnBackground: '#000', newStyle: 'shadow' }, params: bare, data: [] })
    expect(wrapper.find('.qo-t2p-title').exists()).toBe(false)
    expect(wrapper.get('.qo-t2p-go').text()).toBe('GO')
    expect(wrapper.get('.qo-t2p-go').attributes('style')).toContain('background: #000')
    expect(wrapper.find('.qo-t2p-picture').exists()).toBe(true)
    expect(wrapper.get('.qo-goods-group').classes()).toContain('qo-shadow-style')
    await wrapper.get('.qo-t2p-banner').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ params: bare })
  })

  it('follows a tapped goods card with its own entry', async () => {
    // The title holds a line break. The card check looks just for the part before it, while the
    // navigate check needs the entry back with the break intact.
    const entry = { title: '番茄\n500g', subtitle: '新鲜', imgUrl: 't.png', stock: 3, linkurl: '/pages/goods/detail/index?goods_id=1' }
    const { wrapper, navigate } = mountUnit(TplTemplate2Pictures, { id: 'template2_pictures', params, data: [entry] })
    expect(wrapper.get('.qo-t2p-card-title').text()).toContain('番茄')
    await wrapper.get('.qo-t2p-card').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ params: entry })
  })
})
