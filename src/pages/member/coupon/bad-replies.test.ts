/*
 * Feeds the coupon pages damaged variants of a good demo reply and expects each page to show
 * either data or its failure state, without an error. Every table row names a page, the call to
 * damage and the query it opens with; each variant gets a freshly mounted page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { useMockServer } from '@/test/msw'
import { memberDemoReply, openMemberPage, quietRest } from '@/test/member-pages'
import { BAD_REPLY_TABLE_TIMEOUT_MS, expectDataOrFailure, forEachBadReply, settleVariant } from '@/test/bad-replies'
import CouponList from './list.vue'
import CouponDetail from './detail.vue'
import MyCard from './myCard.vue'
import { toasts } from '@/test/recorded-toasts'

vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()

/** [name, page, API path, demo call, query, empty texts] */
const cases: [string, Component, string, string, Record<string, string>, string[]][] = [
  ['coupon list', CouponList, 'shop/member/coupon/list', 'GET shop/member/coupon/list', { status: 'usable' }, ['暂无优惠券']],
  ['held coupon detail', CouponDetail, 'shop/member/coupon/detail', 'GET shop/member/coupon/detail', { id: '101' }, []],
  ['coupon detail to take', CouponDetail, 'shop/member/coupon/detail', 'GET shop/member/coupon/detail', { coupon_id: '302' }, []],
  ['cards list', MyCard, 'shop/member/coupon/my-card', 'GET shop/member/coupon/my-card', {}, ['暂无卡券']],
]

describe('coupon pages against bad replies', () => {
  it.each(cases)('the %s shows its data or the failure state whatever its reply holds', async (_name, page, path, key, query, emptyTexts) => {
    const reply = await memberDemoReply(key, query)
    // The variants are derived from this reply, so it has to be a success to begin with.
    expect(reply.error).toBe(0)
    quietRest(server)
    await forEachBadReply(server, { path, reply, options: { depth: 2 } }, async (variant) => {
      // The callback empties the toasts for each mount, so the check below does not count those of
      // an earlier variant.
      const { wrapper, errors } = await openMemberPage(page, query, () => void (toasts.length = 0))
      await settleVariant(variant)
      await flushPromises()
      expect(errors.map(String)).toEqual([])
      expectDataOrFailure(wrapper, variant, { emptyTexts })
      // A variant marked as failing must also tell the member by a toast.
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
