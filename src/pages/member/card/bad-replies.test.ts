/*
 * Feeds each member card page many damaged variants of a good demo reply and checks that it ends
 * in its data or its failure state, with no errors raised. The good reply is fetched once per
 * page, and every variant gets a fresh mount that is removed before the next.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { useMockServer } from '@/test/msw'
import { memberDemoReply, openMemberPage, quietRest } from '@/test/member-pages'
import { BAD_REPLY_TABLE_TIMEOUT_MS, expectDataOrFailure, forEachBadReply, settleVariant } from '@/test/bad-replies'
import CardIndex from './index.vue'
import CardRenew from './renew.vue'
import CardTrial from './trial.vue'
import CardDetails from './details.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()

/** [name, page, API path, demo call] */
const cases: [string, Component, string, string][] = [
  ['card home', CardIndex, 'shop/member/card/index', 'GET shop/member/card/index'],
  ['renewal page', CardRenew, 'shop/member/card/index', 'GET shop/member/card/index'],
  ['trial page', CardTrial, 'shop/member/card/trial', 'GET shop/member/card/trial'],
  ['rights detail', CardDetails, 'shop/member/card/rights', 'GET shop/member/card/rights'],
]

describe('member card pages against bad replies', () => {
  it.each(cases)('the %s shows its data or the failure state whatever its reply holds', async (_name, page, path, key) => {
    const reply = await memberDemoReply(key)
    // The starting reply must be a good one, otherwise the variants would only test a reply that
    // had already failed.
    expect(reply.error).toBe(0)
    quietRest(server)
    await forEachBadReply(server, { path, reply, options: { depth: 2 } }, async (variant) => {
      // Empties the shared toast record in place for each variant, so the count below belongs to
      // this one alone.
      const { wrapper, errors } = await openMemberPage(page, {}, () => (toasts.length = 0))
      await settleVariant(variant)
      expect(errors.map(String)).toEqual([])
      expectDataOrFailure(wrapper, variant, { emptyTexts: ['暂无数据'] })
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
