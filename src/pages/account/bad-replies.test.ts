/*
 * Opens the login, agreement and merge pages against many damaged forms of a good reply and checks
 * that each still shows something usable. A test first gets a real reply from the demo, then
 * forEachBadReply serves variants of it, and the page is mounted anew for each. Pages are mounted
 * without the frame, so openPage() supplies the store, the router and the load call itself. A
 * variant marked as failing must be told to the member, and no variant may raise a Vue error.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoReply } from '@/test/demo'
import { expectDataOrFailure, forEachBadReply, settleVariant, trapVueErrors } from '@/test/bad-replies'
import { installKit } from '@/components/kit'
import { makeStore } from '@/store'
// @ts-expect-error plain JavaScript
import { demoMembers } from '../../../demo/fixtures/members.mjs'
// @ts-expect-error plain JavaScript
import { demoConfig } from '../../../demo/config.mjs'
import { demoSession } from '@/test/member-pages'
import { handMergeOver } from '@/components/account/merge-handover'
import Merge from './merge.vue'
import Login from './login.vue'
import Agreement from './agreement.vue'

const toasts: string[] = []
// Replaces the app's own toast module, so messages are recorded at once without loading vant.
// toastAndBack resolves without recording, so a message passed to it would not count in the toast
// assertions.
vi.mock('@/frame/toast', () => ({ toast: (message: string) => void toasts.push(message), toastAndBack: () => Promise.resolve() }))

const server = useMockServer()
const kit: Plugin = { install: installKit }
const member = demoMembers[0] as { mobile: string; password: string }

/**
 * Runs a fixed four short rounds, with no request counting. settleVariant() follows in each test
 * for whatever the variant itself still needs.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1))
    await flushPromises()
  }
}

/**
 * Mounts a page with what the frame would give it and returns once it has loaded.
 */
async function openPage(page: Component, query: Record<string, string> = {}) {
  // One test opens the page many times, so the list is emptied per opening and not only per test.
  toasts.length = 0
  const trap = trapVueErrors()
  // Every way of navigating ends in this one spy, so pages can leave without a real stack.
  const go = vi.fn(() => Promise.resolve(true))
  const store = makeStore()
  // The plugins and mocks are written after the trap's global options, so they are added without
  // losing the error handling the trap sets up.
  const wrapper = mount(page, {
    ...trap.options,
    attachTo: document.body,
    global: { ...trap.options.global, plugins: [store, kit], mocks: { $Router: { push: go, replace: go, replaceAll: go, back: go, stackLength: () => 1 } } },
  })
  // No frame is there to call the load hook. Without this line the page would not receive its
  // query.
  await (wrapper.vm as unknown as { onLoad(q: Record<string, string>): unknown }).onLoad(query)
  await settle()
  return { wrapper: wrapper as VueWrapper, errors: trap.errors, store, go }
}

describe('account pages against bad replies', () => {
  it('the login page draws a working form whatever the login settings hold', async () => {
    const reply = await demoReply('GET shop/account/login-settings')
    // Makes sure the starting point is a success; variants of a failed reply would prove nothing.
    expect(reply.error).toBe(0)
    await forEachBadReply(server, { path: 'shop/account/login-settings', reply, options: { depth: 2 } }, async (variant) => {
      const { wrapper, errors } = await openPage(Login)
      await settleVariant(variant)
      expect(errors.map(String)).toEqual([])
      // The settings only dress the form: the form is the page, whatever they hold.
      expectDataOrFailure(wrapper, { ...variant, fails: false })
      expect(wrapper.find('.is-mobile').exists()).toBe(true)
      // A failed settings request is told once. Damaged but successful settings stay silent, since
      // the form works without them.
      if (variant.fails) expect(toasts).toHaveLength(1)
      else expect(toasts).toEqual([])
      // Pages are attached to the document body, so each has to be removed before the next variant
      // is drawn.
      wrapper.unmount()
    })
  })

  it('the agreement page shows texts only, whatever the reply holds', async () => {
    const reply = await demoReply('GET shop/account/agreement', { type: 'privacy' })
    await forEachBadReply(server, { path: 'shop/account/agreement', reply }, async (variant) => {
      const { wrapper, errors } = await openPage(Agreement, { type: 'privacy' })
      await settleVariant(variant)
      expect(errors.map(String)).toEqual([])
      expectDataOrFailure(wrapper, variant)
      const vm = wrapper.vm as unknown as { title: unknown; content: unknown }
      // Both must be text even when the reply holds numbers, objects or nothing in their place,
      // because the page draws them directly.
      expect([typeof vm.title, typeof vm.content]).toEqual(['string', 'string'])
      if (variant.fails) expect(toasts).toHaveLength(1)
      wrapper.unmount()
    })
  })

  // Sixty seconds are allowed because the page is mounted once for every variant of a nested
  // reply.
  it('the merge page shows the accounts or the failure state, never a merge button without them', async () => {
    // The good reply: the demo member checks the second member's number, then asks what a merge does.
    const demo = await createDemoApi()
    const sessionId = await demoSession(demo)
    // All calls use one session, since the ticket from the code check has to be used by the
    // session that earned it.
    const send = (route: string, body: Record<string, unknown>) => demo.call({ method: 'POST', route, body, sessionId, origin: 'http://demo.test' })
    const mobile = (demoMembers[1] as { mobile: string }).mobile
    await send('shop/account/send-sms-code', { mobile, type: 'bind' })
    const ticket = String((await send('shop/account/check-sms-code', { mobile, type: 'bind', code: demoConfig.smsCode })).reply.ticket)
    const { reply } = await send('shop/account/merge-preview', { mobile, ticket })
    expect(reply.error).toBe(0)
    await forEachBadReply(server, { method: 'post', path: 'shop/account/merge-preview', reply, options: { depth: 2 } }, async (variant) => {
      // The merge page takes the number and ticket from this hand-over and not from its query. It
      // is made before each opening, as the page otherwise asks to verify the number first.
      handMergeOver({ mobile, ticket })
      const { wrapper, errors } = await openPage(Merge)
      await settleVariant(variant)
      expect(errors.map(String)).toEqual([])
      const offered = wrapper.find('.merge-submit').exists()
      // The button may appear only together with at least one account to be merged.
      if (offered) expect(wrapper.findAll('.merge-card.is-merged').length).toBeGreaterThan(0)
      if (variant.fails) expect(offered).toBe(false)
      // What the page offers decides what is expected: with a button it must show data, without
      // one the failure state, even for a variant that is not marked as failing.
      expectDataOrFailure(wrapper, offered ? { ...variant, fails: false } : { ...variant, fails: true })
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      wrapper.unmount()
    })
  }, 60_000)

  it('a password login survives any login reply: failures are told, successes keep only an id as text', async () => {
    const demo = await createDemoApi()
    const { reply } = await demo.call({
      method: 'POST',
      route: 'shop/account/login',
      body: { mobile: member.mobile, password: member.password },
      origin: 'http://demo.test',
    })
    // The two other requests of a login get fixed replies, so that only the login reply varies.
    // The member record is refused as not logged in, and the login must cope with that too.
    server.use(
      http.get(apiAt('shop/account/login-settings'), () => HttpResponse.json({ error: 0, message: '' })),
      http.get(apiAt('shop/member/info'), () => HttpResponse.json({ error: 10001, message: '请先登录' })),
    )
    // The variants are built from a copy, which keeps the demo's own reply object out of their
    // reach.
    await forEachBadReply(server, { method: 'post', path: 'shop/account/login', reply: structuredClone(reply) }, async (variant) => {
      const { wrapper, errors, store } = await openPage(Login)
      // Drops anything said while the page loaded, so that the counts below cover the login alone.
      toasts.length = 0
      await wrapper.find('.agreement-line-check').setValue(true)
      await wrapper.find('.is-mobile').setValue(member.mobile)
      await wrapper.find('.is-password').setValue(member.password)
      await wrapper.find('.style-one-submit').trigger('click')
      await settle()
      await settleVariant(variant)
      expect(errors.map(String)).toEqual([])
      // Holds after failures as well: whatever id the reply carries, the store must keep text.
      expect(typeof store.state.memberId).toBe('string')
      if (variant.fails) expect(toasts).toHaveLength(1)
      else expect(toasts).toEqual(['登录成功'])
      wrapper.unmount()
    })
  })
})
