/*
 * Opens five after-sales pages on spoiled forms of a reply that the demo shop gave. For each page
 * a demo with a paid order is prepared, the good reply is fetched and must report error 0, and
 * forEachBadReply then runs the callback variant by variant. The page is opened and unmounted
 * within each round, while the recorded toasts are shared between rounds and so are cleared at the
 * start of each.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import { setRequestHooks } from '@/api/request-client'
import { useMockServer } from '@/test/msw'
import { BAD_REPLY_TABLE_TIMEOUT_MS, expectDataOrFailure, forEachBadReply, settleVariant } from '@/test/bad-replies'
import RefundPage from './index.vue'
import DetailsPage from './details.vue'
import ListPage from './list.vue'
import LogisticsPage from './logistics.vue'
import ReturnAfterPage from '../returnafter/list.vue'
import { demoWithPaidOrder, openRefundPage } from './refund-test-kit'
import { toasts } from '@/test/recorded-toasts'

// Vitest hoists this call above the imports, so the pages load the recording toasts from the
// start.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()
afterEach(() => setRequestHooks({}))

type Demo = Awaited<ReturnType<typeof demoWithPaidOrder>>

/** Each page: the route whose reply is spoiled, its parameters and the page's query from the demo. */
const pages: [string, Component, string, (demo: Demo) => Promise<{ params: Record<string, unknown>; query: Record<string, string> }>][] = [
  ['application', RefundPage, 'shop/order/refund/apply-info', async (demo) => ({ params: { order_id: demo.order.id, order_goods_id: demo.line(1) }, query: { order_id: String(demo.order.id), order_goods_id: String(demo.line(1)) } })],
  ['records', ListPage, 'shop/order/refund/list', async (demo) => {
    // The list needs an application in it; otherwise the good reply would have no record whose
    // fields could be spoiled.
    await demo.call('POST', 'shop/order/refund/submit', { order_id: demo.order.id, order_goods_id: demo.line(1), type: 2, price: '10', reason: '其他' })
    return { params: { page: 1 }, query: {} }
  }],
  ['detail', DetailsPage, 'shop/order/refund-detail', async (demo) => {
    // The id made here is used twice: as it came for the request, and as text for the page's
    // query.
    const made = await demo.call('POST', 'shop/order/refund/submit', { order_id: demo.order.id, order_goods_id: demo.line(1), type: 2, price: '10', reason: '其他' })
    return { params: { refund_id: made.refund_id }, query: { id: String(made.refund_id) } }
  }],
  ['return shipment', LogisticsPage, 'shop/order/refund/express-list', async (demo) => {
    const made = await demo.call('POST', 'shop/order/refund/submit', { order_id: demo.order.id, order_goods_id: demo.line(1), type: 2, price: '10', reason: '其他' })
    return { params: { refund_id: made.refund_id }, query: { id: String(made.refund_id) } }
  }],
  ['goods to apply for', ReturnAfterPage, 'shop/order/refund/goods-list', async () => ({ params: { page: 1 }, query: {} })],
]

describe('after-sales pages against bad replies', () => {
  it.each(pages)('the %s page stays usable whatever its reply holds; a failure shows "重新加载"', async (_name, page, path, prepare) => {
    const demo = await demoWithPaidOrder(server)
    const { params, query } = await prepare(demo)
    const reply = structuredClone(await demo.call('GET', path, params))
    expect(reply.error).toBe(0)
    await forEachBadReply(server, { path, reply, options: { depth: 3 } }, async (variant) => {
      // Cleared per variant, not per test: a toast left from an earlier variant would satisfy the
      // check for a failing one below.
      toasts.length = 0
      const { wrapper, errors } = await openRefundPage(page, query)
      const shown = wrapper.vm as unknown as { onShow?: () => unknown }
      // Only the details page has its onShow called by hand here, before the variant is settled.
      if (page === DetailsPage) await shown.onShow?.()
      await settleVariant(variant)
      // Mapped to strings so that a failed comparison prints the messages.
      expect(errors.map(String)).toEqual([])
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      expectDataOrFailure(wrapper, variant, { emptyTexts: ['暂无退换货商品', '暂无可申请售后的商品'] })
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
