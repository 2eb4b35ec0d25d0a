/*
 * Checks form submission at two levels. The first group opens the whole page, fills it or emits
 * the renderer's `submit` event directly, and then reads the outcome from the page stack, the
 * recorded toasts, the store and localStorage. The second mounts the renderer without a page,
 * answers its fields and reads the events it emits, then checks the two picker helpers as plain
 * functions. A test that replaces the submit reply does so after opening the page and before
 * submitting. The tests about the follow-up link wait in real time, so their waits must stay in
 * step with `FOLLOW_LINK_MS`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { DatePicker, TimePicker } from 'vant'
import { http, HttpResponse } from 'msw'
import { mountFramed } from '@/frame/testing'
import { apiAt } from '@/test/msw'
import { FORM_PRO_STORAGE_KEY } from '@/components/decorate/form-hand-over'
import TplForm from '@/components/decorate/TplForm.vue'
import { pickedText, pickerStart } from '@/components/decorate/form-fields'
import RegionPicker from '@/components/kit/RegionPicker.vue'
import { makeStore } from '@/store'
import { makeFilters } from '@/frame/filters'
import { demoWithMember, useRecordedServer } from '@/pages/order/order-test-kit'
import FormproPage from './index.vue'
import { toasts } from '@/test/recorded-toasts'

// The recorder replaces the toast module entirely, without the real exports beneath it, so
// whatever the code under test imports from there must exist in the recorder.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

/**
 * The pages a form can lead to draw only their name; these tests care about the path and query
 * that were opened, not about what stands there.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })
const pages = { '/pages/apps/formpro/index': FormproPage, '/pages/order/create': stub('checkout'), '/pages/goods/list': stub('goods-list'), '/pages/goods/detail/index': stub('goods-detail') }

const { server, requests } = useRecordedServer(toasts)
afterEach(() => {
  vi.useRealTimers()
})

const SUBMIT = 'shop/apps/formpro/client/index/submit'

/**
 * The demo data is set up before mounting, so the page's first requests find their handlers. The
 * flush lets the loading finish before the test touches the form.
 */
async function openForm(id: string) {
  await demoWithMember(server)
  const framed = await mountFramed(pages, `/pages/apps/formpro/index?id=${id}`)
  await flushPromises()
  return framed
}

/**
 * Wraps the data in a successful reply. Being registered last, it takes precedence over the
 * handlers set up while the page was opened.
 */
function submitReply(data: Record<string, unknown>) {
  server.use(http.post(apiAt(SUBMIT), () => HttpResponse.json({ error: 0, message: '', data })))
}

describe('form plug-in page', () => {
  it('titles the page "付费表单" when the form has no name, and hands a paid form to checkout with exactly four query keys', async () => {
    const { app, stack, store } = await openForm('2')
    expect(document.title).toBe('付费表单')
    const form = app.find('.tpl-form')
    await form.find('input[placeholder="请输入联系人"]').setValue('林青禾')
    await form.find('input[placeholder="请输入手机号"]').setValue('13800138000')
    // The second option is tapped, and its id is what must arrive as option_id '102' below.
    await form.findAll('.tpl-form-pay-option')[1].trigger('click')
    await form.find('.tpl-form-submit').trigger('click')
    await flushPromises()
    const top = stack.entries.at(-1)!
    expect(top.path).toBe('/pages/order/create')
    // `toEqual` fails on an additional key, which is what holds the query to exactly four. The
    // values are all strings, since `payAtCheckout` turns the quantity into text.
    expect(top.query).toEqual({ goods_id: '1', option_id: '102', total: '1', source: 'formpro' })
    expect(toasts).toEqual([])
    const kept = JSON.parse(localStorage.getItem(FORM_PRO_STORAGE_KEY)!)
    expect(kept).toMatchObject({ goods_id: '1', formpro_id: expect.any(Number) })
    // The hand-over is kept twice, in the store and in localStorage, and both copies must agree.
    expect(store.state.formProData).toEqual(kept)
    app.unmount()
  })

  it('goes to checkout with the pay field of the reply even when the reply carries rewards', async () => {
    const { app, stack } = await openForm('2')
    // goods_id 7 and the pay entry's id 12 and num 2 are all different, so a mix-up would show in
    // the query. The paid branch returns before the rewards are read, so no reward window opens.
    submitReply({ has_pay: 1, goods_id: 7, formpro_id: 3, formpro_data: [{ type: 'text', value: 'a' }, { type: 'pay', value: { id: 12, num: 2 } }], reward: [{ type: 'coupon', title: '券', value: '5' }] })
    ;(app.findComponent(TplForm).vm as unknown as { $emit(e: string, v: unknown): void }).$emit('submit', { id: 2, data: [] })
    await flushPromises()
    expect(stack.entries.at(-1)?.query).toEqual({ goods_id: '7', option_id: '12', total: '2', source: 'formpro' })
    expect(app.find('.formpro-model').exists()).toBe(false)
    app.unmount()
  })

  it('stops with a message on a paid reply without a pay field, and a second tap while one runs sends nothing more', async () => {
    const { app, stack } = await openForm('2')
    // The handler parks its reply on a promise and puts the resolver here, which keeps the first
    // submission running for as long as the test needs.
    let release: () => void = () => {}
    server.use(http.post(apiAt(SUBMIT), async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return HttpResponse.json({ error: 0, message: '', data: { has_pay: 1, goods_id: 7, formpro_id: 3, formpro_data: [{ type: 'text', value: 'a' }] } })
    }))
    const page = stack.entries.length
    const renderer = app.findComponent(TplForm).vm as unknown as { $emit(e: string, v: unknown): void }
    renderer.$emit('submit', { id: 2, data: [] })
    // `formLoading` was set before the first submission began to wait, so this second one returns
    // at once and only one request is counted.
    renderer.$emit('submit', { id: 2, data: [] })
    // The handler must have started before `release` is called; until then `release` is still the
    // empty function and the reply would hang.
    await flushPromises()
    release()
    await flushPromises()
    expect(requests.of(SUBMIT)).toHaveLength(1)
    expect(toasts.at(-1)).toBe('表单缺少支付信息，请联系商家')
    // `payAtCheckout` finds no pay entry in a list holding only a text field and returns false
    // before it stores or opens anything, so the stack keeps its length.
    expect(stack.entries.length).toBe(page)
    expect(localStorage.getItem(FORM_PRO_STORAGE_KEY)).toBe('')
    app.unmount()
  })

  it('clears an earlier hand-over before a second submission, so a failed one leaves nothing for checkout', async () => {
    // The old hand-over is written before the page opens, as if left by an earlier submission.
    // `submitFormPro` clears it before sending, so even a refused reply cannot leave it for
    // checkout.
    localStorage.setItem(FORM_PRO_STORAGE_KEY, JSON.stringify({ formpro_id: 1, goods_id: '1', formpro_data: [] }))
    const { app, store } = await openForm('2')
    server.use(http.post(apiAt(SUBMIT), () => HttpResponse.json({ error: 1, message: '表单已截止' })))
    ;(app.findComponent(TplForm).vm as unknown as { $emit(e: string, v: unknown): void }).$emit('submit', { id: 2, data: [] })
    await flushPromises()
    expect(toasts.at(-1)).toBe('表单已截止')
    expect(localStorage.getItem(FORM_PRO_STORAGE_KEY)).toBe('')
    expect(store.state.formProData).toBeNull()
    app.unmount()
  })

  it('shows the rewards of a free submission and follows its link only after "开心收下", at once', async () => {
    const { app, stack } = await openForm('3')
    submitReply({ has_pay: 0, reward: [{ type: 'coupon', title: '报名券', value: '5', unit: '元' }], isLink: 1, button_data: { linkurl: '/pages/goods/list' } })
    ;(app.findComponent(TplForm).vm as unknown as { $emit(e: string, v: unknown): void }).$emit('submit', { id: 3, data: [] })
    await flushPromises()
    expect(toasts).toEqual(['提交成功'])
    expect(app.find('.formpro-model').text()).toContain('报名券')
    // 1100 ms is past the 1000 ms after which a link would be followed. Still being on the form
    // page proves that the rewards branch starts no timer.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(stack.entries.at(-1)?.path).toBe('/pages/apps/formpro/index')
    // Closing the reward window navigates straight from `handleFormModel`, so a flush is enough
    // here and no wait is needed.
    await app.find('.formpro-model-btn').trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)?.path).toBe('/pages/goods/list')
    app.unmount()
  })

  it('follows the link of a free submission without rewards 1000 ms after the toast, and not when the member has left', async () => {
    const { app, stack } = await openForm('3')
    submitReply({ has_pay: 0, reward: [], isLink: 1, button_data: { linkurl: '/pages/goods/list' } })
    // Looked up again at each call, so the event goes to the renderer that is mounted at that
    // moment, also after the member has come back to the form.
    const renderer = () => app.findComponent(TplForm).vm as unknown as { $emit(e: string, v: unknown): void }
    renderer().$emit('submit', { id: 3, data: [] })
    await flushPromises()
    expect(toasts).toEqual(['提交成功'])
    // 850 ms falls short of the 1000 ms delay and the further 300 ms pass it, at 1150 ms in all.
    // The gaps on both sides leave room for timers that run late.
    await new Promise((resolve) => setTimeout(resolve, 850))
    expect(stack.entries.at(-1)?.path).toBe('/pages/apps/formpro/index')
    await new Promise((resolve) => setTimeout(resolve, 300))
    await flushPromises()
    expect(stack.entries.at(-1)?.path).toBe('/pages/goods/list')

    // Again, but the member goes back before the second is up: nothing is followed.
    await stack.back()
    await flushPromises()
    toasts.length = 0
    renderer().$emit('submit', { id: 3, data: [] })
    await flushPromises()
    expect(toasts).toEqual(['提交成功'])
    // Two guards stop the link: an unmounted page clears its timer, and a page that is merely
    // covered finds itself not on top when the timer fires.
    await stack.back()
    await flushPromises()
    // The paths are noted right after leaving and compared 1200 ms later, when the link would long
    // have fired.
    const after = stack.entries.map((entry) => entry.path)
    await new Promise((resolve) => setTimeout(resolve, 1200))
    await flushPromises()
    expect(stack.entries.map((entry) => entry.path)).toEqual(after)
    expect(after).not.toContain('/pages/goods/list')
    app.unmount()
  })
})

describe('form renderer', () => {
  // Only name, mobile and gender are required, so those are the gaps an empty form can be stopped
  // by. The last two entries are deliberate oddities: an id that is a special key on plain
  // objects, and a type the renderer does not know.
  const fields = [
    { id: 'name', type: 'text', title: '姓名', required: 1 },
    { id: 'mobile', type: 'mobile', title: '手机号', required: 1 },
    { id: 'age', type: 'number', title: '年龄' },
    { id: 'note', type: 'textarea', title: '备注' },
    { id: 'gender', type: 'radio', title: '性别', required: 1, options: ['男', '女'] },
    { id: 'taste', type: 'checkbox', title: '口味', options: ['酸', '甜', '辣'] },
    { id: 'size', type: 'select', title: '份量', options: ['小', '大'] },
    { id: 'day', type: 'date', title: '日期' },
    { id: 'stay', type: 'daterange', title: '住期' },
    { id: 'at', type: 'time', title: '时间' },
    { id: 'slot', type: 'timerange', title: '时段' },
    { id: 'city', type: 'city', title: '城市' },
    { id: 'photo', type: 'picture', title: '照片', max: 2 },
    { id: 'cube', type: 'cube', title: '海报', pictures: ['deco/banner/1.webp'] },
    { id: 'pay', type: 'pay', title: '套餐', options: [{ id: 101, title: '5斤装', price: '39.90', stock: 5 }, { id: 102, title: '10斤装', price: '69.90', stock: 0 }] },
    { id: '__proto__', type: 'text', title: '奇怪的字段' },
    { id: 'x', type: 'script', title: '未知类型' },
  ]

  // Without the page frame, the store and `$filters` have to be supplied here. The form is
  // attached to the real document body, so each test unmounts it to leave nothing behind for the
  // next.
  function mountForm() {
    const store = makeStore()
    return mount(TplForm, { props: { item: { data: { id: 9, fields } } }, global: { plugins: [store], mocks: { $filters: makeFilters(store) } }, attachTo: document.body })
  }

  it('draws one cell per known field kind, and a field named like a prototype key stays an ordinary answer', async () => {
    const wrapper = mountForm()
    const kinds = wrapper.findAll('.tpl-form-cell').map((cell) => cell.attributes('data-field'))
    // `data-field` carries the field's type, not its id. Seventeen fields give sixteen cells,
    // because the one of type 'script' is left out.
    expect(kinds).toEqual(['text', 'mobile', 'number', 'textarea', 'radio', 'checkbox', 'select', 'date', 'daterange', 'time', 'timerange', 'city', 'picture', 'cube', 'pay', 'text'])
    await wrapper.find('input[placeholder="请输入奇怪的字段"]').setValue('值')
    // The renderer reports its answers as a list of entries, and the last report holds the newest
    // state.
    const last = wrapper.emitted('formDataCallBack')!.at(-1)![0] as { id: string; value: unknown }[]
    expect(last.find((entry) => entry.id === '__proto__')?.value).toBe('值')
    // Writing an answer under `__proto__` on a plain object could touch its prototype instead of
    // adding a key. A fresh object must therefore know nothing of the typed text and still have
    // the ordinary prototype.
    expect(({} as Record<string, unknown>)['值']).toBeUndefined()
    expect(Object.getPrototypeOf({})).toBe(Object.prototype)
    wrapper.unmount()
  })

  it('checks the answers in field order and submits every kind with its value', async () => {
    const wrapper = mountForm()
    // The button takes one tap a second; the check behind it is what is under test.
    const submit = async () => {
      ;(wrapper.vm as unknown as { submit(): void }).submit()
      await flushPromises()
    }
    // A date or time is chosen in Vant's picker that the field's button opens.
    const pick = async (selector: string, picker: Component, values: string[], at = 0) => {
      // `at` chooses the button within a range field: 0 is its start, 1 its end. The click opens
      // the picker, which then gets its confirm event directly instead of having its wheels
      // turned.
      await wrapper.findAll(selector)[at].trigger('click')
      await flushPromises()
      wrapper.findComponent(picker).vm.$emit('confirm', { selectedValues: values })
      await flushPromises()
    }
    await submit()
    expect(toasts.at(-1)).toBe('请填写姓名')
    await wrapper.find('input[placeholder="请输入姓名"]').setValue('林')
    // Seven digits are an answer, so the required check passes and the format check complains
    // instead.
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('1380013')
    await submit()
    expect(toasts.at(-1)).toBe('手机号格式不正确')
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13800138000')
    await submit()
    expect(toasts.at(-1)).toBe('请选择性别')
    const radios = wrapper.findAll('[data-field="radio"] input')
    await radios[1].trigger('change')
    // Age is optional: left blank it let the check go on to gender, but once filled it must be a
    // number. It stands before gender in the list, and with gender now answered its own message
    // appears.
    await wrapper.find('input[placeholder="请输入数字"]').setValue('十八')
    await submit()
    expect(toasts.at(-1)).toBe('年龄请填写数字')
    await wrapper.find('input[placeholder="请输入数字"]').setValue('18')
    const boxes = wrapper.findAll('[data-field="checkbox"] input')
    // Boxes 0 and 2 are ticked, which must come out as 酸 and 辣 without the 甜 between them.
    await boxes[0].trigger('change')
    await boxes[2].trigger('change')
    await wrapper.find('select').setValue('大')
    expect(wrapper.find('[data-field="date"] .tpl-form-when').text()).toBe('请选择')
    await pick('[data-field="date"] .tpl-form-when', DatePicker, ['2027', '01', '02'])
    expect(wrapper.find('[data-field="date"] .tpl-form-when').text()).toBe('2027-01-02')
    const stay = '[data-field="daterange"] .tpl-form-when'
    // The stay goes through three states: only a start on the 5th is incomplete, an end on the 3rd
    // lies before the start, and an end on the 8th is accepted.
    await pick(stay, DatePicker, ['2027', '01', '05'])
    await submit()
    expect(toasts.at(-1)).toBe('请选择完整的住期')
    await pick(stay, DatePicker, ['2027', '01', '03'], 1)
    await submit()
    expect(toasts.at(-1)).toBe('住期的开始不能晚于结束')
    await pick(stay, DatePicker, ['2027', '01', '08'], 1)
    await pick('[data-field="time"] .tpl-form-when', TimePicker, ['09', '30'])
    await pick('[data-field="timerange"] .tpl-form-when', TimePicker, ['14', '00'])
    await pick('[data-field="timerange"] .tpl-form-when', TimePicker, ['18', '00'], 1)
    await wrapper.find('.tpl-form-city').trigger('click')
    // The three names are joined with spaces into the field's value; the region code does not
    // appear in it.
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', { province: '浙江省', city: '杭州市', area: '西湖区', code: '330106' })
    await flushPromises()
    // Option 102 has stock 0 and cannot be chosen. The test never taps a pay option, yet 101 is
    // submitted below with quantity 1, so the form starts out with that one selected.
    expect(wrapper.find('[data-field="pay"] .tpl-form-pay-option:disabled').text()).toContain('10斤装')
    await wrapper.find('textarea').setValue('少放糖')
    await submit()
    const sent = wrapper.emitted('submit')!.at(-1)![0] as { id: unknown; data: { id: string; type: string; value: unknown }[] }
    expect(sent.id).toBe(9)
    const value = (id: string) => sent.data.find((entry) => entry.id === id)?.value
    // The picture block is drawn among the fields but has no answer, so it must not be sent.
    expect(sent.data.map((entry) => entry.type)).not.toContain('cube')
    expect(value('name')).toBe('林')
    expect(value('gender')).toBe('女')
    expect(value('taste')).toEqual(['酸', '辣'])
    expect(value('size')).toBe('大')
    expect(value('day')).toBe('2027-01-02')
    expect(value('stay')).toEqual(['2027-01-05', '2027-01-08'])
    expect(value('at')).toBe('09:30')
    expect(value('slot')).toEqual(['14:00', '18:00'])
    expect(value('city')).toBe('浙江省 杭州市 西湖区')
    // An optional picture field without uploads is still sent, as an empty list.
    expect(value('photo')).toEqual([])
    expect(value('note')).toBe('少放糖')
    expect(value('pay')).toEqual({ id: '101', num: 1 })
    wrapper.unmount()
  })

  // Single digits are padded, so '2027', '1', '2' becomes '2027-01-02'. A choice with a part
  // missing, out of range or not numeric gives no value rather than a corrected one.
  it.each([
    ['a date', 'date', ['2027', '1', '2'], '2027-01-02'],
    ['a time', 'time', ['9', '5'], '09:05'],
    ['a date of two parts', 'date', ['2027', '01'], ''],
    ['a month past December', 'date', ['2027', '13', '01'], ''],
    ['an hour past 23', 'time', ['24', '00'], ''],
    ['words', 'time', ['x', 'y'], ''],
  ] as const)('turns the picker\'s choice of %s into the field\'s value', (_name, kind, selected, value) => {
    // The rows are read-only tuples because of `as const`, so the choice is copied into an
    // ordinary array for the call.
    expect(pickedText(kind, [...selected])).toBe(value)
  })

  it('starts the picker at the field\'s value, or at now when it has none or a broken one', () => {
    // Months count from 0 here, so 11 is December and this is 26 December 2026, 08:04. Passing the
    // time in keeps the fallback results fixed.
    const now = new Date(2026, 11, 26, 8, 4)
    expect(pickerStart('date', '2027-01-02', now)).toEqual(['2027', '01', '02'])
    // A date written with slashes is not the field's own format, so the picker starts at `now`
    // although the date itself could be understood.
    expect(pickerStart('date', '2027/01/02', now)).toEqual(['2026', '12', '26'])
    expect(pickerStart('time', '', now)).toEqual(['08', '04'])
    expect(pickerStart('time', '21:45', now)).toEqual(['21', '45'])
  })
})
