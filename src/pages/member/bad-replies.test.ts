/*
 * Opens member, balance, transfer, chat and account pages against damaged versions of their own
 * API replies, and checks that they do not throw, hang in loading or fail silently. One table row
 * describes one page. The shared test fetches that row's good demo reply, passes it to
 * `forEachBadReply` and mounts the page afresh for each variant it gets back. A failing variant
 * must raise a toast, and must also show the failure state where the row says so. The toast list
 * is shared by the whole module, so it is cleared with each opening.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { useMockServer } from '@/test/msw'
import { memberDemoReply, openMemberPage, quietRest } from '@/test/member-pages'
import { BAD_REPLY_TABLE_TIMEOUT_MS, expectDataOrFailure, forEachBadReply, settleVariant } from '@/test/bad-replies'
import MemberCentre from './index.vue'
import Details from './details.vue'
import Area from './area.vue'
import Code from './code/index.vue'
import Invite from './invite.vue'
import Level from './level.vue'
import BalanceIndex from './balance/index.vue'
import BalanceLog from './balance/log.vue'
import WaterLog from './balance/water.vue'
import CreditLog from './credit/log.vue'
import Recharge from './balance/recharge.vue'
import Withdraw from './balance/withdraw/index.vue'
import WithdrawList from './balance/withdraw/list.vue'
import WithdrawDetail from './balance/withdraw/detail.vue'
import BalanceTransfer from './balance/transfer/balance-to.vue'
import CreditTransfer from './balance/transfer/credit-to.vue'
import BalanceTransferList from './balance/transfer/list.vue'
import CreditTransferList from './balance/transfer/credit-list.vue'
import CouponTransfer from './balance/transfer/coupon-to.vue'
import CouponTransferList from './coupon/transferlist.vue'
import ChatList from '../chat/message.vue'
import Chat from '../chat/index.vue'
import Security from '../account/security.vue'
import Password from '../account/password.vue'
import Delete from '../account/delete.vue'
import Mobile from '../account/mobile/index.vue'
import { toasts } from '@/test/recorded-toasts'

// Vitest hoists this call above the imports, so the pages load with the recording module. The
// factory resolves to the same module as the `toasts` import, which is why toasts raised by a page
// can be counted here.
vi.mock('@/frame/toast', () => import('@/test/recorded-toasts'))

const server = useMockServer()

/** [name, page, API path, demo call, query, whether a failure must say why, whether it shows the failure state] */
const cases: [string, Component, string, string, Record<string, string>, boolean, boolean][] = [
  ['member centre', MemberCentre, 'shop/member/index', 'GET shop/member/index', {}, true, true],
  ['profile page', Details, 'shop/member/profile', 'GET shop/member/profile', {}, true, true],
  ['region form', Area, 'shop/member/area', 'GET shop/member/area', {}, true, true],
  ['member code page', Code, 'shop/member/code', 'GET shop/member/code', {}, true, true],
  ['invitation page', Invite, 'shop/member/invite', 'GET shop/member/invite', {}, true, true],
  ['level page', Level, 'shop/member/level', 'GET shop/member/level', {}, true, true],
  ['balance page', BalanceIndex, 'shop/member/balance/index', 'GET shop/member/balance/index', {}, true, true],
  ['balance log', BalanceLog, 'shop/member/recharge-list', 'GET shop/member/recharge-list', { type: '0' }, true, true],
  ['water-balance log', WaterLog, 'shop/member/balance/water-log', 'GET shop/member/balance/water-log', {}, true, true],
  ['points log', CreditLog, 'shop/member/recharge-list', 'GET shop/member/recharge-list', { type: '1' }, true, true],
  ['recharge page', Recharge, 'shop/member/balance/recharge-setting', 'GET shop/member/balance/recharge-setting', {}, true, false],
  ['withdrawal form', Withdraw, 'shop/member/balance/withdraw-setting', 'GET shop/member/balance/withdraw-setting', {}, true, false],
  ['withdrawal records', WithdrawList, 'shop/member/balance/withdraw-list', 'GET shop/member/balance/withdraw-list', {}, true, false],
  ['withdrawal detail', WithdrawDetail, 'shop/member/balance/withdraw-detail', 'GET shop/member/balance/withdraw-detail', { id: '1' }, true, false],
  ['balance transfer form', BalanceTransfer, 'shop/member/transfer/setting', 'GET shop/member/transfer/setting', { type: 'balance', to_member_id: '2' }, true, false],
  ['points transfer form', CreditTransfer, 'shop/member/transfer/setting', 'GET shop/member/transfer/setting', { type: 'credit', to_member_id: '2' }, true, false],
  ['balance transfer records', BalanceTransferList, 'shop/member/transfer/list', 'GET shop/member/transfer/list', { type: 'balance', from: 'me' }, true, false],
  ['points transfer records', CreditTransferList, 'shop/member/transfer/list', 'GET shop/member/transfer/list', { type: 'credit', from: 'me' }, true, false],
  ['coupon transfer form', CouponTransfer, 'shop/member/transfer/setting', 'GET shop/member/transfer/setting', { type: 'coupon', to_member_id: '2', id: '101', coupon_id: '101' }, true, false],
  ['coupon transfer records', CouponTransferList, 'shop/member/transfer/list', 'GET shop/member/transfer/list', { type: 'coupon', from: 'me' }, true, false],
  ['message list', ChatList, 'shop/customer/threads', 'GET shop/customer/threads', {}, true, true],
  ['chat page', Chat, 'shop/customer/messages', 'GET shop/customer/messages', { shop_id: '1' }, true, true],
  ['security menu', Security, 'shop/member/profile', 'GET shop/member/profile', {}, true, true],
  ['password page', Password, 'shop/member/info', 'GET shop/member/info', {}, true, false],
  ['cancellation page', Delete, 'shop/account/delete-status', 'GET shop/account/delete-status', {}, true, true],
  ['bound number page', Mobile, 'shop/member/info', 'GET shop/member/info', {}, true, false],
]

describe('member and account security pages against bad replies', () => {
  // The row is spread over the parameters in table order, so a new column must be added to the
  // tuple type, the rows and this list together. The first cell fills %s in the title.
  it.each(cases)('the %s stays usable whatever its reply holds', async (_name, page, path, key, query, saysWhy, failureState) => {
    // Uses the same query as the page. The balance log and the points log share one path and
    // differ just by `type` '0' and '1', so the query decides which reply serves as the pattern.
    const reply = await memberDemoReply(key, query)
    // Guards the pattern itself: variants built from an error reply would say nothing about how
    // the page copes with damaged data.
    expect(reply.error).toBe(0)
    // MSW prefers the handler added last, so this call stays ahead of the loop that sets the
    // replies for the tested path.
    quietRest(server)
    await forEachBadReply(server, { path, reply, options: { depth: 2 } }, async (variant) => {
      // The callback empties the toast list for this opening. Without it, a message from an
      // earlier variant could satisfy the toast check below.
      const { wrapper, errors } = await openMemberPage(page, query, () => (toasts.length = 0))
      // The checks must wait for the reply to be handled, as a loading mark is legitimate until
      // then.
      await settleVariant(variant)
      // Errors are turned into strings so that a failed comparison prints their messages.
      expect(errors.map(String)).toEqual([])
      expect(wrapper.find('.qo-loading').exists()).toBe(false)
      // Pages drawn from the member record the app holds (password, bound number) stay on it and toast.
      expectDataOrFailure(wrapper, failureState ? variant : { ...variant, fails: false })
      // `saysWhy` is true in every row of the table, so at present `variant.fails` alone decides
      // whether a toast is required.
      if (variant.fails && saysWhy) expect(toasts.length).toBeGreaterThan(0)
      // Removes the page before the next variant is served, so that a page still alive cannot
      // react to the wrong reply or add toasts.
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
