import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import App from '@/App.vue'
import { makeStore } from '@/store'
import { makeRouter } from '@/platform/router'
import { createPageStack, type PageStack, type RouteTarget } from '@/platform/page-stack'
import { installFrame } from './index'

export interface FramedApp {
  app: VueWrapper
  stack: PageStack
  store: ReturnType<typeof makeStore>
  /** The page component instance shown on top. */
  topPage<T = Record<string, unknown>>(): T
}

/**
 * Mounts the app the way main.ts does, over a memory history and the given page routes, and
 * opens the first target. For tests of pages: the frame, the page stack and life-cycle are real.
 * @example const { app } = await mountFramed({ '/pages/order/list': OrderList }, '/pages/order/list?status=1')
 */
export async function mountFramed(
  pages: Record<string, Component>,
  first: RouteTarget,
  plugins: Plugin[] = [],
): Promise<FramedApp> {
  const routes: RouteRecordRaw[] = Object.entries(pages).map(([path, component]) => ({ path, component }))
  if (!pages['/pages/index/index']) routes.push({ path: '/pages/index/index', component: { render: () => null } })
  const router = makeRouter({ history: createMemoryHistory(), routes })
  const stack = createPageStack(router)
  const store = makeStore()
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
