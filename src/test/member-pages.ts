import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type Plugin } from 'vue'
import type { SetupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { beforeAll, beforeEach, vi } from 'vitest'
import { appSettings } from '@/config/app-settings'
import { installKit } from '@/components/kit'
import { mountFramed, type FramedApp } from '@/frame/testing'
import { wireRequests } from '@/store/start-up'
import { mutationNames } from '@/store/mutation-names'
import { makeStore } from '@/store'
import { trapVueErrors } from './bad-replies'
import { apiAt } from './msw'
import { createDemoApi, demoHandler, type DemoApi } from './demo'

const kit: Plugin = { install: installKit }
const Origin = defineComponent({ name: 'Origin', render: () => h('div', { class: 'origin' }, 'origin') })

/** Counts the requests running on a mock server, so that a test can wait for all of them. */
export function trackRequests(server: SetupServer): { settle(): Promise<void> } {
  let inflight = 0
  server.events.on('request:start', () => void inflight++)
  server.events.on('request:end', () => void inflight--)
  return {
    async settle() {
      let quiet = 0
      for (let round = 0; round < 400 && quiet < 3; round++) {
        await new Promise((resolve) => setTimeout(resolve, 2))
        await flushPromises()
        quiet = inflight === 0 ? quiet + 1 : 0
      }
    },
  }
}

const currentDemo = new WeakMap<SetupServer, DemoApi>()

/**
 * A fresh demo shop behind the mock server before each test; handlers a test adds later answer first.
 * @example const server = useMockServer(); useDemoShop(server)
 */
export function useDemoShop(server: SetupServer): () => DemoApi {
  // The first demo shop of a file loads every route file of the demo through the transform
  // pipeline: about a second alone, many more on a loaded machine, which the first test's
  // set-up (10 s) must not pay. Loaded once here with room; each test then only makes fresh memory.
  beforeAll(() => createDemoApi(), 60_000)
  beforeEach(async () => {
    const demo = await createDemoApi()
    currentDemo.set(server, demo)
    server.use(demoHandler(demo))
  })
  return () => currentDemo.get(server) as DemoApi
}

/** A session of a demo member, as a login would leave it. */
export async function demoSession(demo: DemoApi, mobile = '13800138000', password = 'demo1234'): Promise<string> {
  const { headers, reply } = await demo.call({ method: 'POST', route: 'shop/account/login', body: { mobile, password }, origin: new URL(appSettings.baseUrl).origin })
  if (reply.error !== 0) throw new Error(`demo login failed: ${reply.message}`)
  return headers['X-Session-Id']
}

export interface MemberPages extends FramedApp {
  demo: DemoApi
  /** The path of the page shown. */
  top(): string
  /** The page wrapper shown on top. */
  page(): VueWrapper
  $(selector: string): DOMWrapper<Element>
  tap(selector: string): Promise<void>
  settle(): Promise<void>
}

/**
 * Opens member pages over the in-process demo shop, logged in as a demo member unless `guest`:
 * the app, store, page stack and request hooks are the real ones.
 * @example const app = await openMemberPages(server, tracker, { '/pages/member/code/index': Code }, '/pages/member/code/index')
 */
export async function openMemberPages(
  server: SetupServer,
  tracker: { settle(): Promise<void> },
  pages: Record<string, Component>,
  route: string,
  options: { guest?: boolean; mobile?: string; password?: string } = {},
): Promise<MemberPages> {
  const demo = currentDemo.get(server)
  if (!demo) throw new Error('call useDemoShop(server) in the test file first')
  const framed = await mountFramed({ '/pages/origin': Origin, ...pages }, '/pages/origin', [kit])
  wireRequests(framed.store)
  if (!options.guest) {
    const session = await demoSession(demo, options.mobile, options.password)
    framed.store.commit(mutationNames.setShopSessionId, session)
    const member = await demo.call({ method: 'GET', route: 'shop/member/info', sessionId: session, origin: new URL(appSettings.baseUrl).origin })
    framed.store.commit(mutationNames.setMember, member.reply.member as Record<string, unknown>)
    framed.store.commit(mutationNames.setMemberId, String((member.reply.member as { id: number }).id))
  }
  await framed.stack.push(route)
  await tracker.settle()
  const page = (): VueWrapper => {
    const hosts = framed.app.findAllComponents({ name: 'PageHost' })
    return hosts[hosts.length - 1] as VueWrapper
  }
  return {
    ...framed,
    demo,
    top: () => framed.stack.entries[framed.stack.entries.length - 1].path,
    page,
    $: (selector) => page().find(selector),
    async tap(selector) {
      await page().find(selector).trigger('click')
      await tracker.settle()
    },
    settle: () => tracker.settle(),
  }
}

/** Every other request of the pages gets an empty success. */
export function quietRest(server: Pick<SetupServer, 'use'>): void {
  server.use(
    http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
    http.post(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '' })),
  )
}

/**
 * The demo's reply to a logged-in member's request, as the good reply of a bad-reply table;
 * `before` lists the member's requests that give it something to show (same shape as `key`, `params`).
 * @example const reply = await memberDemoReply('GET shop/member/card/index')
 */
export async function memberDemoReply(key: string, params: Record<string, string> = {}, before: [key: string, params: Record<string, string>][] = []): Promise<Record<string, unknown>> {
  const demo = await createDemoApi()
  const sessionId = await demoSession(demo)
  const origin = new URL(appSettings.baseUrl).origin
  const send = (callKey: string, callParams: Record<string, string>) => {
    const [method, route] = callKey.split(' ')
    return demo.call({ method, route, query: callParams, body: callParams, sessionId, origin })
  }
  for (const [callKey, callParams] of before) await send(callKey, callParams)
  const { reply } = await send(key, params)
  return structuredClone(reply) as Record<string, unknown>
}

/**
 * Mounts one page on its own (store, kit, a router that goes nowhere), runs its load hooks and
 * lets its requests end; what it throws is collected in `errors`. `before` runs first (reset toasts);
 * `stubs` adds components to leave out (the pay sheet of a page that sells).
 */
export async function openMemberPage(page: Component, query: Record<string, string> = {}, before?: () => void, stubs: Record<string, boolean> = {}) {
  before?.()
  const trap = trapVueErrors()
  const go = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(page, {
    ...trap.options,
    attachTo: document.body,
    global: {
      ...trap.options.global,
      plugins: [makeStore(), kit],
      mocks: { $Router: { push: go, replace: go, replaceAll: go, back: go, stackLength: () => 1 } },
      stubs: { TplFooter: true, ...stubs },
    },
  })
  const vm = wrapper.vm as unknown as { onLoad?(q: Record<string, string>): unknown; onShow?(): unknown }
  await vm.onLoad?.(query)
  await vm.onShow?.()
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1))
    await flushPromises()
  }
  return { wrapper, errors: trap.errors }
}
