/*
 * Checks the form plug-in's pages and the two functions behind them, `submissionOf` and
 * `decoratedFormOf`. Pure tests feed those functions hand-written data, while page tests log a
 * member in to the demo shop, create submissions through `call`, then mount a page with `open` and
 * read its DOM. `call` and the mounted page work on the same demo state, so a submission has to be
 * posted before the page that shows it is opened. Toasts land in the shared `toasts` array, which
 * the assertions compare. The last group replays each page's own reply in damaged variants and
 * expects either data or a failure state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { FORM_PRO_STORAGE_KEY } from '@/components/decorate/form-hand-over'
import TplFormPro from '@/components/decorate/TplFormPro.vue'
import { makeFilters } from '@/frame/filters'
import QoCny from '@/frame/QoCny'
import { makeStore } from '@/store'
import { expectDataOrFailure, forEachBadReply, settleVariant, trapVueErrors } from '@/test/bad-replies'
import { demoWithMember, useRecordedServer } from '@/pages/order/order-test-kit'
import CustomPage from './custom.vue'
import DetailsPage from './details.vue'
import ListPage from './list.vue'
import { decoratedFormOf } from './decorated-form'
import { submissionOf } from './submission'
import { toasts } from '@/test/recorded-toasts'

// Vitest hoists this call above the imports, so the pages already get the recording module when
// they load. `toasts` comes from that same module, which is why the assertions see what a page
// showed.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const { server } = useRecordedServer(toasts)
// Runs once before the first test, not between tests: what one test leaves under
// `FORM_PRO_STORAGE_KEY` is still there for the next.
beforeAll(() => localStorage.clear())

type Demo = Awaited<ReturnType<typeof demoWithMember>>

/**
 * Calls the demo API directly, without a page or an HTTP request, using the member's session so
 * that the result belongs to the member the pages are logged in as. The reply is returned whole:
 * callers read `error` themselves, because a refusal does not throw here.
 */
async function call(demo: Demo, method: 'GET' | 'POST', route: string, params: Record<string, unknown> = {}) {
  // A GET carries its parameters as strings, as a URL would: `{ page: 1 }` becomes `{ page: '1'
  // }`. A POST leaves the query empty and keeps the original types in its body.
  const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
  const { reply } = await demo.demo.call({ method, route, query, body: method === 'POST' ? params : {}, sessionId: demo.sessionId, origin: 'http://x' })
  return reply as Record<string, unknown> & { error: number; message: string; data: Record<string, unknown> }
}

const SUBMIT = 'shop/apps/formpro/client/index/submit'
const feedback = { id: 3, data: [{ id: 'note', value: '多上新品' }] }
/**
 * The `pay` answer names option 102 and a quantity of 2. The checkout test follows these numbers
 * into the query as `option_id: '102'` and `total: '2'`.
 */
const paidForm = { id: 2, data: [{ id: 'name', value: '林青禾' }, { id: 'mobile', value: '13800138000' }, { id: 'pay', value: { id: 102, num: 2 } }] }

/**
 * Mounts one page alone with a fake router, so navigation is only recorded and no other page is
 * ever shown. The store is new for each call. Errors raised by Vue are collected in `errors` for
 * the caller to check, and a test that ignores them will not notice them.
 */
async function open(page: Component, query: Record<string, string>) {
  const trap = trapVueErrors()
  const router = { push: vi.fn(() => Promise.resolve(true)), replace: vi.fn(() => Promise.resolve(true)), back: vi.fn(() => Promise.resolve(true)) }
  const store = makeStore()
  const wrapper = mount(page, {
    ...trap.options,
    global: { ...trap.options.global, plugins: [store], mocks: { $Router: router, $filters: makeFilters(store) }, components: { QoCny }, stubs: { TplFooter: true } },
  })
  // Mounting does not pass the page its query, so the load hook is called by hand; the flush
  // afterwards lets the replies reach the DOM before the caller looks.
  await (wrapper.vm as unknown as { onLoad(q: Record<string, string>): unknown }).onLoad(query)
  await flushPromises()
  return { wrapper, router, store, errors: trap.errors }
}

describe('a submission as its pages show it', () => {
  it.each([
    ['a text', { type: 'text', title: '姓名', value: ' 林 ' }, '林'],
    ['ticked choices', { type: 'checkbox', title: '口味', value: ['酸甜', '清淡'] }, '酸甜、清淡'],
    ['a date range', { type: 'daterange', title: '日期', value: ['2026-12-01', '2026-12-03'] }, '2026-12-01 至 2026-12-03'],
    ['half a time range', { type: 'timerange', title: '时段', value: ['09:00', ''] }, '09:00'],
    ['the paid option and its quantity', { type: 'pay', title: '套餐', value: { id: 102, num: 2 }, option_title: '10斤' }, '10斤 × 2'],
    ['an unanswered field', { type: 'select', title: '份量', value: '' }, '未填写'],
    ['a mistyped value', { type: 'text', title: '备注', value: { x: 1 } }, '未填写'],
  ])('shows %s as text', (_name, entry, shown) => {
    // Comparing the whole list also proves that one entry gives exactly one row, even when the
    // value is missing or has the wrong type and the text falls back to 未填写.
    expect(submissionOf({ data: [entry] }).rows.map((row) => row.text)).toEqual([shown])
  })

  it('shows pictures as thumbnails, leaves out untitled fields and the cube, and needs paying only while a paid form is unpaid', () => {
    // Only the first of the four entries becomes a row. The text has no title, the cube is dropped
    // although it has one, and the bare string `'x'` is not an entry at all.
    const submission = submissionOf({ id: 4, has_pay: 1, is_pay: 0, status_text: '待支付', data: [{ type: 'picture', title: '照片', value: ['upload/1/a.png', ''] }, { type: 'text', value: 'x' }, { type: 'cube', title: '海报' }, 'x'] })
    expect(submission.rows).toHaveLength(1)
    expect(submission.rows[0].pictures).toEqual([expect.stringContaining('upload/1/a.png')])
    expect(submission.typeLine).toBe('付费表单 · 待支付')
    // Paying is needed only for the pair `has_pay` 1 and `is_pay` 0. The checks below cover a paid
    // form already paid, and a free form that has no `is_pay` field.
    expect(submission.needsPay).toBe(true)
    expect(submissionOf({ has_pay: 1, is_pay: 1 }).needsPay).toBe(false)
    expect(submissionOf({ has_pay: 0 }).needsPay).toBe(false)
    expect(submissionOf(null).rows).toEqual([])
  })

  it('keeps the decoration and form blocks of a decorated form in order and drops the rest', () => {
    // Two of the six blocks survive: the first `tpl` and the first `formpro`. The others fall out
    // because of an unsupported id, a form whose only field has an unknown type, a `list` that is
    // not an array, and a `null` entry.
    const form = decoratedFormOf({
      title: ' 报名 ',
      decorateLoop: [
        { id: 'tpl', list: [{ id: 'banner', data: [] }] },
        { id: 'video', list: [] },
        { id: 'formpro', list: { data: { fields: [{ id: 'a', type: 'text', title: '姓名' }] } } },
        { id: 'formpro', list: { data: { fields: [{ id: 'b', type: 'unknown' }] } } },
        { id: 'tpl', list: 'x' },
        null,
      ],
    })
    expect(form.title).toBe('报名')
    expect(form.blocks.map((block) => block.id)).toEqual(['tpl', 'formpro'])
  })
})

describe('submission pages', () => {
  it('lists the member\'s submissions with the paid badge and state; a card opens its detail', async () => {
    const demo = await demoWithMember(server)
    // The order of the two posts matters: the free form goes first and the paid one second, and
    // the list is expected to show the later one as `cards[0]`.
    await call(demo, 'POST', SUBMIT, feedback)
    const paid = await call(demo, 'POST', SUBMIT, paidForm)
    const { wrapper, router, errors } = await open(ListPage, {})
    expect(errors).toEqual([])
    const cards = wrapper.findAll('.formpro-list-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.formpro-list-badge').text()).toBe('付费')
    expect(cards[0].find('.formpro-list-status').text()).toBe('待支付')
    expect(cards[1].find('.formpro-list-badge').exists()).toBe(false)
    expect(cards[1].find('.formpro-list-title').text()).toBe('意见反馈')
    await cards[0].trigger('click')
    // The id is numeric or string depending on the reply, so it is converted before comparing;
    // route queries hold strings.
    expect(router.push).toHaveBeenCalledWith(expect.objectContaining({ path: '/pages/apps/formpro/details', query: { id: String(paid.data.formpro_id) } }))
  })

  it('says so when the member has submitted nothing', async () => {
    await demoWithMember(server)
    const { wrapper } = await open(ListPage, {})
    expect(wrapper.text()).toContain('暂无提交记录')
  })

  it('pays an unpaid submission at checkout with exactly the four keys, and shows no pay button once paid', async () => {
    const demo = await demoWithMember(server)
    const paid = await call(demo, 'POST', SUBMIT, paidForm)
    const id = String(paid.data.formpro_id)
    const { wrapper, router, store } = await open(DetailsPage, { id })
    expect(wrapper.find('.formpro-details-title').text()).toBe('付费表单')
    expect(wrapper.findAll('.formpro-details-name').map((name) => name.text())).toEqual(['联系人', '联系电话', '选择套餐'])
    // The paid option is the last row, and only its ending is checked, so the option's title may
    // change in the demo without breaking this test.
    expect(wrapper.findAll('.formpro-details-value').at(-1)?.text()).toMatch(/× 2$/)
    await wrapper.find('.formpro-details-pay').trigger('click')
    // `objectContaining` is loose about the outer object only. The nested `query` is compared as a
    // whole, so a fifth key with a value would fail the test.
    expect(router.push).toHaveBeenCalledWith(expect.objectContaining({ path: '/pages/order/create', query: { goods_id: '1', option_id: '102', total: '2', source: 'formpro' } }))
    // The submission id is not part of the query. It reaches checkout through the store, and
    // through local storage as well, so both copies are checked.
    expect(store.state.formProData).toMatchObject({ formpro_id: id, goods_id: '1' })
    expect(JSON.parse(localStorage.getItem(FORM_PRO_STORAGE_KEY)!)).toMatchObject({ formpro_id: id })

    // The order made from it is paid: back on the detail, there is nothing left to pay.
    const order = await call(demo, 'POST', 'shop/order/create/submit', { goods_info: [{ goods_id: 1, option_id: 102, total: 2 }], source: 'formpro', formpro_id: id, deduct_balance: 1 })
    expect(order.error).toBe(0)
    // The `as string` cast stops TypeScript from resolving the untyped `.mjs` module, so the shape
    // used here is declared by hand in the second cast.
    const orders = await import('../../../../demo/orders.mjs' as string) as { findOrder(state: unknown, member: unknown, id: unknown): Record<string, unknown> }
    // No payment is run. The order is marked by writing status 1 straight into the object
    // `findOrder` returns, which works only because that object is the demo's own record and not a
    // copy.
    Object.assign(orders.findOrder(demo.demo.state, demo.member.id, order.order_id), { status: 1 })
    // The page stays mounted, as it would when the member returns from checkout, so `onShow` has
    // to fetch the submission again for the state to change.
    await (wrapper.vm as unknown as { onShow(): Promise<void> }).onShow()
    await flushPromises()
    expect(wrapper.find('.formpro-details-type').text()).toBe('付费表单 · 已支付')
    expect(wrapper.find('.formpro-details-pay').exists()).toBe(false)
  })

  it('goes back from a submission that cannot be read', async () => {
    await demoWithMember(server)
    const { wrapper } = await open(DetailsPage, { id: '99' })
    // The exact comparison means one toast and no second one, so the array must be empty when the
    // test begins.
    expect(toasts).toEqual(['提交记录不存在'])
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
  })

  it('draws the decoration around the form on the decorated page and submits it as the plain page does', async () => {
    await demoWithMember(server)
    const { wrapper, errors } = await open(CustomPage, { id: '1' })
    expect(errors).toEqual([])
    expect(document.title).toBe('新品试吃报名')
    // One form is drawn even though the page also has decoration blocks; the `#tpl` check below
    // covers the decoration. The submit event is then raised on the form component itself, which
    // skips its inputs and exercises only the page's handling of the answers.
    expect(wrapper.findAll('.tpl-form')).toHaveLength(1)
    expect(wrapper.find('#tpl').exists()).toBe(true)
    ;(wrapper.findComponent(TplFormPro).vm as unknown as { $emit(e: string, v: unknown): void }).$emit('submit', { id: 1, data: [{ id: 'name', value: '林' }, { id: 'mobile', value: '13800138000' }, { id: 'gender', value: '女' }] })
    await flushPromises()
    expect(toasts).toEqual(['提交成功'])
    expect(wrapper.find('.formpro-model').exists()).toBe(true)
  })

  it('shows "表单不存在或已关闭" for a decorated form the shop does not have', async () => {
    await demoWithMember(server)
    const { wrapper } = await open(CustomPage, { id: '9' })
    expect(toasts).toEqual(['表单不存在或已关闭'])
    expect(wrapper.find('.qo-loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('重新加载')
  })
})

describe('form plug-in pages against bad replies', () => {
  // The query is a function because the detail page needs the id of a submission that exists only
  // once the test has created it. The timeout at the end is 90 seconds, since a page is mounted
  // anew for every variant.
  it.each([
    ['decorated form', CustomPage, 'shop/apps/formpro/client/index/get-custom', () => ({ id: '1' })],
    ['submission detail', DetailsPage, 'shop/apps/formpro/client/index/detail', (id: string) => ({ id })],
    ['submissions list', ListPage, 'shop/apps/formpro/client/index/list', () => ({})],
  ] as const)('the %s stays usable whatever its reply holds; a failure shows "重新加载"', async (_name, page, path, queryOf) => {
    const demo = await demoWithMember(server)
    const paid = await call(demo, 'POST', SUBMIT, paidForm)
    const query: Record<string, string> = queryOf(String(paid.data.formpro_id))
    // The clone detaches the sample from any objects the demo still holds, so damaging it cannot
    // alter the demo's state. The list route is asked for page 1, the other two with the page's
    // own query.
    const reply = structuredClone(await call(demo, 'GET', path, path.endsWith('list') ? { page: 1 } : query))
    // The variants are built from this reply, so a refusal here would leave them all testing the
    // wrong thing.
    expect(reply.error).toBe(0)
    await forEachBadReply(server, { path, reply, options: { depth: 3 } }, async (variant) => {
      // All variants run inside one test, so the array is emptied by hand; otherwise a toast from
      // an earlier variant would satisfy the check for a failing one.
      toasts.length = 0
      const { wrapper, errors } = await open(page as Component, query)
      await settleVariant(variant)
      // Errors are turned into strings so that a failing comparison prints their messages.
      expect(errors.map(String)).toEqual([])
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      expectDataOrFailure(wrapper, variant, { emptyTexts: ['暂无提交记录'] })
      // Without this, the pages of earlier variants would stay mounted and could still react while
      // later ones run.
      wrapper.unmount()
    })
  }, 90000)
})
