/*
 * Opens each exchange page on many spoiled variants of its own reply and expects either its data
 * or the failure state, without errors. The good reply comes from the demo shop, after whatever
 * calls are needed to give it content; the shared helpers then derive the variants and judge the
 * result.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { useMockServer } from '@/test/msw'
import { memberDemoReply, openMemberPage, quietRest } from '@/test/member-pages'
import { BAD_REPLY_TABLE_TIMEOUT_MS, expectDataOrFailure, forEachBadReply, settleVariant } from '@/test/bad-replies'
import CodeIndex from './code/index.vue'
import CodeDetail from './code/detail.vue'
import CodeLog from './code/log.vue'
import LogDetail from './code/logdetail.vue'
import SaleList from './giftcard/index.vue'
import CardDetail from './giftcard/detail.vue'
import MyCards from './giftcard/mine.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

/**
 * Shared by all cases; the loop below passes it on so each variant can be served.
 */
const server = useMockServer()
// Loads the refresh component beforehand, so the first page opened does not have to wait for it.
beforeAll(() => import('@/frame/PageRefresh.vue'))

type Call = [key: string, params: Record<string, string>]

/**
 * The two log pages need an exchange to have happened first; without it the log would have no
 * record to spoil.
 */
const exchanged: Call = ['POST shop/apps/exchange/client/code/exchange', { code: 'GIFT2026A002' }]
const P = 'shop/apps/exchange/client/'

/** [name, page, method, API path, demo call before it, query, empty texts] */
const cases: [string, Component, 'get' | 'post', string, Call[], Record<string, string>, string[]][] = [
  ['code entry', CodeIndex, 'get', `${P}index/index`, [], {}, []],
  ['prize page', CodeDetail, 'post', `${P}code/detail`, [], { code: 'GIFT2026A002' }, []],
  ['exchange log', CodeLog, 'get', `${P}log/list`, [exchanged], {}, ['还没有兑换记录']],
  ['exchange record', LogDetail, 'get', `${P}log/detail`, [exchanged], { id: '1' }, []],
  ['gift cards on sale', SaleList, 'get', `${P}giftcard/list`, [], {}, ['暂无在售礼品卡']],
  ['gift card page', CardDetail, 'get', `${P}giftcard/detail`, [], { id: '1' }, []],
  ['my gift cards', MyCards, 'get', `${P}giftcard/mine`, [], {}, ['还没有礼品卡']],
]

describe('exchange pages against bad replies', () => {
  it.each(cases)('the %s shows its data or the failure state whatever its reply holds', async (_name, page, method, path, before, query, emptyTexts) => {
    const reply = await memberDemoReply(`${method.toUpperCase()} ${path}`, query, before)
    // A refused demo call would leave no real data to vary, so the case stops here instead of
    // passing on nothing.
    expect(reply.error).toBe(0)
    quietRest(server)
    await forEachBadReply(server, { method, path, reply, options: { depth: 2 } }, async (variant) => {
      // The callback empties the recorder in place, because the imported array is the one the mock
      // writes to.
      const { wrapper, errors } = await openMemberPage(page, query, () => void (toasts.length = 0), { PaymentCluster: true })
      await settleVariant(variant)
      // Errors are turned into strings so that a failing comparison prints their messages.
      expect(errors.map(String)).toEqual([])
      expectDataOrFailure(wrapper, variant, { emptyTexts })
      // A variant marked as failing must also tell the member through a toast.
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      // Unmounting keeps this page from reacting while the next variant is served.
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
