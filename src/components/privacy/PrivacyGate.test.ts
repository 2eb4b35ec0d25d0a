/*
 * Mounts the privacy gate next to a page element and drives it by clicks through refusing,
 * refusing again and accepting at either step. The open helper returns both the gate and the page
 * element, so a case can check the dialog together with the inert mark on the page. The exit
 * handler and the document body are shared by the cases and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { hasConsent, recordConsent } from '@/platform/privacy'
import { setAppExit, webAppExit } from '@/platform/privacy-dialog'
import { PAGE_STACK } from '@/platform/page-stack'
import PrivacyGate from './PrivacyGate.vue'

const ANDROID = { userAgent: 'Mozilla/5.0 (Linux; Android 13)' }

/** The gate as the app mounts it: beside the pages, in the same column. */
async function open(path = '/pages/index/index', environment = ANDROID) {
  const Column = defineComponent({
    render: () => h('div', { class: 'app-column' }, [h('div', { class: 'page-behind' }, 'page'), h(PrivacyGate, { environment })]),
  })
  // The page stack is provided with nothing but a top entry holding the path, which is what
  // separates the agreement page from the others. Attaching to the body puts the elements in the
  // real document, so they must be cleared afterwards.
  const column = mount(Column, { attachTo: document.body, global: { provide: { [PAGE_STACK as symbol]: { top: () => ({ path }) } } } })
  const wrapper = column.findComponent(PrivacyGate)
  // The dialog's drawing loads on demand.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, page: column.find('.page-behind').element }
}

const buttons = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('button').map((b) => b.text())

afterEach(() => {
  // setAppExit replaces a handler that outlives the case, so a mock left in place would also
  // receive the exits of later cases.
  setAppExit(webAppExit)
  document.body.innerHTML = ''
})

describe('PrivacyGate', () => {
  it('shows the first step with both links, and keeps the page behind it out of reach', async () => {
    const { wrapper, page } = await open()
    expect(wrapper.find('.privacy-dialog-title').text()).toBe('温馨提示')
    expect(buttons(wrapper)).toEqual(['暂不同意', '同意并继续'])
    expect(wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['《服务协议》', '/pages/account/agreement?type=register&via=third'],
      ['《隐私政策》', '/pages/account/agreement?type=privacy&via=third'],
    ])
    expect(page.hasAttribute('inert')).toBe(true)
  })

  it('refusing once only explains; refusing again leaves the app in a closed state that says so', async () => {
    const exit = vi.fn()
    setAppExit({ exit })
    const { wrapper } = await open()
    await wrapper.find('.is-refuse').trigger('click')
    expect(exit).not.toHaveBeenCalled()
    expect(wrapper.find('.privacy-dialog-message').text()).toContain('，否则将退出应用。')
    expect(buttons(wrapper)).toEqual(['退出应用', '同意并继续'])
    // The button now reads 退出应用 but keeps its is-refuse class, so the same selector reaches the
    // second refusal.
    await wrapper.find('.is-refuse').trigger('click')
    expect(exit).toHaveBeenCalledOnce()
    expect(wrapper.find('.privacy-gate').attributes('data-state')).toBe('closed')
    expect(wrapper.find('.privacy-gate-closed').text()).toBe('应用已退出')
    expect(wrapper.find('button').exists()).toBe(false)
    expect(hasConsent()).toBe(false)
  })

  it.each([
    ['the first step', 0],
    ['the second step', 1],
  ])('accepting on %s records consent and lets the app through', async (_, refusals) => {
    const { wrapper, page } = await open()
    // Zero refusals accept on the first step; one refusal moves to the second step before
    // accepting.
    for (let i = 0; i < refusals; i++) await wrapper.find('.is-refuse').trigger('click')
    await wrapper.find('.is-accept').trigger('click')
    expect(wrapper.find('.privacy-gate').exists()).toBe(false)
    expect(hasConsent()).toBe(true)
    expect(wrapper.emitted('accepted')).toHaveLength(1)
    // The gate is already gone here, but the page's inert mark is checked one tick later, once
    // pending updates have been applied.
    await wrapper.vm.$nextTick()
    expect(page.hasAttribute('inert')).toBe(false)
  })

  it('shows nothing once consent is recorded, on other platforms, or on the agreement page', async () => {
    expect((await open('/pages/index/index', { userAgent: 'Mozilla/5.0 (iPhone)' })).wrapper.find('.privacy-gate').exists()).toBe(false)
    expect((await open('/pages/account/agreement')).wrapper.find('.privacy-gate').exists()).toBe(false)
    // Consent is recorded only after the iPhone and agreement page checks, so those two are not
    // hidden by it. The last opening uses the Android defaults, under which the gate would
    // otherwise show.
    recordConsent()
    expect((await open()).wrapper.find('.privacy-gate').exists()).toBe(false)
  })
})
