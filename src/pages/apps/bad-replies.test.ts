/*
 * Mounts the quick-buy and partner goods pages directly and feeds them damaged replies, one
 * request at a time. For each row of the table the demo's own reply is fetched and must be a
 * success; the other requests get steady answers, and `forEachBadReply` then runs the page once
 * per variant. `openPage` empties the shared `toasts` array before mounting, so the toasts counted
 * after a run belong to that run. A page passes when Vue reported no error and it shows either
 * data, one of the row's empty texts or the failure state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { demoReply } from '@/test/demo'
import { BAD_REPLY_TABLE_TIMEOUT_MS, type BadReply, expectDataOrFailure, forEachBadReply, settleVariant, trapVueErrors } from '@/test/bad-replies'
import { makeStore } from '@/store'
import QuickbuyPage from './quickbuy/index.vue'
import QuickbuyForm from './quickbuy/form.vue'
import MabrelPage from './mabrel/index.vue'
import { toasts } from '@/test/recorded-toasts'

// Vitest hoists this above the imports, so the pages write into the same `toasts` array that this
// test imports.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()

/** The other requests of a page answer with the demo's own replies. */
async function realRest(except: string) {
  const replies: Record<string, unknown> = {
    'shop/apps/quickbuy/index': await demoReply('GET shop/apps/quickbuy/index'),
    'shop/apps/quickbuy/goods': await demoReply('GET shop/apps/quickbuy/goods', { category_id: 11 }),
  }
  // This has to be in place before `forEachBadReply` gets the server: msw asks the handlers added
  // last first, and a wildcard added later would answer the varied path too.
  server.use(
    http.get(`${apiAt('')}*`, ({ request }) => {
      // Cuts everything up to the first "/api/", so "/x/api/shop/apps/quickbuy/goods" becomes
      // "shop/apps/quickbuy/goods", the form the keys of `replies` have.
      const path = new URL(request.url).pathname.replace(/^.*?\/api\//, '')
      // The path under test never gets its demo reply from here; like an unknown path, it falls
      // through to the empty success.
      const reply = path !== except ? replies[path] : undefined
      return HttpResponse.json(reply ?? { error: 0, message: '', list: [], count: 0 })
    }),
  )
}

async function openPage(page: Component, query: Record<string, string>, variant: BadReply) {
  // Emptied in place, because the pages hold a reference to this very array.
  toasts.length = 0
  const trap = trapVueErrors()
  const go = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(page, {
    ...trap.options,
    global: { ...trap.options.global, plugins: [makeStore()], mocks: { $Router: { push: go, replace: go, back: go }, $router: null }, stubs: { TplFooter: true } },
  })
  // `mount` runs only Vue's own hooks, so the page's `onLoad` is called by hand with the query.
  await (wrapper.vm as unknown as { onLoad(q: Record<string, string>): unknown }).onLoad(query)
  await settleVariant(variant)
  // A reply may start a further request or a timer, so one flush is not enough; three rounds of a
  // short timer and a flush let such chains finish.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1))
    await flushPromises()
  }
  return { wrapper, errors: trap.errors }
}

/** [name, page, API path of the varied reply, demo call, its params, query, empty texts] */
const cases: [string, Component, string, string, Record<string, unknown>, Record<string, string>, string[]][] = [
  ['quick-buy page', QuickbuyPage, 'shop/apps/quickbuy/index', 'GET shop/apps/quickbuy/index', {}, {}, ['暂无商品，看看其他分类吧～']],
  ['partner goods page', MabrelPage, 'shop/apps/mabrel/goods', 'GET shop/apps/mabrel/goods', {}, {}, ['暂无商品']],
  ['quick-buy goods column', QuickbuyPage, 'shop/apps/quickbuy/goods', 'GET shop/apps/quickbuy/goods', { category_id: 11 }, {}, ['暂无商品，看看其他分类吧～']],
  ['quick-buy form page', QuickbuyForm, 'shop/apps/quickbuy/goods-form', 'GET shop/apps/quickbuy/goods-form', { goods_id: 18 }, { goods_id: '18', total: '1' }, []],
]

describe('plug-in pages against bad replies', () => {
  it.each(cases)('the %s shows its data or the failure state whatever its reply holds', async (_name, page, path, key, params, query, emptyTexts) => {
    const reply = await demoReply(key, params)
    expect(reply.error).toBe(0)
    await realRest(path)
    await forEachBadReply(server, { path, reply }, async (variant) => {
      const { wrapper, errors } = await openPage(page, query, variant)
      // Mapped to strings so that a failing run prints the messages of the errors.
      expect(errors.map(String)).toEqual([])
      expectDataOrFailure(wrapper, variant, { emptyTexts })
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      // Takes the page down before the next variant mounts a new one.
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
