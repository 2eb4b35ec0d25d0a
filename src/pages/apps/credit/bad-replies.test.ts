// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { appSettings } from '@/config/app-settings'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi } from '@/test/demo'
import { openMemberPage, demoSession } from '@/test/member-pages'
import { BAD_REPLY_TABLE_TIMEOUT_MS, expectDataOrFailure, forEachBadReply, settleVariant } from '@/test/bad-replies'
import ShopPage from './shop.vue'
import GoodsPage from './goodDetail.vue'
import BillList from './billList.vue'
import SignPage from './sign.vue'
import Lottery from './lottery.vue'
import PrizeList from './lottery-list.vue'
import { toasts } from '@/test/recorded-toasts'

// Gives the pages the recording toasts, whose array `openPage` clears and the failing variants are
// checked against.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()

/** Every other request of the pages gets an empty success. */
function quietRest() {
  // Covers GET and POST, so a request the varied reply leads to never goes unanswered. The empty
  // `list` and `count` 0 read as a list without entries.
  server.use(
    http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
    http.post(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '' })),
  )
}

/** The demo's reply to a logged-in member's request. */
async function memberReply(key: string, params: Record<string, string> = {}, before: string[] = []) {
  const demo = await createDemoApi()
  // The session belongs to this demo instance, so the calls before and the final call must all go
  // through the same `demo`, or the prize list would not know of the draws.
  const sessionId = await demoSession(demo)
  // Calls that give the reply something to list (a draw before the prize list).
  for (const call of before) {
    // A key is method and route with one space between: "POST
    // shop/apps/credit/client/lottery/draw" splits into "POST" and the path.
    const [method, route] = call.split(' ')
    await demo.call({ method, route, query: {}, body: { id: 1 }, sessionId, origin: new URL(appSettings.baseUrl).origin })
  }
  const [method, route] = key.split(' ')
  // The parameters go out as query and as body, so the same helper serves a GET and a POST key.
  const { reply } = await demo.call({ method, route, query: params, body: params, sessionId, origin: new URL(appSettings.baseUrl).origin })
  // A deep copy, so changing the reply for a variant cannot reach objects the demo may still hold.
  return structuredClone(reply)
}

/** Opens one page against the mocked back end, with the toasts of the last page cleared. */
const openPage = (page: Component, query: Record<string, string> = {}) => openMemberPage(page, query, () => void (toasts.length = 0))

/**
 * Listed twice in the prize-list row, so that the reply to be varied has entries; without a draw
 * the list would be empty and there would be little in it to damage.
 */
const DRAW = 'POST shop/apps/credit/client/lottery/draw'

/** [name, page, API path, demo call, query, empty texts the page may show, calls before] */
const cases: [string, Component, string, string, Record<string, string>, string[], string[]?][] = [
  ['points shop', ShopPage, 'shop/apps/credit/client/shop/index', 'GET shop/apps/credit/client/shop/index', {}, ['暂无商品']],
  ['points shop goods list', ShopPage, 'shop/apps/credit/client/shop/goods-list', 'GET shop/apps/credit/client/shop/goods-list', {}, ['暂无商品']],
  ['points goods page', GoodsPage, 'shop/apps/credit/client/shop/goods-detail', 'GET shop/apps/credit/client/shop/goods-detail', { id: '2' }, []],
  ['exchange records', BillList, 'shop/apps/credit/client/shop/bill-list', 'GET shop/apps/credit/client/shop/bill-list', {}, ['暂无记录']],
  ['sign-in page', SignPage, 'shop/apps/credit/client/index/sign-index', 'GET shop/apps/credit/client/index/sign-index', {}, ['活动未开始哦~']],
  ['points lottery', Lottery, 'shop/apps/credit/client/lottery/index', 'GET shop/apps/credit/client/lottery/index', {}, []],
  ['lottery prizes', PrizeList, 'shop/apps/credit/client/lottery/prize-list', 'GET shop/apps/credit/client/lottery/prize-list', {}, ['暂无中奖记录'], [DRAW, DRAW]],
]

describe('points pages against bad replies', () => {
  // Only the prize-list row has a seventh entry; the default keeps the loop in `memberReply`
  // working for the other six.
  it.each(cases)('the %s stays usable whatever its reply holds', async (_name, page, path, key, query, emptyTexts, before = []) => {
    const reply = await memberReply(key, query, before)
    // Guards the table itself: if the demo refused the call, the variants would be built from an
    // error reply and the run would prove nothing about real data.
    expect(reply.error).toBe(0)
    // Registered once per row, ahead of the variants, since msw prefers handlers added later and
    // these two match every API path.
    quietRest()
    await forEachBadReply(server, { path, reply, options: { depth: 2 } }, async (variant) => {
      const { wrapper, errors } = await openPage(page, query)
      // Waits for the variant after the page is open; the checks below would otherwise look at a
      // page still waiting for its reply.
      await settleVariant(variant)
      expect(errors.map(String)).toEqual([])
      // The loading mark must be gone for every variant, the failing ones included: a page that
      // keeps spinning after a bad reply counts as broken.
      expect(wrapper.find('.qo-loading').exists()).toBe(false)
      // A failed request must also be told to the member. The array was cleared on opening, so a
      // toast of the variant before cannot satisfy this.
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      expectDataOrFailure(wrapper, variant, { emptyTexts })
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
