import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { http, HttpResponse } from 'msw'
import { appSettings } from '@/config/app-settings'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi } from '@/test/demo'
import { demoSession } from '@/test/member-pages'
import { BAD_REPLY_TABLE_TIMEOUT_MS, expectDataOrFailure, forEachBadReply, settleVariant, trapVueErrors } from '@/test/bad-replies'
import { installKit } from '@/components/kit'
import { makeStore } from '@/store'
import CouponList from './list.vue'
import CouponDetail from './detail.vue'
import MyCard from './myCard.vue'

const toasts: string[] = []
vi.mock('@/frame/toast', () => ({
  toast: (message: string) => void toasts.push(message),
  toastAndBack: async (message: string) => void toasts.push(message),
}))

const server = useMockServer()
const kit: Plugin = { install: installKit }

function quietRest() {
  server.use(
    http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
    http.post(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '' })),
  )
}

/** The demo's reply to the logged-in demo member. */
async function memberReply(key: string, params: Record<string, string> = {}) {
  const demo = await createDemoApi()
  const sessionId = await demoSession(demo)
  const [method, route] = key.split(' ')
  const { reply } = await demo.call({ method, route, query: params, body: params, sessionId, origin: new URL(appSettings.baseUrl).origin })
  return structuredClone(reply)
}

async function openPage(page: Component, query: Record<string, string>) {
  toasts.length = 0
  const trap = trapVueErrors()
  const go = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(page, {
    ...trap.options,
    attachTo: document.body,
    global: {
      ...trap.options.global,
      plugins: [makeStore(), kit],
      mocks: { $Router: { push: go, replace: go, replaceAll: go, back: go, stackLength: () => 1 } },
    },
  })
  await (wrapper.vm as unknown as { onLoad(q: Record<string, string>): unknown }).onLoad(query)
  return { wrapper, errors: trap.errors }
}

/** [name, page, API path, demo call, query, empty texts] */
const cases: [string, Component, string, string, Record<string, string>, string[]][] = [
  ['coupon list', CouponList, 'shop/member/coupon/list', 'GET shop/member/coupon/list', { status: 'usable' }, ['暂无优惠券']],
  ['held coupon detail', CouponDetail, 'shop/member/coupon/detail', 'GET shop/member/coupon/detail', { id: '101' }, []],
  ['coupon detail to take', CouponDetail, 'shop/member/coupon/detail', 'GET shop/member/coupon/detail', { coupon_id: '302' }, []],
  ['cards list', MyCard, 'shop/member/coupon/my-card', 'GET shop/member/coupon/my-card', {}, ['暂无卡券']],
]

describe('coupon pages against bad replies', () => {
  it.each(cases)('the %s shows its data or the failure state whatever its reply holds', async (_name, page, path, key, query, emptyTexts) => {
    const reply = await memberReply(key, query)
    expect(reply.error).toBe(0)
    quietRest()
    await forEachBadReply(server, { path, reply, options: { depth: 2 } }, async (variant) => {
      const { wrapper, errors } = await openPage(page, query)
      await settleVariant(variant)
      await flushPromises()
      expect(errors.map(String)).toEqual([])
      expectDataOrFailure(wrapper, variant, { emptyTexts })
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
