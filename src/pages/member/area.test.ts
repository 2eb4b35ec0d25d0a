/*
 * Drives the member region form as a rendered page against a mocked shop API, and calls the
 * exported missing-field check directly. `open` mounts the page under its route for both page
 * tests, which share one mock server, one demo shop and the recorded toast list. That list is
 * emptied before each test because the tests compare it whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import Area, { missingEntry } from './area.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
const tracker = trackRequests(server)
const demo = useDemoShop(server)
const ROUTE = '/pages/member/area'
const open = () => openMemberPages(server, tracker, { [ROUTE]: Area }, ROUTE)

beforeEach(() => {
  // Emptied in place, since the page's toast module and this test hold the same array.
  toasts.length = 0
})

describe('member region form', () => {
  it('draws one row per field, a red star for required ones and a white one otherwise, and the grey prompt for an empty region', async () => {
    // Registered before `open`, because the page asks for its fields while opening.
    server.use(
      http.get(apiAt('shop/member/area'), () =>
        HttpResponse.json({
          error: 0,
          message: '',
          banner: 'deco/banner/1.webp',
          area_data: [
            { key: 'province', text: '所在地区', value: '', required: 1 },
            { key: 'company', text: '工作单位', value: '青禾', required: '0' },
            { key: '', text: '无名' },
          ],
        }),
      ),
    )
    const app = await open()
    expect(app.$('.area-banner').exists()).toBe(true)
    const rows = app.page().findAll('.area-row')
    // Three entries are sent but two rows appear: the one with an empty key is left out.
    expect(rows).toHaveLength(2)
    // The string '0' is truthy in JavaScript, so a bare truthiness test would wrongly star the
    // second row.
    expect(rows.map((row) => row.find('.area-star').classes().includes('is-required'))).toEqual([true, false])
    expect(rows[0].find('.area-region').text()).toBe('请选择地区')
    expect(rows[0].find('.area-region').classes()).toContain('is-empty')
    expect(rows[1].find('input').attributes('placeholder')).toBe('请填写工作单位')
  })

  it('refuses to send an empty required field, writes the picked region into its row and saves every entry', async () => {
    const app = await open()
    await app.tap('.area-submit')
    expect(toasts).toEqual(['请填写姓名'])
    await app.page().findAll('.area-input')[0].setValue('林小禾')
    const page = app.topPage<{ onValuesChange(choice: { names: string[]; code: string; text: string }): void }>()
    await app.tap('.area-region')
    expect(app.page().findComponent({ name: 'RegionPicker' }).props('show')).toBe(true)
    // Hands the choice straight to the page's handler instead of clicking through the picker.
    page.onValuesChange({ names: ['浙江省', '杭州市', '西湖区'], code: '330106', text: '浙江省 杭州市 西湖区' })
    await app.settle()
    expect(app.$('.area-region').text()).toBe('浙江省 杭州市 西湖区')
    await app.tap('.area-submit')
    // Comparing the whole list also proves that the second attempt raised no further complaint.
    expect(toasts).toEqual(['请填写姓名', '保存成功'])
    // Reads the demo shop's own state, which shows that the name reached the server and not just
    // the form.
    const member = [...(demo().state as unknown as { members: Map<number, { realname: string }> }).members.values()][0]
    expect(member.realname).toBe('林小禾')
    expect(app.store.state.needBindMemberArea).toBe(false)
  })

  it.each([
    [[{ key: 'province', text: '地区', value: ' ', required: 1 }], '请选择地区'],
    [[{ key: 'x', text: '单位', value: '', required: 0 }], ''],
  ])('names what is missing in %j', (entries, message) => {
    // A lone space counts as missing, so ' ' gives the prompt, while an empty optional field gives
    // ''.
    expect(missingEntry(entries)).toBe(message)
  })
})
