/*
 * Drives the account security pages against the demo shop: the menu, password change,
 * cancellation, phone binding and account merge, along with the BindAlreadyBind card list on its
 * own. Page tests open a route through the shared member-page helper, tap through the flow and
 * then compare three places: the page, the store and the demo's own member records. Reading those
 * records directly shows whether the back end really changed, or stayed untouched after a refusal.
 * The toast list is shared and emptied before each test. Where a special reply is needed, a
 * handler is put in front of the demo's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { openMemberPages, trackRequests, useDemoShop } from '@/test/member-pages'
import { mutationNames } from '@/store/mutation-names'
import BindAlreadyBind from '@/components/account/BindAlreadyBind.vue'
import Security from './security.vue'
import Password from './password.vue'
import Delete from './delete.vue'
import Mobile from './mobile/index.vue'
import Bind from './mobile/bind.vue'
import Merge from './merge.vue'
import { handMergeOver } from '@/components/account/merge-handover'
// @ts-expect-error plain JavaScript
import { accountMergeState } from '../../../demo/routes/security.mjs'
// @ts-expect-error plain JavaScript
import { setBalanceFrozen } from '../../../demo/routes/assets.mjs'
import { toasts } from '@/test/recorded-toasts'

// The factory imports the recorder itself, because Vitest lifts this call above the imports. Pages
// and tests therefore share the one list imported above.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
const tracker = trackRequests(server)
const demo = useDemoShop(server)
/**
 * The centre only needs to exist as a place to start from or land on, so it draws nothing.
 */
const pages = {
  '/pages/account/security': Security,
  '/pages/account/password': Password,
  '/pages/account/delete': Delete,
  '/pages/account/mobile/index': Mobile,
  '/pages/account/mobile/bind': Bind,
  '/pages/account/merge': Merge,
  '/pages/member/index': { name: 'Centre', render: () => null },
}
const open = (route: string, options: { mobile?: string; password?: string } = {}) => openMemberPages(server, tracker, pages, route, options)
type Members = Map<number, Record<string, unknown>>
/**
 * Asks for the demo on each call instead of keeping the map, so a test reads the records of the
 * demo in use at that moment.
 */
const members = () => (demo().state as unknown as { members: Members }).members

beforeEach(() => {
  toasts.length = 0
})

/**
 * Answers the profile request with a member who can bind a phone and has no payment password. The
 * given fields come last and replace whole entries: passing a member replaces the default member
 * completely.
 */
function profile(fields: Record<string, unknown>) {
  server.use(http.get(apiAt('shop/member/profile'), () => HttpResponse.json({ error: 0, message: '', member: { id: 1 }, bind_mobile_mode: 1, pay_password_status: '未设置', ...fields })))
}

/**
 * Gives the row titles in drawing order, so the tests check the order as well as the presence.
 */
const labels = (app: Awaited<ReturnType<typeof open>>) => app.page().findAll('.security-row .security-label').map((row) => row.text())

describe('security menu', () => {
  it('shows only the agreements and the version without phone binding, payment password or cancellation', async () => {
    profile({ bind_mobile_mode: 0, pay_password_status: '' })
    const app = await open('/pages/account/security')
    // Committed after the page has opened: the menu must follow the store when the app's settings
    // change, hence the wait that follows.
    app.store.commit(mutationNames.SET_UAPP_CONFIG, { cancellation: 0 })
    await app.settle()
    expect(labels(app)).toEqual(['服务协议', '隐私政策', '当前版本'])
    expect(app.$('.is-version .security-value').text()).toBe('v3.1.9')
  })

  // The flag can come as a number or as text, and both 1 and '1' mean that a password is set.
  it.each([
    [1, '已设置'],
    ['1', '已设置'],
    [0, '未设置'],
  ])('password %j reads %s; the shop balance word names the payment password row', async (password, shown) => {
    profile({ member: { id: 1, password } })
    const app = await open('/pages/account/security')
    // The shop can rename its balance. With the word 储值 the row reads 储值支付密码.
    app.store.commit(mutationNames.setShopDeduction, { balance: '储值' })
    app.store.commit(mutationNames.SET_UAPP_CONFIG, { cancellation: 1 })
    await app.settle()
    expect(app.$('.is-password .security-value').text()).toBe(shown)
    expect(labels(app)).toEqual(['登录密码', '储值支付密码', '注销服务', '服务协议', '隐私政策', '当前版本'])
  })
})

describe('login password page', () => {
  it('chooses the form from the member record, not from the link', async () => {
    const app = await open('/pages/account/password?type=1')
    expect(app.$('.password-heading').text()).toBe('修改密码')
    // Changing takes three inputs: the old password, the new one and its confirmation.
    expect(app.page().findAll('.password-input')).toHaveLength(3)
  })

  it('shows its own checks and the back end refusal under the inputs, then changes the password', async () => {
    const app = await open('/pages/account/password')
    // Fills all three fields every time, so an attempt does not depend on what the one before left
    // behind.
    const fill = async (old: string, next: string, confirm: string) => {
      await app.$('.is-old').setValue(old)
      await app.$('.is-new').setValue(next)
      await app.$('.is-confirm').setValue(confirm)
      await app.tap('.password-save')
    }
    // The two new passwords differ in the last digit, and this is reported although the old
    // password is right.
    await fill('demo1234', 'newpass99', 'newpass98')
    expect(app.$('.password-error').text()).toBe('两次输入的密码不一致')
    await fill('not-mine', 'newpass99', 'newpass99')
    expect(app.$('.password-error').text()).toBe('旧密码错误')
    await fill('demo1234', 'newpass99', 'newpass99')
    // The list holds the success alone, which shows that the two errors before it appeared under
    // the inputs and not as toasts.
    expect(toasts).toEqual(['密码修改成功'])
  })

  it('offers the set form to a member without a password, and sets one', async () => {
    const app = await open('/pages/account/password?type=0')
    // The member's password goes (set up at the demo) and the page reads the record again.
    members().get(1)!.password = ''
    // The page opened while the member still had a password, so its load is run again by hand to
    // read the changed record.
    await app.topPage<{ onLoad(): Promise<void> }>().onLoad()
    await app.settle()
    expect(app.$('.password-heading').text()).toBe('请设置密码')
    // Setting a first password asks for no old one, and a single entry is enough here.
    await app.$('.is-new').setValue('fresh123')
    await app.tap('.password-save')
    expect(toasts).toEqual(['密码设置成功'])
    // The store must learn that a password now exists, as a flag and not as the password.
    expect(app.store.state.member?.password).toBe(1)
    expect(app.$('.password-error').exists()).toBe(false)
  })
})

describe('account cancellation page', () => {
  it('shakes the agreement line and opens no dialog while the agreement is unticked', async () => {
    const app = await open('/pages/account/delete')
    await app.tap('.delete-apply')
    expect(app.$('.delete-agreement').classes()).toContain('shake')
    // Searches the whole app and not just the page, so a dialog drawn outside the page would be
    // found too.
    expect(app.app.find('.qo-message').exists()).toBe(false)
  })

  it('moves to the review state only when the back end took the application, and back on withdrawal', async () => {
    const app = await open('/pages/account/delete')
    await app.tap('.delete-agreement')
    await app.tap('.delete-apply')
    expect(app.app.text()).toContain('您确定提交注销申请吗？')
    // Refuses one request only. The second application then passes through to the demo, so both
    // outcomes are tested in one visit.
    server.use(http.post(apiAt('shop/account/delete-apply'), () => HttpResponse.json({ error: 1, message: '存在未完成的订单' }), { once: true }))
    await app.app.find('.qo-message-btn.is-ok').trigger('click')
    await app.settle()
    expect(toasts).toEqual(['存在未完成的订单'])
    // The page must not run ahead of the back end: after a refusal it still shows the form, and
    // the agreement remains ticked for the next attempt.
    expect(app.$('.delete-review').exists()).toBe(false)
    await app.tap('.delete-apply')
    await app.app.find('.qo-message-btn.is-ok').trigger('click')
    await app.settle()
    expect(app.$('.delete-review-date').text()).toMatch(/^申请时间：\d{4}-/)
    expect(app.$('.delete-agreement').exists()).toBe(false)
    // Withdrawing brings the application form back, so the member could apply again.
    await app.tap('.delete-undo')
    expect(app.$('.delete-review').exists()).toBe(false)
    expect(app.$('.delete-apply').exists()).toBe(true)
  })
})

describe('phone binding', () => {
  it('unbinds the number after the confirmation', async () => {
    const app = await open('/pages/account/mobile/index')
    expect(app.$('.mobile-number').text()).toBe('13800138000')
    await app.tap('.mobile-unbind')
    expect(app.$('.mobile-confirm-text').text()).toBe('您确定解绑当前手机号码吗？')
    await app.tap('.mobile-confirm-ok')
    // Unbinding has to clear the number in both places, the demo's record and the member held in
    // the store.
    expect(members().get(1)!.mobile).toBe('')
    expect(app.store.state.member?.mobile).toBe('')
  })

  it('leads from a number of another member through its code to that member, and logs in as it', async () => {
    const app = await open('/pages/account/mobile/bind')
    expect(app.topPage<{ step: number }>().step).toBe(1)
    // This number belongs to the second demo member, which is what leads to step 3 after the code
    // check.
    await app.$('.bind-mobile-input').setValue('13900139000')
    await app.tap('.bind-mobile-submit')
    expect(app.topPage<{ step: number }>().step).toBe(2)
    await app.$('.bind-code-input').setValue('000000')
    await app.tap('.bind-code-submit')
    expect(app.topPage<{ step: number }>().step).toBe(2)
    expect(toasts.at(-1)).toBe('验证码错误，请重新输入')
    // This must be the code the demo accepts. The attempt with a wrong one leaves the step open
    // for it.
    await app.$('.bind-code-input').setValue('246810')
    await app.tap('.bind-code-submit')
    expect(app.topPage<{ step: number }>().step).toBe(3)
    expect(app.$('.already-bind-name').text()).toBe('山间小溪')
    expect(app.$('.already-bind-from').text()).toBe('微信公众号')
    await app.tap('.already-bind-login')
    await app.app.find('.qo-message-btn.is-ok').trigger('click')
    await app.settle()
    // The session now belongs to the other member: the first one, id 1, has been left for id 2.
    expect(app.store.state.memberId).toBe('2')
    expect(app.top()).toBe('/pages/member/index')
  })

  it('binds a free number at once', async () => {
    const app = await open('/pages/account/mobile/bind')
    await app.$('.bind-mobile-input').setValue('13700137000')
    await app.tap('.bind-mobile-submit')
    await app.$('.bind-code-input').setValue('246810')
    await app.tap('.bind-code-submit')
    // A number that nobody holds skips step 3, since there is no other member to choose.
    expect(toasts.at(-1)).toBe('绑定成功')
    expect(members().get(1)!.mobile).toBe('13700137000')
  })
})

describe('account merge', () => {
  /** Opens the binding, checks the second demo member's number and asks to bind it anyway. */
  async function bindAnyway() {
    const app = await open('/pages/account/mobile/bind')
    await app.$('.bind-mobile-input').setValue('13900139000')
    await app.tap('.bind-mobile-submit')
    await app.$('.bind-code-input').setValue('246810')
    await app.tap('.bind-code-submit')
    // Chooses to take the number despite its owner. Where this ends depends on the shop: on the
    // merge page if it merges accounts, otherwise still on the binding page.
    await app.tap('.already-bind-anyway')
    await app.app.find('.qo-message-btn.is-ok').trigger('click')
    await app.settle()
    return app
  }
  // Looks for the confirm button within the top page, because the binding page with its own
  // dialogs lies underneath.
  const confirmMerge = async (app: Awaited<ReturnType<typeof open>>) => {
    await app.tap('.merge-submit')
    await app.page().find('.qo-message-btn.is-ok').trigger('click')
    await app.settle()
  }

  it('shows who stays, who is taken in and what moves, merges after the confirmation and leaves past the binding', async () => {
    const app = await bindAnyway()
    expect(app.top()).toBe('/pages/account/merge')
    expect(app.$('.merge-card.is-kept .merge-name').text()).toContain('青禾会员')
    // The name element also contains the badge of where the account came from, so both texts run
    // together.
    expect(app.page().findAll('.merge-card.is-merged .merge-name').map((name) => name.text())).toEqual(['山间小溪微信公众号'])
    expect(app.$('.merge-effects').text()).toContain('余额 5.00 元、积分 30 将转入当前账号')
    expect(app.$('.merge-effects').text()).toContain('被合并账号将停用，不能再登录')
    // Nothing moves before the confirmation.
    await app.tap('.merge-submit')
    // Opening the confirmation must not merge yet, and it is cancelled once before the real merge.
    expect(members().get(2)!.balance).toBe('5.00')
    await app.page().find('.qo-message-btn.is-cancel').trigger('click')
    await confirmMerge(app)
    // The kept account gains what the other held: 58.00 plus 5.00 gives 63.00, and 30 of the 150
    // points come from it as well.
    expect(members().get(1)).toMatchObject({ mobile: '13900139000', balance: '63.00', credit: 150 })
    // The merged account stays on record, without a number and pointing to the account that took
    // it in.
    expect(members().get(2)).toMatchObject({ mobile: '', merged_into: 1 })
    expect(app.store.state.member).toMatchObject({ mobile: '13900139000', balance: '63.00' })
    expect(toasts.at(-1)).toBe('合并成功')
    // Going back one page would show the binding again, which has nothing left to do, so the merge
    // leaves to the page below it.
    expect(app.top()).toBe('/pages/origin')
  })

  it('binds at once, without a merge page, where the shop does not merge accounts', async () => {
    // Switched off before the flow starts, so the binding page already learns from the back end
    // that no merge is on offer.
    accountMergeState(demo().state).on = false
    const app = await bindAnyway()
    expect(app.top()).toBe('/pages/account/mobile/bind')
    expect(toasts.at(-1)).toBe('绑定成功')
    expect(members().get(2)!.mobile).toBe('')
    // The number moves without the assets: the second member loses its phone but keeps its 5.00.
    expect(members().get(2)!.balance).toBe('5.00')
  })

  it('stays on the page and moves nothing when the back end refuses the merge', async () => {
    const app = await bindAnyway()
    // Frozen after the merge page has drawn its preview, so the refusal meets the merge itself and
    // not the opening of the page.
    setBalanceFrozen(demo().state, 2, true)
    await confirmMerge(app)
    expect(toasts.at(-1)).toBe('账号“山间小溪”的余额已冻结，暂无法合并')
    expect(app.top()).toBe('/pages/account/merge')
    // Both accounts are checked, since a merge that stopped halfway could have changed just one of
    // them.
    expect([members().get(1)!.balance, members().get(2)!.mobile]).toEqual(['58.00', '13900139000'])
  })

  it.each([
    ['opened without a checked number (a reload, a link)', () => {}],
    ['handed a ticket this session never checked', () => handMergeOver({ mobile: '13900139000', ticket: 'made-up' })],
  ])('asks to verify the number first when %s, and merges nothing', async (_case, arrange) => {
    // Has to run before the page opens, because that is when the hand-over is looked for.
    arrange()
    const app = await open('/pages/account/merge')
    expect(app.$('.merge-verify-title').text()).toBe('请先验证要合并的手机号')
    expect(app.$('.merge-submit').exists()).toBe(false)
    // A made-up ticket must leave the other member's number where it is.
    expect(members().get(2)!.mobile).toBe('13900139000')
    await app.tap('.merge-verify-go')
    expect(app.top()).toBe('/pages/account/mobile/bind')
  })
})

describe('pages drawn from the member record when it cannot be read', () => {
  it.each([
    ['/pages/account/mobile/index', '.mobile-number', '13800138000'],
    ['/pages/account/password', '.password-heading', '修改密码'],
  ])('%s keeps a held record on a failed read, and without one shows the failure state until 重新加载 reads it', async (route, selector, shown) => {
    // Read by the handler on every request, so changing it later switches the back end on without
    // registering another handler.
    let down = true
    // While down the read fails; after that the demo shop answers it.
    server.use(http.get(apiAt('shop/member/info'), () => (down ? HttpResponse.error() : undefined)))
    const held = await open(route)
    // A failed refresh does not take away a record the store already has. The member sees it along
    // with a toast.
    expect(held.$(selector).text()).toBe(shown)
    expect(held.$('.qo-page-failure').exists()).toBe(false)
    expect(toasts.length).toBeGreaterThan(0)
    held.app.unmount()

    // Starts from the centre so that the record can be emptied before the tested page loads and
    // looks for it.
    const app = await open('/pages/member/index')
    app.store.commit(mutationNames.setMember, {})
    await app.stack.push(route)
    await app.settle()
    expect(app.$('.qo-page-failure').text()).toContain('重新加载')
    expect(app.$(selector).exists()).toBe(false)
    // The same page must recover through its retry button, without being opened again.
    down = false
    await app.tap('.qo-page-failure-retry')
    expect(app.$('.qo-page-failure').exists()).toBe(false)
    expect(app.$(selector).text()).toBe(shown)
  })
})

describe('BindAlreadyBind', () => {
  const cards = [
    { id: 1, nickname: '甲', come_from: 'wxapp' },
    { id: 2, nickname: '乙', come_from: 'qq' },
  ]

  it('selects the first member, and the first of a new list', async () => {
    const wrapper = mount(BindAlreadyBind, { props: { member: cards } })
    expect((wrapper.vm as unknown as { selected: { id: number } }).selected.id).toBe(1)
    // The new list no longer holds the selected member, so keeping the old choice would act on a
    // card that is not shown.
    await wrapper.setProps({ member: [{ id: 7, nickname: '丙' }] })
    expect((wrapper.vm as unknown as { selected: { id: number } }).selected.id).toBe(7)
  })

  it('expands one card; tapping another expander then collapses it and leaves both collapsed', async () => {
    const wrapper = mount(BindAlreadyBind, { props: { member: cards } })
    const expanders = () => wrapper.findAll('.already-bind-expand')
    await expanders()[0].trigger('click')
    expect(wrapper.findAll('.already-bind-card.is-open')).toHaveLength(1)
    // The tap on the second card is used up by closing the first, so opening the second would take
    // one more tap.
    await expanders()[1].trigger('click')
    expect(wrapper.findAll('.already-bind-card.is-open')).toHaveLength(0)
    expect(wrapper.findAll('.already-bind-from').map((badge) => badge.text())).toEqual(['微信小程序', 'QQ小程序'])
  })

  // The merge setting changes three texts together: the button, the hint about the assets and the
  // question asked. They must agree on whether the assets move or the number is only released.
  it.each([
    [0, '继续绑定到当前账号', '登录后可继续使用', '该手机号将从其他会员解绑'],
    [1, '合并到当前账号', '合并后转入当前账号', '合并到当前账号'],
  ])('with merge %j offers "%s" and tells what becomes of the cards\' assets', async (merge, button, hint, ask) => {
    const wrapper = mount(BindAlreadyBind, { props: { member: cards, merge }, attachTo: document.body })
    expect(wrapper.find('.already-bind-anyway').text()).toBe(button)
    await wrapper.find('.already-bind-expand').trigger('click')
    expect(wrapper.find('.already-bind-hint').text()).toBe(hint)
    await wrapper.find('.already-bind-anyway').trigger('click')
    expect(wrapper.find('.qo-message-content').text()).toContain(ask)
    wrapper.unmount()
  })

  it('asks before each action and reports what was confirmed', async () => {
    const wrapper = mount(BindAlreadyBind, { props: { member: cards }, attachTo: document.body })
    await wrapper.findAll('.already-bind-login')[1].trigger('click')
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    // One event with one argument: the id of the card that was tapped, here the second, and not of
    // the one selected at the start.
    expect(wrapper.emitted('on-login')).toEqual([[2]])
    await wrapper.find('.already-bind-anyway').trigger('click')
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    expect(wrapper.emitted('on-bind')).toEqual([[true]])
    // Choosing another number is reported straight away, with no dialog to confirm.
    await wrapper.find('.already-bind-other').trigger('click')
    expect(wrapper.emitted('on-bind-other')).toEqual([[true]])
    wrapper.unmount()
  })
})
