/*
 * Checks the address rules as plain functions first, then drives the list and both forms inside a
 * framed app against a recorded server. A page test sets up the demo member before it mounts,
 * because the pages ask the server for that member's addresses as they open. After each step it
 * flushes pending promises and reads the outcome from the drawn page, the page stack, the store or
 * the recorded requests. Messages to the user land in the `toasts` array, which the toast mock and
 * the server helper share.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountFramed } from '@/frame/testing'
import RegionPicker, { regionOfCode, loadAreaList } from '@/components/kit/RegionPicker.vue'
import { demoWithMember, useRecordedServer } from '@/pages/order/order-test-kit'
import ListPage from './list.vue'
import AddPage from './add.vue'
import CityPage from './add-address-city.vue'
import { addressEntry, addressFault, addressFormOf, emptyAddressForm, KIND_CITY, KIND_EXPRESS } from './address-record'
import { toasts } from '@/test/recorded-toasts'

// Vitest hoists this call above the imports, so the factory loads the recorder by a dynamic
// import. Pages and test then share one module and see the same `toasts` array.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const { server, requests } = useRecordedServer(toasts)

/**
 * Checkout only has to exist as a page under the list, so that choosing an address has somewhere
 * to return to.
 */
const checkout = defineComponent({ name: 'checkout-stub', render: () => h('div', 'checkout') })
const pages = { '/pages/order/create': checkout, '/pages/member/address/list': ListPage, '/pages/member/address/add': AddPage, '/pages/member/address/add-address-city': CityPage }

describe('address record', () => {
  // Parts are read as text one by one: null and {} give '', the number 3 gives '3', so the last
  // row joins to '3路'.
  it.each([
    ['no country', { province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号' }, '浙江省杭州市西湖区文三路 1 号'],
    ['a country', { country: '中国', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号' }, '中国浙江省杭州市西湖区文三路 1 号'],
    ['mistyped parts', { province: null, city: 3, area: {}, address: '路' }, '3路'],
  ])('joins the full address text of a record with %s', (_name, fields, full) => {
    // The id is needed: without a numeric, non-zero one addressEntry returns null and there is no
    // text to compare.
    expect(addressEntry({ id: 5, ...fields })?.full).toBe(full)
  })

  // Each express row supplies what the row before lacked, which pins the order of the checks.
  // '1391234567' has ten digits, one short of the 1 plus ten digits a mobile number needs. City
  // rows need a place and a house number, but no province or city.
  it.each([
    [KIND_EXPRESS, {}, '请填写姓名'],
    [KIND_EXPRESS, { name: '张三' }, '请填写手机号码'],
    [KIND_EXPRESS, { name: '张三', mobile: '1391234567' }, '手机号码格式不正确'],
    [KIND_EXPRESS, { name: '张三', mobile: '13912345678' }, '请选择所在地区'],
    [KIND_EXPRESS, { name: '张三', mobile: '13912345678', province: '北京市', city: '北京市' }, '请填写详细地址'],
    [KIND_EXPRESS, { name: '张三', mobile: '13912345678', province: '北京市', city: '北京市', address: '人民路' }, ''],
    [KIND_CITY, { name: '张三', mobile: '13912345678' }, '请选择地址'],
    [KIND_CITY, { name: '张三', mobile: '13912345678', address: '青禾大厦' }, '请填写门牌号'],
    [KIND_CITY, { name: '张三', mobile: '13912345678', address: '青禾大厦', house: '1号楼101室' }, ''],
  ])('checks a form of kind %s: %o → "%s"', (kind, fields, fault) => {
    expect(addressFault({ ...emptyAddressForm(), ...fields }, kind)).toBe(fault)
  })

  it('reads only the fields it knows from a stored address, whatever keys the back end sends', () => {
    // The record must come from JSON.parse: there "__proto__" becomes an ordinary own key, while
    // in an object literal it would set the prototype.
    const form = addressFormOf(JSON.parse('{"name":"张三","__proto__":{"polluted":1},"constructor":{"x":1},"is_default":"1"}'))
    expect(form.name).toBe('张三')
    expect(form.is_default).toBe(1)
    // Array equality also compares order, so the form must keep exactly the keys of an empty form,
    // in the same sequence.
    expect(Object.keys(form)).toEqual(Object.keys(emptyAddressForm()))
    // A fresh object would show this key if reading the record had written to the shared Object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('names a region only from its own table: a code of a prototype field finds nothing', async () => {
    const list = await loadAreaList()
    expect(regionOfCode(list, '330106')).toEqual({ province: '浙江省', city: '杭州市', area: '西湖区', code: '330106' })
    // Both names exist on every plain object by inheritance, so an unchecked lookup would find a
    // value instead of nothing.
    expect(regionOfCode(list, '__proto__')).toBeNull()
    expect(regionOfCode(list, 'constructor')).toBeNull()
  })
})

describe('address list', () => {
  it('marks the default address while checkout has chosen none, and a tap hands the chosen address back', async () => {
    await demoWithMember(server)
    const { app, stack, store } = await mountFramed(pages, '/pages/order/create')
    // The list is pushed on top of checkout, not opened first, so that going back after the choice
    // can be observed.
    await stack.push('/pages/member/address/list?entry=1&select=-1')
    await flushPromises()
    expect(app.findAll('.address-row')).toHaveLength(1)
    expect(app.find('.address-radio').classes()).toContain('van-icon-checked')
    expect(app.find('.address-title').text()).toBe('林青禾 13800138000默认')
    expect(app.find('.address-sub').text()).toBe('浙江省杭州市西湖区文三路 100 号青禾大厦')
    // Choosing mode shows only the kind checkout asked for: no tabs.
    expect(app.find('.address-tabs').exists()).toBe(false)
    await app.find('.address-main').trigger('click')
    await flushPromises()
    // The choice travels through the store, not the route: the record lies in the order parameters
    // once checkout is on top again.
    expect(store.state.orderCreatParams.address).toMatchObject({ id: 1, name: '林青禾' })
    expect(stack.entries.at(-1)?.path).toBe('/pages/order/create')
    app.unmount()
  })

  it('shows both kinds under tabs outside choosing mode, with the kind word on the new-address button', async () => {
    await demoWithMember(server)
    const { app } = await mountFramed(pages, '/pages/member/address/list')
    const tabs = app.findAll('.address-tab').map((tab) => tab.text())
    expect(tabs).toEqual(['快递地址', '同城配送地址'])
    expect(app.find('.address-add').text()).toBe('新建快递地址')
    await app.findAll('.address-tab')[1].trigger('click')
    await flushPromises()
    // Opening the page has already requested a list, so the last request is the one the tab
    // caused. The kind is recorded as the text '1' here, while the save tests below see a number.
    expect(requests.of('shop/member/address/list').at(-1)).toMatchObject({ type: '1' })
    expect(app.find('.address-add').text()).toBe('新建同城配送地址')
    expect(app.text()).toContain('暂无地址信息')
    app.unmount()
  })

  it('slides a row open to its delete button and deletes after the confirmation', async () => {
    await demoWithMember(server)
    const { app } = await mountFramed(pages, '/pages/member/address/list')
    const main = app.find('.address-main')
    // The finger moves from 300 to 200, which is 100 to the left. Only the minus sign of the shift
    // is checked, so the width of the delete button may change freely.
    await main.trigger('touchstart', { touches: [{ clientX: 300 }] })
    await main.trigger('touchmove', { touches: [{ clientX: 200 }] })
    await main.trigger('touchend')
    expect(app.find('.address-row-inner').attributes('style')).toContain('translateX(-')
    await app.find('.address-del').trigger('click')
    await flushPromises()
    expect(app.text()).toContain('确定删除该地址吗？')
    await app.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    // Comparing the whole array also proves that a single delete request was sent.
    expect(requests.of('shop/member/address/delete')).toEqual([expect.objectContaining({ id: '1' })])
    expect(app.findAll('.address-row')).toHaveLength(0)
    app.unmount()
  })
})

describe('address forms', () => {
  it('saves an express address with the region chosen in the picker', async () => {
    await demoWithMember(server)
    const { app, stack } = await mountFramed(pages, '/pages/member/address/list')
    await app.find('.address-add').trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)?.path).toBe('/pages/member/address/add')
    const form = app.findAll('.address-form').at(-1)!
    // Saving the untouched form stops at the first fault. The first save request read further down
    // already holds the full form, so this tap sent none.
    await form.find('.address-form-save').trigger('click')
    expect(toasts.at(-1)).toBe('请填写姓名')
    await form.find('input[placeholder="请填写收货人姓名"]').setValue('张三')
    await form.find('input[placeholder="请填写手机号码"]').setValue('13912345678')
    // The picker's event is emitted directly, so the test covers what the form does with a region,
    // not how the picker is operated.
    app.findAllComponents(RegionPicker).at(-1)!.vm.$emit('confirm', { province: '浙江省', city: '宁波市', area: '海曙区', code: '330203' })
    await flushPromises()
    expect(form.text()).toContain('浙江省 宁波市 海曙区')
    await form.find('textarea').setValue('中山西路 1 号')
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await form.find('.address-form-save').trigger('click')
    await flushPromises()
    expect(requests.of('shop/member/address/save')[0]).toMatchObject({ name: '张三', mobile: '13912345678', province: '浙江省', city: '宁波市', area: '海曙区', area_code: '330203', address: '中山西路 1 号', type: 0 })
    expect(stack.entries.at(-1)?.path).toBe('/pages/member/address/list')
    // The demo member starts with one address, so a second row shows that the list has taken in
    // the new one after the return.
    expect(app.findAll('.address-row')).toHaveLength(2)
    app.unmount()
  })

  it('takes a city-delivery place from the place panel where there is no map, then the house number and gender', async () => {
    await demoWithMember(server)
    const { app, stack } = await mountFramed(pages, '/pages/member/address/list')
    await stack.push('/pages/member/address/add-address-city')
    await flushPromises()
    const form = app.findAll('.address-form').at(-1)!
    expect(form.text()).toContain('+选择地址')
    await form.find('.address-form-row').trigger('click')
    await flushPromises()
    expect(form.find('.address-place').exists()).toBe(true)
    // The place is put together in two steps, the region from the picker and the building typed by
    // hand, and the ok button takes both over into the form.
    app.findAllComponents(RegionPicker).at(-1)!.vm.$emit('confirm', { province: '浙江省', city: '杭州市', area: '西湖区', code: '330106' })
    await flushPromises()
    await form.find('input[placeholder="小区、写字楼、街道"]').setValue('青禾大厦')
    await form.find('.address-place-ok').trigger('click')
    // The drawn place is shorter than the stored one: it leaves out city and area, which the save
    // request must still carry.
    expect(form.find('.address-form-place-main').text()).toBe('浙江省青禾大厦')
    expect(form.text()).toContain('修改地址')
    await form.find('input[placeholder="详细地址，如：1号楼101室"]').setValue('1号楼101室')
    await form.find('input[placeholder="请填写姓名"]').setValue('李四')
    // The second choice stands for gender 1; an empty form starts at 0, so the saved 1 proves that
    // the tap counted.
    await form.findAll('.address-form-gender')[1].trigger('click')
    await form.find('input[placeholder="请填写手机号码"]').setValue('13912345678')
    await form.find('.address-form-save').trigger('click')
    await flushPromises()
    // Building and house number stay separate fields, and type 1 marks the record as city
    // delivery.
    expect(requests.of('shop/member/address/save')[0]).toMatchObject({ type: 1, address: '青禾大厦', house: '1号楼101室', gender: 1, province: '浙江省', city: '杭州市', area: '西湖区' })
    app.unmount()
  })
})
