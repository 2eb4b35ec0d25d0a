import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { demoReply } from '@/test/demo'
import { expectDataOrFailure, forEachBadReply, settleVariant, trapVueErrors, type BadReply } from '@/test/bad-replies'
import { makeStore } from '@/store'
import HomePage from '../index/index.vue'
import CustomPage from './index.vue'

const toasts: string[] = []
vi.mock('@/frame/toast', () => ({ toast: (message: string) => void toasts.push(message) }))

const server = useMockServer()

async function openPage(page: Component, query: Record<string, string>, variant: BadReply, cover: string) {
  toasts.length = 0
  const trap = trapVueErrors()
  const go = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(page, {
    ...trap.options,
    global: { ...trap.options.global, plugins: [makeStore()], mocks: { $Router: { push: go, replace: go, replaceAll: go, back: go } } },
  })
  await (wrapper.vm as unknown as { onLoad(q: Record<string, string>): unknown }).onLoad(query)
  await settleVariant(variant)
  // A first reply is drawn over a few tasks under the cover: let them pass (a cover that stays up
  // fails the check below).
  await vi.waitFor(() => expect(wrapper.find(cover).exists()).toBe(false), { timeout: 500 }).catch(() => {})
  return { wrapper, errors: trap.errors }
}

describe('decorated pages against bad replies', () => {
  it.each([
    ['home page', HomePage, { type: 'home' }, {}, '.index-skeleton.is-show'],
    ['custom page', CustomPage, { id: '3' }, { id: '3' }, '.qo-loading'],
  ])('the %s draws what it can whatever its page record holds', async (_name, page, params, query, cover) => {
    const reply = await demoReply('GET shop/decorate/page', params)
    expect(reply.error).toBe(0)
    // Everything else the units ask for gets an empty success.
    server.use(http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })))
    await forEachBadReply(server, { path: 'shop/decorate/page', reply, options: { depth: 3 } }, async (variant) => {
      const { wrapper, errors } = await openPage(page, query, variant, cover)
      expect(errors.map(String)).toEqual([])
      // A reply without its page record has nothing to draw: it is a failure too.
      const fails = variant.fails || variant.path === 'page'
      expectDataOrFailure(wrapper, { ...variant, fails }, { cover })
      if (fails) expect(toasts).toHaveLength(1)
      else expect(toasts).toEqual([])
      wrapper.unmount()
    })
  })
})
