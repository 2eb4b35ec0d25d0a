// Following orders: a paid order stands under its status tab with its actions; confirming the
// receipt completes it; cancelling an unpaid order asks first and moves it to its tab.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'
import { findOrder } from '../demo/orders.mjs'
import { moveOrderTo } from '../demo/routes/order-follow.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})


/**
 * A locator looks the card up afresh at each use, so the same call works after a change of tab or
 * a page load. The id keeps other orders out.
 */
const card = (page, id) => page.locator(`.order-card[data-order-id="${id}"]`)
/**
 * The anchors make the title the tab's whole text apart from spaces: 待付款 becomes ^\s*待付款\s*$. The
 * title enters the pattern unescaped, so it must hold no special characters.
 */
const tab = (page, title) => page.locator('.order-list-tab', { hasText: new RegExp(`^\\s*${title}\\s*$`) })
/**
 * Reading the texts does not wait for anything, so the card must have been waited for first. The
 * result keeps the order on the page, and the comparisons below check that order too.
 */
const buttonsOf = async (page, id) => (await card(page, id).locator('.order-item-handle-btn').allTextContents()).map((text) => text.trim())

test('a paid order shows under 待发货, and once shipped confirming its receipt moves it to 已完成', async () => {
  const { page, problems, api, memberId } = await shop.memberPage({ fresh: true })
  const created = await api('POST', 'shop/order/create/submit', { goods_info: [{ goods_id: 2, total: 1 }] })
  assert.equal(created.error, 0, created.message)
  const id = created.order_id

  await page.goto(shop.url('/pages/order/list'))
  await tab(page, '待付款').click()
  await card(page, id).waitFor()
  assert.deepEqual(await buttonsOf(page, id), ['取消订单', '去支付'])
  await card(page, id).locator('[data-action=pay]').click()
  // The closing anchor keeps order 12 from matching the address of order 123.
  await page.waitForURL(new RegExp(`/pages/order/payment\\?order_id=${id}$`))
  await page.locator('.payment-row', { hasText: '微信支付' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  // The page and the sheet each have a button of this name, so the search is limited to the sheet.
  await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click()
  await page.waitForURL(new RegExp(`/pages/order/create-result\\?order_id=${id}$`))
  await page.locator('.create-result-title', { hasText: '支付成功' }).waitFor()
  // Opening the next address at once could cut off requests the result page still has running.
  await page.waitForLoadState('networkidle')

  // Status 1 in the address opens the list on 待发货, without a tap on the tab.
  await page.goto(shop.url('/pages/order/list?status=1'))
  await card(page, id).waitFor()
  assert.equal((await card(page, id).locator('.order-item-status-word').textContent()).trim(), '待发货')
  assert.deepEqual(await buttonsOf(page, id), ['申请售后', '提醒发货'])

  // The shop ships it.
  const record = findOrder(shop.state, memberId, id)
  // This changes the record in the demo's state behind the page's back. The tap on 待收货 that
  // follows must bring the order in with its new actions.
  moveOrderTo(record, 2)
  await tab(page, '待收货').click()
  await card(page, id).waitFor()
  assert.deepEqual(await buttonsOf(page, id), ['申请售后', '查看物流', '确认收货'])
  await card(page, id).locator('[data-action=finish]').click()
  await page.locator('.qo-message-content', { hasText: '确认已收到商品吗？' }).waitFor()
  await page.locator('.qo-message-btn.is-ok').click()
  // The card has to be gone from this tab before the next one opens, or the wait under 已完成 could
  // find the old card.
  await card(page, id).waitFor({ state: 'detached' })
  await tab(page, '已完成').click()
  await card(page, id).locator('.order-item-status-word', { hasText: '已完成' }).waitFor()
  // The record fetched before shipping is read again, so the receipt is proved in the shop's state
  // as well as on the page.
  assert.equal(record.status, 3)
  assert.deepEqual(problems(), [])
})

test('cancelling an unpaid order asks first, and the order leaves 待付款 for 已关闭', async () => {
  const { page, problems, api, memberId } = await shop.memberPage({ fresh: true })
  const created = await api('POST', 'shop/order/create/submit', { goods_info: [{ goods_id: 6, total: 1 }] })
  const id = created.order_id

  await page.goto(shop.url('/pages/order/list?status=0'))
  await card(page, id).waitFor()
  await card(page, id).locator('[data-action=cancel]').click()
  await page.locator('.qo-message-content', { hasText: '确定要取消该订单吗？' }).waitFor()
  await page.locator('.qo-message-btn.is-cancel').click()
  // Declining the question must leave the order unpaid and open, which is status 0 in the demo's
  // state.
  assert.equal(findOrder(shop.state, memberId, id).status, 0)
  await card(page, id).locator('[data-action=cancel]').click()
  await page.locator('.qo-message-btn.is-ok').click()
  await card(page, id).waitFor({ state: 'detached' })
  // The closed order is looked for under 全部 and told by its status word, since it no longer
  // belongs to 待付款.
  await tab(page, '全部').click()
  await card(page, id).locator('.order-item-status-word', { hasText: '已关闭' }).waitFor()
  assert.deepEqual(await buttonsOf(page, id), ['删除订单'])
  assert.deepEqual(problems(), [])
})
