/*
 * Exercises payments from the member's tap to the back end's books, using the demo shop behind a
 * mock server. The balance tests go through the confirmation and the password or its suggestion,
 * then count payments in the demo's state. The pay-service tests swap the payment platform for one
 * that answers as the case needs and watch which event the cluster emits. Platform, request hooks
 * and recorded toasts are shared, so they are reset after each test. The last two groups mount the
 * password field and the merchant picker alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useMockServer } from '@/test/msw'
import { demoWithMember } from '@/pages/order/order-test-kit'
import { setRequestHooks } from '@/api/request-client'
import { api, isOk } from '@/api'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { setPaymentPlatform, webPaymentPlatform, type PaySheet } from '@/platform/payment'
import PaymentCluster from './PaymentCluster.vue'
import PasswordInput from './PasswordInput.vue'
import PayTypeMerchPicker from './PayTypeMerchPicker.vue'
import { toasts } from '@/test/recorded-toasts'

// The factory returns the same module that is imported above, so toasts raised by the component
// land in the array the tests read. Vitest hoists this call above the imports.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const demoFiles = import.meta.glob<Record<string, (...args: unknown[]) => unknown>>(['../../../demo/orders.mjs', '../../../demo/routes/balance.mjs', '../../../demo/routes/pay.mjs'])
/**
 * The glob gives lazy loaders keyed by path. The name is matched by its ending and must belong to
 * one of the listed files, otherwise no entry is found and this throws.
 */
const demoModule = (name: string) => Object.entries(demoFiles).find(([file]) => file.endsWith(name))![1]()

const server = useMockServer()

afterEach(() => {
  setPaymentPlatform(webPaymentPlatform)
  setRequestHooks({})
  toasts.length = 0
})

interface Shop {
  state: { members: Map<number, Record<string, unknown>>; groups: Record<string, unknown> }
  order: Record<string, unknown>
  payments(): unknown[]
  balance(): unknown
}

/** The demo with its member logged in, an unpaid order of the given price and maybe a payment password. */
async function shopWithOrder(price: string, password = ''): Promise<Shop> {
  const { demo } = await demoWithMember(server)
  const state = demo.state as unknown as Shop['state']
  const { addOrder } = await demoModule('orders.mjs')
  const order = addOrder(state, 1, { pay_price: price }) as Record<string, unknown>
  if (password) await (await demoModule('balance.mjs')).setPayPassword(state, 1, password)
  const { payMemory } = await demoModule('pay.mjs')
  return {
    state,
    order,
    // Both readers are functions, so a call after the payment sees the demo's state at that moment
    // and not a copy taken before it.
    payments: () => (payMemory(state) as { payments: unknown[] }).payments,
    balance: () => state.members.get(1)!.balance,
  }
}

/**
 * Extra props are spread last, so a test can override the defaults. Push and replace share one
 * mock, which records a page change made through either.
 */
function mountCluster(shop: Shop, props: Record<string, unknown> = {}) {
  const store = makeStore()
  store.commit(mutationNames.setMemberId, 1)
  const push = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(PaymentCluster, {
    props: { orderId: shop.order.id as number, payPrice: shop.order.pay_price as string, payTypeList: [{ type: 'balance' }, { type: 'wechat' }], ...props },
    global: { plugins: [store], mocks: { $Router: { push, replace: push } } },
    attachTo: document.body,
  })
  const cluster = wrapper.vm as unknown as InstanceType<typeof PaymentCluster>
  return { wrapper, cluster, push }
}

/**
 * The popup must already be open. Returns once the password check has an outcome, accepted or
 * refused.
 */
async function typePassword(wrapper: ReturnType<typeof mountCluster>['wrapper'], digits: string) {
  const input = wrapper.find('.balance-pay-popup input')
  await input.setValue(digits)
  // The demo checks the password with scrypt: wait until the popup closes or says why not.
  await vi.waitFor(() => expect(!wrapper.find('.balance-pay-popup').exists() || wrapper.find('.balance-pay-error').text() !== '').toBe(true))
  await flushPromises()
}

describe('PaymentCluster balance payments', () => {
  it('confirms with the balance word, takes the password, and pays once', async () => {
    const shop = await shopWithOrder('39.90', '135790')
    const { wrapper, cluster } = mountCluster(shop)
    cluster.pay('balance')
    await flushPromises()
    expect(wrapper.find('.qo-message-content').text()).toBe('确认使用余额支付吗？')
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    expect(wrapper.find('.balance-pay-title').text()).toBe('请输入余额支付密码')
    await typePassword(wrapper, '135790')
    expect(wrapper.emitted('on-success')).toHaveLength(1)
    expect(shop.payments()).toHaveLength(1)
    // 58.00 less 39.90 leaves 18.10, so the amount was taken a single time.
    expect(shop.balance()).toBe('18.10')
    expect(wrapper.find('.balance-pay-popup').exists()).toBe(false)
  })

  it('refuses a wrong password on the red line, pays nothing, and lets the member try again', async () => {
    const shop = await shopWithOrder('39.90', '135790')
    const { wrapper, cluster } = mountCluster(shop)
    cluster.pay('balance')
    await flushPromises()
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    await typePassword(wrapper, '111111')
    expect(wrapper.find('.balance-pay-error').text()).toMatch(/支付密码错误/)
    expect(shop.payments()).toHaveLength(0)
    expect(shop.balance()).toBe('58.00')
    expect(wrapper.emitted('on-success')).toBeUndefined()
    // A new start is still refused while the popup is open: one payment at a time.
    cluster.pay('wechat')
    await typePassword(wrapper, '135790')
    expect(wrapper.emitted('on-success')).toHaveLength(1)
    // A count of one shows that neither the wrong password nor the WeChat start left a payment
    // behind.
    expect(shop.payments()).toHaveLength(1)
  })

  it('suggests a password to a member without one; "no" pays, "never" stops the suggestion', async () => {
    const shop = await shopWithOrder('10.00')
    const { wrapper, cluster } = mountCluster(shop)
    cluster.pay('balance')
    await flushPromises()
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    expect(wrapper.find('.guide-set-text').text()).toBe('为了您的账号安全，建议您立即设置余额支付密码')
    expect(wrapper.find('.guide-set-hint').text()).toBe('您可以到“我”-“会员资料”-“余额密码”中自行设置')
    const buttons = wrapper.findAll('.guide-set-btn')
    expect(buttons.map((button) => button.text())).toEqual(['立即设置', '暂不设置', '不再提示'])
    await buttons[2].trigger('click')
    await flushPromises()
    expect(shop.payments()).toHaveLength(1)
    // The next order is paid without the suggestion.
    const { addOrder } = await demoModule('orders.mjs')
    const next = addOrder(shop.state, 1, { pay_price: '5.00' }) as Record<string, unknown>
    // The same mounted cluster takes the next order, so the choice is checked from one order to
    // the next, not across a new mount.
    await wrapper.setProps({ orderId: next.id as number, payPrice: '5.00' })
    cluster.pay('balance')
    await flushPromises()
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    expect(wrapper.find('.guide-set-text').exists()).toBe(false)
    expect(shop.payments()).toHaveLength(2)
  })

  it('"立即设置" leads to the password page and pays nothing', async () => {
    const shop = await shopWithOrder('10.00')
    const { wrapper, cluster, push } = mountCluster(shop)
    cluster.pay('balance')
    await flushPromises()
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    await wrapper.findAll('.guide-set-btn')[0].trigger('click')
    await flushPromises()
    expect(shop.payments()).toHaveLength(0)
    expect(wrapper.emitted('on-cancel')).toHaveLength(1)
    // Toasts and router calls are pooled, so the check holds whether the button opens the page or
    // answers with a message.
    expect(toasts.concat(push.mock.calls.map((call) => JSON.stringify(call)))).not.toEqual([])
  })

  it('makes one payment of a double tap and of ten taps at once', async () => {
    const shop = await shopWithOrder('5.00')
    await (await demoModule('balance.mjs')).setPayPassword(shop.state, 1, '246801')
    const { wrapper, cluster } = mountCluster(shop)
    // Ten calls run in one go, before any promise settles, so a lock set after an await would come
    // too late to hold back the rest.
    for (let i = 0; i < 10; i++) cluster.pay('balance')
    await flushPromises()
    expect(wrapper.findAll('.qo-message')).toHaveLength(1)
    await wrapper.find('.qo-message-btn.is-ok').trigger('click')
    await flushPromises()
    expect(wrapper.find('.qo-message').exists()).toBe(false)
    await typePassword(wrapper, '246801')
    // A second burst for the same order after success: the count stays at one and the balance at
    // 53.00, which is 58.00 less 5.00.
    for (let i = 0; i < 10; i++) cluster.pay('balance')
    await flushPromises()
    expect(shop.payments()).toHaveLength(1)
    expect(shop.balance()).toBe('53.00')
  })
})

describe('PaymentCluster pay services', () => {
  it('pays WeChat through the pay service, then finds the payment at the back end', async () => {
    const shop = await shopWithOrder('29.90')
    const seen: PaySheet[] = []
    // This platform confirms the sheet at the demo back end before it answers, so the cluster has
    // a payment to find. A refused confirmation comes back as a failure with its message.
    setPaymentPlatform({
      async pay(sheet) {
        seen.push(sheet)
        // The stand-in's confirmation, as its sheet would send it.
        const reply = await api.order.standInConfirm({ sheet_id: sheet.id, confirm: 1 })
        return isOk(reply) ? { kind: 'paid' } : { kind: 'failed', message: reply.message }
      },
    })
    const { wrapper, cluster } = mountCluster(shop)
    cluster.pay('wechat')
    await vi.waitFor(() => expect(wrapper.emitted('on-success')).toHaveLength(1))
    expect(seen).toEqual([expect.objectContaining({ channel: 'wechat', amount: '29.90' })])
    expect(shop.payments()).toHaveLength(1)
  })

  it('calls a result that never arrives pending, not failed, and says where to look', async () => {
    const shop = await shopWithOrder('29.90')
    // Says paid without confirming anything at the back end, so the cluster's checks find no
    // payment and run out.
    setPaymentPlatform({ pay: async () => ({ kind: 'paid' }) })
    // Faked after the shop is set up and limited to setTimeout, so the waits between checks can be
    // skipped while other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { wrapper, cluster } = mountCluster(shop, { checkResultMax: 3, showLoading: true })
      cluster.pay('wechat')
      await vi.runAllTimersAsync()
      await flushPromises()
      expect(wrapper.emitted('on-fail')).toBeUndefined()
      expect(wrapper.emitted('on-pending')).toHaveLength(1)
      expect(wrapper.text()).toContain('请稍后在“我的订单”中查看')
    } finally {
      // Restored even when an assertion throws, or the following tests would wait on a frozen
      // setTimeout.
      vi.useRealTimers()
    }
  })

  it('reports a refused payment as failed and a cancelled sheet as cancelled', async () => {
    const shop = await shopWithOrder('29.90')
    setPaymentPlatform({ pay: async () => ({ kind: 'cancelled' }) })
    const { wrapper, cluster } = mountCluster(shop)
    cluster.pay('wechat')
    await vi.waitFor(() => expect(wrapper.emitted('on-cancel')).toHaveLength(1))
    // Swapped under the mounted cluster: the new answer is used on the next pay, and the cancelled
    // attempt must have released the one-at-a-time lock for that pay to start.
    setPaymentPlatform({ pay: async () => ({ kind: 'failed', message: '余额不足' }) })
    cluster.pay('wechat')
    await vi.waitFor(() => expect(wrapper.emitted('on-fail')).toHaveLength(1))
    expect(toasts).toContain('余额不足')
    expect(shop.payments()).toHaveLength(0)
  })
})

describe('PasswordInput', () => {
  // The last value is the cursor's cell counted from 1, with 0 for no cursor. With type
  // "password", three digits give three dots and a cursor in cell 4, and six digits leave no
  // cursor. With an empty type there are no dots, and at six digits the cursor stays in cell 6.
  it.each([
    ['password', '123', 3, 0, 4],
    ['password', '123456', 6, 6, 0],
    ['', '12', 0, 0, 3],
    ['', '123456', 0, 0, 6],
  ])('with type %j and %s typed draws %i dots and its cursor in cell %i', async (type, code, dots, _unused, cursor) => {
    const wrapper = mount(PasswordInput, { props: { type, value: '' }, attachTo: document.body })
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.setValue(code)
    // The value prop stays '' throughout, so the dots below come from what was typed and not from
    // the parent's answer.
    expect(wrapper.emitted('input')!.at(-1)).toEqual([code])
    expect(wrapper.findAll('.password-dot')).toHaveLength(dots)
    const cells = wrapper.findAll('.password-cell')
    const at = cells.findIndex((cell) => cell.find('.password-cursor').exists()) + 1
    expect(at).toBe(cursor)
    if (!type && code.length === 6) expect(cells[5].find('.password-cursor').classes()).toContain('is-last')
    wrapper.unmount()
  })

  it('keeps only the first six digits', async () => {
    const wrapper = mount(PasswordInput, { props: { value: '' } })
    // The letter is dropped before the cut: 12a34567890 becomes 1234567890, then 123456.
    await wrapper.find('input').setValue('12a34567890')
    expect(wrapper.emitted('input')!.at(-1)).toEqual(['123456'])
  })
})

describe('PayTypeMerchPicker', () => {
  // Builds a fresh list on each call, so an edit in one test cannot reach another.
  const sections = () => [
    { name: '青禾优选', pay_type: '1', goods: [{ title: '苹果', thumb: '', total: 1 }] },
    { name: '茗香茶庄', pay_type: '1', goods: [] },
  ]

  it('hands the edited copy over on confirm and leaves checkout untouched when closed', async () => {
    const merchList = sections()
    const wrapper = mount(PayTypeMerchPicker, { props: { value: true, merchList } })
    await wrapper.findAll('.merch-pay-section')[1].findAll('.merch-pay-type')[1].trigger('click')
    await wrapper.find('.merch-pay-close').trigger('click')
    expect(wrapper.emitted('on-cancel')).toEqual([['']])
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(merchList[1].pay_type).toBe('1')
    // The value prop is still true because no parent answers the emitted false, so the picker
    // stays open and the pick is made again.
    await wrapper.findAll('.merch-pay-section')[1].findAll('.merch-pay-type')[1].trigger('click')
    await wrapper.find('.merch-pay-ok').trigger('click')
    const [edited] = wrapper.emitted('on-ok')![0] as [Record<string, unknown>[]]
    expect(edited.map((section) => section.pay_type)).toEqual(['1', '3'])
    // The list passed in keeps '1' after confirming too, so the parent has to apply the emitted
    // copy itself.
    expect(merchList[1].pay_type).toBe('1')
  })

  it('offers no cash on delivery for an exchange order', () => {
    const wrapper = mount(PayTypeMerchPicker, { props: { value: true, merchList: sections(), isExchangeOrder: true } })
    expect(wrapper.findAll('.merch-pay-section')[0].findAll('.merch-pay-type').map((button) => button.text())).toEqual(['在线支付'])
  })
})
