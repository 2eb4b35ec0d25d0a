import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type Plugin } from 'vue'
import type { SetupServer } from 'msw/node'
import { beforeEach } from 'vitest'
import { appSettings } from '@/config/app-settings'
import { installKit } from '@/components/kit'
import { mountFramed, type FramedApp } from '@/frame/testing'
import { wireRequests } from '@/store/start-up'
import { mutationNames } from '@/store/mutation-names'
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
