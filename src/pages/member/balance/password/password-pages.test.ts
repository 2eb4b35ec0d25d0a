import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useMockServer } from '@/test/msw'
import { setRequestHooks } from '@/api/request-client'
import { demoWithMember } from '@/pages/order/order-test-kit'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import IndexPage from './index.vue'
import CheckPage from './check.vue'
import SetPage from './set.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))
const opened: unknown[][] = []
vi.mock('@/frame/navigate', async (load) => ({ ...(await load<typeof import('@/frame/navigate')>()), openRoute: (...args: unknown[]) => (opened.push(args.slice(1)), true) }))

const balanceFiles = import.meta.glob<{ setPayPassword(state: unknown, id: number, password: string): Promise<void> }>('../../../../../demo/routes/balance.mjs')
const server = useMockServer()

afterEach(() => {
  setRequestHooks({})
  toasts.length = 0
  opened.length = 0
})

async function open(page: Component, store = makeStore()) {
  const back = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(page, { global: { plugins: [store], mocks: { $Router: { push: back, replace: back, back } } }, attachTo: document.body })
  const vm = wrapper.vm as unknown as { onLoad?(q: object): void; onShow?(): void }
  vm.onLoad?.({})
  vm.onShow?.()
  await flushPromises()
  return { wrapper, store, back }
}

async function type(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], digits: string) {
  await wrapper.find('input#codeInput').setValue(digits)
}

describe('payment password entry page', () => {
  it('offers setting a password when none is set, and the switch asks for none', async () => {
    await demoWithMember(server)
    const { wrapper } = await open(IndexPage)
    expect(wrapper.find('.pay-password-row').text()).toContain('设置密码')
    await wrapper.find('.pay-password-switch-area').trigger('click')
    expect(wrapper.find('.balance-pay-popup').exists()).toBe(false)
    await wrapper.find('.pay-password-row').trigger('click')
    expect(opened).toEqual([['/pages/member/balance/password/check']])
  })

  it('switches the password off only after it is proven, and leaves it on when the popup is closed', async () => {
    const { demo } = await demoWithMember(server)
    await (await Object.values(balanceFiles)[0]()).setPayPassword(demo.state, 1, '135790')
    const { wrapper } = await open(IndexPage)
    expect(wrapper.find('.pay-password-row').text()).toContain('修改密码')
    const switchArea = wrapper.find('.pay-password-switch-area')
    expect(switchArea.attributes('aria-checked')).toBe('true')
    await switchArea.trigger('click')
    await wrapper.find('.balance-pay-close').trigger('click')
    expect(switchArea.attributes('aria-checked')).toBe('true')
    await switchArea.trigger('click')
    await type(wrapper, '000000')
    await vi.waitFor(() => expect(wrapper.find('.balance-pay-error').text()).toMatch(/支付密码错误/))
    expect(switchArea.attributes('aria-checked')).toBe('true')
    await type(wrapper, '135790')
    await vi.waitFor(() => expect(switchArea.attributes('aria-checked')).toBe('false'))
  })
})

describe('payment password phone check', () => {
  it.each([
    ['', '123456', true],
    ['1380013800', '123456', true],
    ['13800138000', '', true],
    ['13800138000', '246810', false],
  ])('with number %j and code %j the confirm button is disabled: %s', async (tel, code, disabled) => {
    await demoWithMember(server)
    const { wrapper } = await open(CheckPage)
    const [telInput, codeInput] = wrapper.findAll('input')
    await telInput.setValue(tel)
    await codeInput.setValue(code)
    expect(wrapper.find('.qo-button').classes('is-disabled')).toBe(disabled)
  })

  it('limits the fields, sends a code once per countdown and hands the proof to the set page', async () => {
    await demoWithMember(server)
    const { wrapper, store } = await open(CheckPage)
    const [telInput, codeInput] = wrapper.findAll('input')
    expect(telInput.attributes('maxlength')).toBe('11')
    expect(codeInput.attributes('maxlength')).toBe('8')
    await telInput.setValue('13800138000')
    await wrapper.find('.pay-check-send').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-check-send').text()).toBe('60s')
    await wrapper.find('.pay-check-send').trigger('click')
    await codeInput.setValue('000000')
    await wrapper.find('.qo-button').trigger('click')
    await flushPromises()
    expect(toasts).toContain('验证码错误，请重新输入')
    expect(opened).toEqual([])
    await codeInput.setValue('246810')
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await wrapper.find('.qo-button').trigger('click')
    await flushPromises()
    expect(store.state.balanceEditSendCode).toMatch(/^[0-9a-f]{32}$/)
    expect(opened).toEqual([['/pages/member/balance/password/set', {}, 'replace']])
    wrapper.unmount()
  })
})

describe('payment password set page', () => {
  it('asks twice, keeps a mismatch on the red line, then sets the password', async () => {
    const { demo, sessionId } = await demoWithMember(server)
    const call = (route: string, body: object) => demo.call({ method: 'POST', route, body, sessionId, origin: 'http://x' })
    await call('shop/member/balance/password/send-code', { mobile: '13800138000' })
    const { reply } = await call('shop/member/balance/password/verify-code', { mobile: '13800138000', code: '246810' })
    const store = makeStore()
    store.commit(mutationNames.setBalanceEditSendCode, reply.ticket)
    const { wrapper, back } = await open(SetPage, store)
    expect(wrapper.find('.pay-set-title').text()).toBe('请设置余额支付密码')
    expect(wrapper.find('.pay-set-subtitle').text()).toBe('请设置余额支付密码，用作支付验证')
    const error = wrapper.find('.pay-set-error')
    expect(error.exists()).toBe(true)
    expect(error.classes('is-shown')).toBe(false)
    expect(wrapper.find('.qo-button').classes('is-disabled')).toBe(true)
    await type(wrapper, '135790')
    expect(wrapper.findAll('.password-dot')).toHaveLength(6)
    await wrapper.find('.qo-button').trigger('click')
    expect(wrapper.find('.pay-set-title').text()).toBe('请再次输入')
    await type(wrapper, '135791')
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await wrapper.find('.qo-button').trigger('click')
    expect(wrapper.find('.pay-set-error').classes('is-shown')).toBe(true)
    await type(wrapper, '135790')
    expect(wrapper.find('.pay-set-error').classes('is-shown')).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await wrapper.find('.qo-button').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('设置成功'))
    const { reply: status } = await demo.call({ method: 'GET', route: 'shop/member/balance/password/status', sessionId, origin: 'http://x' })
    expect(status).toMatchObject({ status: '修改密码', open: 1 })
    expect(store.state.balanceEditSendCode).toBe(false)
    await wrapper.find('.qo-button').trigger('click')
    expect(back).toHaveBeenCalled()
    wrapper.unmount()
  }, 20000)

  it('sends the member to the phone check without its proof', async () => {
    await demoWithMember(server)
    await open(SetPage)
    expect(opened).toEqual([['/pages/member/balance/password/check', {}, 'replace']])
  })
})
