import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import App from '@/App.vue'
import { makeStore } from '@/store'
import { makeRouter } from '@/platform/router'
import type { PageStack, RouteTarget } from '@/platform/page-stack'
import { routedPageStack } from '@/platform/stack-router'
import { api, isOk } from '@/api'
import { loadMember, wireRequests } from '@/store/start-up'
import { installFrame } from './index'
// The demo's own fixture: tests log in with the member a person would use.
// @ts-expect-error plain JavaScript
import { demoMembers as demoMemberFixtures } from '../../demo/fixtures/members.mjs'

/** The demo shop's first member, as a person logs in with it. */
export const demoMember = (demoMemberFixtures as { mobile: string; password: string }[])[0]

export interface FramedApp {
  app: VueWrapper
  stack: PageStack
  store: ReturnType<typeof makeStore>
  /** The page component instance shown on top. */
  topPage<T = Record<string, unknown>>(): T
}

export interface MountFramedOptions {
  plugins?: Plugin[]
  /**
   * Wire the request client to the store as start-up does: the session travels in its header,
   * a reply asking for a login opens the login modal. Left out, requests carry no session.
   */
  hooks?: boolean
  /** Log the demo member in before the first page opens (implies `hooks`); needs an API that answers, e.g. demoHandler. */
  login?: boolean
}

/**
 * Mounts the app the way main.ts does, over a memory history and the given page routes, and
 * opens the first target. For tests of pages: the frame, the page stack and life-cycle are real.
 * @example const { app } = await mountFramed({ '/pages/order/list': OrderList }, '/pages/order/list?status=1')
 * @example // a logged-in page against the in-process demo back end
 * server.use(demoHandler(await createDemoApi()))
 * const { app } = await mountFramed({ '/pages/goods/comment/notComment': Waiting }, '/pages/goods/comment/notComment', { login: true })
 */
export async function mountFramed(
  pages: Record<string, Component>,
  first: RouteTarget,
  options: Plugin[] | MountFramedOptions = {},
): Promise<FramedApp> {
  const { plugins = [], hooks = false, login = false } = Array.isArray(options) ? { plugins: options } : options
  const routes: RouteRecordRaw[] = Object.entries(pages).map(([path, component]) => ({ path, component }))
  if (!pages['/pages/index/index']) routes.push({ path: '/pages/index/index', component: { render: () => null } })
  const router = makeRouter({ history: createMemoryHistory(), routes })
  const stack = routedPageStack(router)
  const store = makeStore()
  if (hooks || login) wireRequests(store)
  if (login) await loginDemoMember(store)
  const app = mount(App, {
    global: { plugins: [store, router, stack, [installFrame, { store, pageStack: stack }] as unknown as Plugin, ...plugins] },
    attachTo: document.body,
  })
  await router.isReady()
  await stack.relaunch(first)
  await flushPromises()
  return {
    app,
    stack,
    store,
    topPage<T>() {
      const hosts = app.findAllComponents({ name: 'PageHost' })
      return hosts[hosts.length - 1].vm.$refs.page as T
    },
  }
}

/**
 * Logs the demo member in through the login operation, as the login modal does: the session
 * and the member record land in the store. Needs the request hooks wired (`wireRequests`, or
 * `mountFramed(..., { hooks: true })`) and an API that answers (demoHandler).
 * @example await loginDemoMember(framed.store)
 */
export async function loginDemoMember(store: ReturnType<typeof makeStore>, member: { mobile: string; password: string } = demoMember): Promise<void> {
  const reply = await api.account.loginByPassword({ mobile: member.mobile, password: member.password })
  if (!isOk(reply)) throw new Error(`demo login failed: ${reply.message}`)
  if (!store.state.shopSessionId) throw new Error('demo login handed out no session: are the request hooks wired?')
  await loadMember(store)
}
