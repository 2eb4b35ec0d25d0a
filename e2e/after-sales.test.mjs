// After-sales: a member applies for a refund of a paid order, finds it under after-sales with its
// state and cancels it; a return is sent back with its carrier and tracking number.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'
import { findOrder } from '../demo/orders.mjs'
import { moveOrderTo } from '../demo/routes/order-follow.mjs'

/**
 * Both tests share this one shop and its state, so whatever the first leaves in the demo's memory
 * is still there when the second runs.
 */
let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  // If startShop rejects, shop stays undefined; the optional call keeps this hook from adding a
  // second error over the real one.
  await shop?.close()
})

/** A paid order of the member in `status` (1 to ship, 2 shipped), made through the demo's API. */
async function paidOrder(api, memberId, status) {
  const created = await api('POST', 'shop/order/create/submit', { goods_info: [{ goods_id: 2, total: 1 }] })
  // The reply's message becomes the assertion text, so a refused order stops here with the demo's
  // own reason instead of failing later on an undefined order_id.
  assert.equal(created.error, 0, created.message)
  const record = findOrder(shop.state, memberId, created.order_id)
  // No pay request is sent. The pay type is written by hand into the record found in the shop's
  // state, and moveOrderTo then takes that record to the wanted status.
  record.pay_type = 'balance'
  moveOrderTo(record, status)
  return record
}

/**
 * Builds a new locator at each call, and a locator looks up its element only when used, so the
 * same expression reads the card before and after the cancel.
 */
const refundCard = (page) => page.locator('.refund-card').first()

test('a member applies for a refund of a paid order, sees it under after-sales with its state, and cancels it', async () => {
  const { page, problems, api, memberId } = await shop.memberPage({ fresh: true })
  const order = await paidOrder(api, memberId, 1)

  await page.goto(shop.url('/pages/order/list?status=1'))
  // Picks the card by order id, so another order in the same list cannot be refunded by mistake.
  await page.locator(`.order-card[data-order-id="${order.id}"] [data-action=refund]`).click()
  await page.waitForURL(/\/pages\/order\/refund\/index\?order_id=/)
  // Not shipped yet: only a refund without return is offered.
  assert.deepEqual(await page.locator('.refund-type-title').allTextContents(), ['我要退款(无需退货)'])
  await page.locator('.refund-type-row[data-type="1"]').click()
  const most = await page.locator('.refund-amount-input').inputValue()
  // Strict equality between two strings: the form must open with the whole paid amount already
  // filled in, written as the order writes it. The test submits that amount unchanged.
  assert.equal(most, order.pay_price)
  await page.locator('.refund-reason', { hasText: '不想要了' }).click()
  await page.locator('.refund-content').fill('拍错了')
  await page.locator('.refund-submit-btn').click()

  await page.waitForURL(/\/pages\/order\/refund\/details\?id=\d+$/)
  await page.locator('.refund-detail-status-title', { hasText: '等待商家处理' }).waitFor()

  await page.goto(shop.url('/pages/member/index'))
  // The newcomer gift may greet the member first.
  await page.locator('.member-order-entry').first().waitFor()
  await page.waitForLoadState('networkidle')
  const gift = page.locator('.activity-modal-close')
  // isVisible answers at once without waiting, which is why the network has to settle first. An
  // open dialog could cover the entry clicked next.
  if (await gift.isVisible()) await gift.click()
  await page.locator('.member-order-entry', { hasText: '退换/售后' }).click()
  await page.waitForURL(/\/pages\/order\/refund\/list$/)
  assert.equal((await refundCard(page).locator('.refund-card-state').textContent()).trim(), '等待商家处理')
  assert.match(await refundCard(page).locator('.order-item-goods').textContent(), /\S/)
  await refundCard(page).locator('[data-action=cancel]').click()
  await page.locator('.qo-message-content', { hasText: '确定取消本次售后申请吗？' }).waitFor()
  await page.locator('.qo-message-btn.is-ok').click()
  await refundCard(page).locator('.refund-card-state', { hasText: '已取消' }).waitFor()
  // count does not wait either, so it comes after the cancelled state has appeared; asked earlier,
  // it could still find the old button.
  assert.equal(await refundCard(page).locator('[data-action=cancel]').count(), 0)
  assert.deepEqual(problems(), [])
})

test('a return of a shipped order is sent back with its carrier and tracking number', async () => {
  const { page, problems, api, memberId } = await shop.memberPage({ fresh: true })
  const order = await paidOrder(api, memberId, 2)

  await page.goto(shop.url('/pages/order/returnafter/list'))
  await page.locator('.return-after-card [data-action=apply]').first().click()
  // Here the application is for one goods line: the address carries order_goods_id as well as the
  // order's id.
  await page.waitForURL(/\/pages\/order\/refund\/index\?order_id=\d+&order_goods_id=\d+$/)
  await page.locator('.refund-type-row[data-type="2"]').click()
  await page.locator('.refund-reason', { hasText: '质量问题' }).click()
  await page.locator('.refund-submit-btn').click()
  // The test does nothing on the merchant's side between the submit and this state, so the demo
  // has to ask for the goods by itself.
  await page.locator('.refund-detail-status-title', { hasText: '请寄回商品' }).waitFor()

  await page.locator('[data-action=send]').click()
  await page.waitForURL(/\/pages\/order\/refund\/logistics\?id=\d+$/)
  await page.locator('[data-row=carrier]', { hasText: '请选择物流公司' }).waitFor()
  await page.locator('[data-row=carrier]').click()
  await page.locator('.van-picker-column__item', { hasText: '中通快递' }).click()
  await page.locator('.van-picker__confirm').click()
  // The row must show the chosen carrier before the form is sent; until the picker is confirmed it
  // holds only the placeholder.
  await page.locator('[data-row=carrier]', { hasText: '中通快递' }).waitFor()
  await page.locator('[data-field=express_sn]').fill('ZT7788990011')
  await page.locator('.refund-logistics-btn').click()

  // Back on the detail, fetched again: the goods are on their way.
  await page.waitForURL(/\/pages\/order\/refund\/details\?id=\d+$/)
  await page.locator('.refund-detail-status-title', { hasText: '等待商家收货' }).waitFor()
  assert.match(await page.locator('.refund-detail-info').textContent(), /ZT7788990011/)
  assert.equal(await page.locator('[data-action=send]').count(), 0)
  assert.equal(findOrder(shop.state, memberId, order.id).id, order.id)
  assert.deepEqual(problems(), [])
})
