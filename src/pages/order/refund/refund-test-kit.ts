// Test kit of the after-sales pages: the demo shop with its member and one paid order, and a mount
// that gives a page the store, the filters and a recorded router.
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { SetupServer } from 'msw/node'
import { makeFilters } from '@/frame/filters'
import QoCny from '@/frame/QoCny'
import { makeStore } from '@/store'
import { trapVueErrors } from '@/test/bad-replies'
import { demoWithMember } from '../order-test-kit'

const ordersModule = import.meta.glob<{ addOrder: (state: unknown, memberId: unknown, fields: Record<string, unknown>) => { id: number; order_no: string } }>('../../../../demo/orders.mjs')

/** A paid order of two lines (20.00 × 2 and 5.50 × 1) in `status` (2 shipped), with its line ids. */
export async function demoWithPaidOrder(server: Pick<SetupServer, 'use'>, status = 2) {
  const demo = await demoWithMember(server)
  const { addOrder } = await Object.values(ordersModule)[0]()
  const order = addOrder(demo.demo.state, demo.member.id, {
    status,
    status_text: status === 1 ? '待发货' : '待收货',
    pay_type: 'balance',
    pay_time: '2026-12-26 10:00:00',
    goods: [
      { goods_id: 1, option_id: 0, title: '红富士苹果 5斤装', option_title: '5斤', thumb: '', price: '20.00', total: 2 },
      { goods_id: 2, option_id: 0, title: '砀山酥梨', option_title: '', thumb: '', price: '5.50', total: 1 },
    ],
    goods_price: '45.50',
    pay_price: '45.50',
  })
  const call = async (method: 'GET' | 'POST', route: string, params: Record<string, unknown> = {}) => {
    const query = method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {}
    const { reply } = await demo.demo.call({ method, route, query, body: method === 'POST' ? params : {}, sessionId: demo.sessionId, origin: 'http://x' })
    return reply as Record<string, unknown> & { error: number; message: string }
  }
  return { ...demo, order, line: (n: number) => order.id * 100 + n, call }
}

/** Mounts a page and runs its onLoad with the query; `router` records where it went. */
export async function openRefundPage(page: Component, query: Record<string, string>) {
  const trap = trapVueErrors()
  const router = { push: vi.fn(() => Promise.resolve(true)), replace: vi.fn(() => Promise.resolve(true)), back: vi.fn(() => Promise.resolve(true)) }
  const store = makeStore()
  const wrapper = mount(page, {
    ...trap.options,
    attachTo: document.body,
    global: { ...trap.options.global, plugins: [store], mocks: { $Router: router, $filters: makeFilters(store) }, components: { QoCny } },
  })
  await (wrapper.vm as unknown as { onLoad(q: Record<string, string>): unknown }).onLoad(query)
  await flushPromises()
  return { wrapper, router, store, errors: trap.errors }
}
