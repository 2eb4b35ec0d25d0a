/*
 * Mounts the member profile page against a mocked back end and checks what it draws, saves and
 * clears, then tests the edit dialog alone. `open()` starts the page at its route. By default the
 * demo shop answers, and its state can be read back after a save; `profile()` puts a fixed reply
 * in front of it and has to run before `open()`. Messages land in the shared `toasts` array, which
 * is emptied before each test. Logging out leads to the member centre route, which is filled by an
 * empty component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import { searchHistory } from '@/pages/goods/search-history'
import { storage } from '@/platform/storage'
import MemberInfoEditModal from '@/components/member/MemberInfoEditModal.vue'
import Details from './details.vue'
import { toasts } from '@/test/recorded-toasts'

// Vitest hoists this call above the imports, so the page loads the recorder in place of the real
// toast module, and `toasts` holds what it would have shown.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
const tracker = trackRequests(server)
const demo = useDemoShop(server)
const ROUTE = '/pages/member/details'
const Centre = { name: 'Centre', render: () => null }
const open = () => openMemberPages(server, tracker, { [ROUTE]: Details, '/pages/member/index': Centre }, ROUTE)

beforeEach(() => {
  // Emptied in place: `toasts` is an imported binding, which cannot be reassigned, and the
  // recorder keeps pushing into this same array.
  toasts.length = 0
})

/**
 * Later spreads win, so `member` overrides the default id and nickname, and `extra` overrides the
 * top-level keys: `{ bind_mobile_mode: 0 }` replaces the 1. msw tries the handler added last
 * first, so a second call in the same test takes over from the earlier one.
 */
function profile(member: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  server.use(
    http.get(apiAt('shop/member/profile'), () =>
      HttpResponse.json({ error: 0, message: '', member: { id: 1, nickname: '青禾会员', ...member }, member_form: '0', bind_mobile_mode: 1, ...extra }),
    ),
  )
}

const rowText = (app: Awaited<ReturnType<typeof open>>, kind: string) => app.$(`.details-row.is-${kind} .details-value`).text()

describe('member profile page', () => {
  // The cases mix the forms a value can arrive in: sex as a number or as text, and a missing
  // birthday as '' or as the zero date '0000-00-00', which must read as not chosen. A mobile of ''
  // and one of null both show as not bound.
  it.each([
    [{ sex: 0, birthday: '', mobile: '' }, { sex: '未知', birthday: '请选择生日', mobile: '未绑定' }],
    [{ sex: '1', birthday: '1990-02-03', mobile: '13800138000' }, { sex: '男', birthday: '1990-02-03', mobile: '13800138000' }],
    [{ sex: 2, birthday: '0000-00-00', mobile: null }, { sex: '女', birthday: '请选择生日', mobile: '未绑定' }],
  ])('draws the rows of %j', async (member, shown) => {
    profile(member)
    const app = await open()
    expect({ sex: rowText(app, 'sex'), birthday: rowText(app, 'birthday'), mobile: rowText(app, 'mobile') }).toEqual(shown)
  })

  it('opens the sex picker with no choice for an unknown sex and the date picker at the last day without a birthday', async () => {
    profile({ sex: 0, birthday: '' }, { end_date: '2026-12-01' })
    const app = await open()
    const page = app.topPage<{ sexPicked: number[]; datePicked: string[] }>()
    expect(page.sexPicked).toEqual([])
    // `end_date` is the upper limit of the picker. With no birthday the picker starts there, split
    // into the text parts '2026', '12' and '01', leading zeros kept.
    expect(page.datePicked).toEqual(['2026', '12', '01'])
  })

  it('hides the phone row when the shop binds no phones, and the security row unless the payment password is on', async () => {
    profile({}, { bind_mobile_mode: 0, pay_password_status: '' })
    let app = await open()
    expect(app.$('.is-mobile').exists()).toBe(false)
    expect(app.$('.is-security').exists()).toBe(false)
    // The first page goes before the reply changes, so the second `open()` mounts a page that
    // reads the new profile from the start.
    app.app.unmount()
    profile({}, { bind_mobile_mode: 0, pay_password_status: '未设置' })
    app = await open()
    expect(app.$('.is-security').exists()).toBe(true)
  })

  // No `profile()` here: the demo shop has to answer, because the last check reads the saved
  // nickname from its state.
  it('saves a new nickname, keeps the old one when saved untouched, and refuses an emptied one', async () => {
    const app = await open()
    await app.tap('.is-nickname')
    // Looked up on each call, since the dialog is removed on closing and an element kept from the
    // first opening would be stale.
    const input = () => app.app.find('.member-edit-input')
    expect((input().element as HTMLInputElement).value).toBe('青禾会员')
    // Saved without typing: nothing changes, no request is needed.
    await app.app.find('.member-edit-save').trigger('click')
    await app.settle()
    expect(app.app.find('.member-edit').exists()).toBe(false)
    expect(app.store.state.member?.nickname).toBe('青禾会员')
    // Emptied: refused, the dialog stays with the empty text.
    await app.tap('.is-nickname')
    await input().setValue('')
    await app.app.find('.member-edit-save').trigger('click')
    await app.settle()
    expect(toasts).toContain('请输入昵称')
    expect(app.app.find('.member-edit').exists()).toBe(true)
    expect((input().element as HTMLInputElement).value).toBe('')
    await input().setValue('春天的禾苗')
    await app.app.find('.member-edit-save').trigger('click')
    await app.settle()
    expect(rowText(app, 'nickname')).toBe('春天的禾苗')
    expect(app.store.state.member?.nickname).toBe('春天的禾苗')
    // Takes the first member in the demo's Map, in insertion order. This proves the name reached
    // the back end and was not just changed in the page and the store.
    const stored = [...(demo().state as unknown as { members: Map<number, { nickname: string }> }).members.values()][0]
    expect(stored.nickname).toBe('春天的禾苗')
  })

  it('logs out after the confirmation: session, member, search words and a waiting paid form are gone', async () => {
    // Both entries are written before the page opens. Without them the checks for an empty history
    // and a null form would pass even if logging out cleared nothing.
    searchHistory.add('1', '苹果')
    storage.set('formProData', JSON.stringify({ formpro_id: 3 }))
    const app = await open()
    await app.tap('.details-logout')
    expect(app.app.text()).toContain('确定退出登录吗？')
    await app.app.find('.qo-message-btn.is-ok').trigger('click')
    await app.settle()
    expect(app.store.state.shopSessionId).toBe('')
    expect(app.store.state.member).toBeNull()
    expect(searchHistory.read('')).toEqual([])
    expect(storage.get('formProData')).toBeNull()
    expect(app.top()).toBe('/pages/member/index')
  })
})

describe('member profile with the shop\'s member form', () => {
  // A lazy glob gives a record of path to loader, so the test takes its one match and calls it.
  // The type argument describes the plain JavaScript module.
  const formFiles = import.meta.glob<{ memberFormState(state: unknown): { on: boolean } }>('../../../demo/routes/member.mjs')

  it('draws the form in place of the rows, refuses a missing required field and keeps what was saved', async () => {
    const { memberFormState } = await Object.values(formFiles)[0]()
    // Switches the form on in the demo's own state. It must happen before `open()`, because the
    // page decides between form and rows from the profile it loads.
    memberFormState(demo().state).on = true
    const page = await open()
    expect(page.$('.details-row').exists()).toBe(false)
    expect(page.$('.details-form-card .tpl-form').exists()).toBe(true)
    await page.tap('.details-form-submit')
    // The form is submitted while still empty, and the latest message has to name the required
    // field.
    expect(toasts.at(-1)).toMatch(/真实姓名/)
    await page.$('.details-form-card input[type="text"]').setValue('林青禾')
    const genders = page.page().findAll('.details-form-card input[type="radio"]')
    await genders[1].setValue(true)
    await page.tap('.details-form-submit')
    expect(toasts.at(-1)).toBe('保存成功')
    // A second opening, so the values checked below come from what was saved and not from the
    // inputs filled in above.
    const again = await open()
    expect((again.$('.details-form-card input[type="text"]').element as HTMLInputElement).value).toBe('林青禾')
    expect((again.page().findAll('.details-form-card input[type="radio"]')[1].element as HTMLInputElement).checked).toBe(true)
  })
})

describe('MemberInfoEditModal', () => {
  // Mounted without the page, so only props and emitted events count. Typed text takes the place
  // of `editValue` even when it is '', which a plain truthiness fallback would turn back into the
  // old name.
  it('shows the current value until typed into, then the typed text even when emptied; a new opening starts over', async () => {
    const wrapper = mount(MemberInfoEditModal, { props: { show: true, editType: 'nickname', editValue: '旧名', editTitle: '昵称' }, global: { stubs: { Transition: false } } })
    const input = () => wrapper.find('input')
    expect((input().element as HTMLInputElement).value).toBe('旧名')
    expect(wrapper.text()).toContain('修改昵称')
    expect(input().attributes('placeholder')).toBe('请输入昵称')
    await input().setValue('')
    expect((input().element as HTMLInputElement).value).toBe('')
    await wrapper.find('.member-edit-save').trigger('click')
    // The dialog hands the empty text on together with the field's type, so its listener gets ''
    // and not '旧名'.
    expect(wrapper.emitted('save')?.[0]).toEqual(['', 'nickname'])
    // Closing and reopening through `show` on the same instance must drop the typed text.
    // `editValue` has not changed, so '旧名' comes back.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('旧名')
    await wrapper.find('.member-edit-close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
