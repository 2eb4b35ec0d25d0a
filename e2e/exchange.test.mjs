// The exchange road: a member exchanges a code that holds a coupon and a goods, claims the coupon,
// sends the goods through checkout after choosing its option in the picker and finds the exchange in
// the log; an expired code is shown as such and exchanges nothing.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'
import { demoMembers } from '../demo/fixtures/members.mjs'
import { heldCoupons } from '../demo/coupons.mjs'
import { exchangeMemory } from '../demo/routes/exchange.mjs'
import { payMemory } from '../demo/routes/pay.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

/**
 * The checks below read this member's coupons, logs and balance straight from the shop's state, so
 * it has to be the member that memberPage signs in when no mobile is given.
 */
const memberId = demoMembers[0].id
/**
 * Reads the state anew on each call, so a call before and one after an action can be compared.
 */
const logsOf = () => exchangeMemory(shop.state).logs.filter((log) => log.member_id === memberId)

async function enterCode(page, code) {
  await page.goto(shop.url('/pages/apps/exchange/code/index'))
  await page.locator('.exchange-input').fill(code)
  // The is-active class in the selector makes the click wait until the page has taken in the code.
  // Valid and expired codes both lead to the detail page, so the callers judge there what the code
  // is worth.
  await page.locator('.exchange-submit.is-active').click()
  await page.waitForURL(/\/pages\/apps\/exchange\/code\/detail\?code=/)
}

test('a member exchanges a code of a coupon and a goods, claims both and finds it in the log', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  await enterCode(page, 'GIFT2026A001')
  await page.locator('.code-prizes-heading', { hasText: '该兑换码包含2种礼品，您可以全部兑换：' }).waitFor()
  await page.locator('.code-exchange').click()
  await page.waitForURL(/\/pages\/apps\/exchange\/code\/logdetail\?id=\d+$/)

  // Counted after the exchange but before the claim, so the + 1 below belongs to the claim alone.
  const coupons = heldCoupons(shop.state, memberId).length
  const couponRow = page.locator('.prize-row', { hasText: '优惠券' })
  await couponRow.locator('.prize-row-claim', { hasText: '领取' }).click()
  await couponRow.locator('.prize-row-claim.is-claimed', { hasText: '已领' }).waitFor()
  assert.equal(heldCoupons(shop.state, memberId).length, coupons + 1)
  // The coupon just claimed is expected at the front of the held coupons, hence index 0.
  assert.equal(heldCoupons(shop.state, memberId)[0].title, '满50减5元')

  // Claiming the goods doesn't finish at once as the coupon did: it opens the picker, and the
  // chosen option is then carried to checkout.
  await page.locator('.prize-row.is-goods .prize-row-claim').click()
  const picker = page.locator('.goods-picker')
  await picker.locator('.goods-picker-value', { hasText: '10斤装' }).click()
  await picker.locator('.goods-picker-btn.is-buy', { hasText: '确定' }).click()
  await page.waitForURL(/\/pages\/order\/create\?from=exchange$/)
  const created = shop.waitForApi(page, 'shop/order/create/submit', { method: 'POST' })
  await page.locator('.submit-footer-btn').click()
  const order = await (await created).json()
  assert.equal(order.error, 0, order.message)
  assert.equal(order.pay_price, '0.00')
  // With 0.00 to pay, the order goes straight to its result page, without the payment page in
  // between.
  await page.waitForURL(/\/pages\/order\/create-result\?order_id=\d+$/)
  await page.getByText('查看订单').waitFor()
  // Waits for open requests to end, since the goto below would abort them and the strict problems
  // check at the end would then report them.
  await page.waitForLoadState('networkidle')

  const [log] = logsOf()
  // One status for each prize of the code, the coupon and the goods. Both must be 1 after their
  // claims, which the log page shows as 已全部领取.
  assert.deepEqual(log.prizes.map((prize) => prize.status), [1, 1])
  await page.goto(shop.url('/pages/apps/exchange/code/log'))
  await page.locator('.exchange-log-row', { hasText: 'GIFT2026A001' }).locator('.exchange-log-state', { hasText: '已全部领取' }).waitFor()
  assert.deepEqual(problems(), [])
})

test('an expired code shows "兑换码已失效" and nothing is exchanged', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  // A count from before is compared instead of zero, because the tests of this file share one shop
  // and an earlier exchange may already be logged.
  const before = logsOf().length
  await enterCode(page, 'EXPIRED2025X')
  await page.locator('.code-invalid', { hasText: '兑换码已失效' }).waitFor()
  await page.locator('.code-prizes-heading', { hasText: '很抱歉兑换码已失效，不可兑换' }).waitFor()
  // count() doesn't wait, so it comes after the two waits above. Asked earlier, it could give 0
  // just because the page was not drawn yet.
  assert.equal(await page.locator('.code-exchange').count(), 0)
  assert.equal(logsOf().length, before)
  assert.equal(shop.state.members.get(memberId).balance, demoMembers[0].balance)
  assert.deepEqual(problems(), [])
})

test('a member buys a gift card with the stand-in pay and then holds it among their cards', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  await page.goto(shop.url('/pages/apps/exchange/giftcard/index'))
  await page.locator('.giftcard-item').first().waitFor()
  // The number of cards held before buying, read once the list is drawn. After payment the banner
  // must show one more.
  const count = Number(await page.locator('.giftcard-banner-count').textContent())
  await page.locator('.giftcard-item', { hasText: '鲜果尝鲜卡' }).click()
  await page.waitForURL(/\/pages\/apps\/exchange\/giftcard\/detail\?id=2$/)
  await page.locator('.giftcard-detail-sale', { hasText: '销量：812' }).waitFor()
  const bought = shop.waitForApi(page, 'shop/apps/exchange/client/giftcard/buy', { method: 'POST' })
  await page.locator('.giftcard-detail-buy').click()
  const order = await (await bought).json()
  assert.equal(order.error, 0, order.message)
  // The order already exists here. The way of paying is chosen and confirmed in the picker, and
  // only then does the pay sheet open with the amount.
  await page.locator('.pay-picker-row', { hasText: '微信支付' }).click()
  await page.locator('.pay-picker-ok').click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('.pay-sheet-amount', { hasText: '￥39.90' }).waitFor()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await page.waitForURL(/\/pages\/apps\/exchange\/giftcard\/index$/)
  await page.locator('.giftcard-banner-count', { hasText: String(count + 1) }).waitFor()
  // Comparing the whole list shows that this order has exactly one payment, made by wechat. A
  // second payment would make the list longer and fail the check.
  assert.deepEqual(payMemory(shop.state).payments.filter((entry) => entry.order_id === order.order_id).map((entry) => entry.pay_type), ['wechat'])
  await page.locator('.giftcard-banner').click()
  await page.waitForURL(/\/pages\/apps\/exchange\/giftcard\/mine$/)
  // The card just bought is expected on top, so only the first one is checked.
  const newest = page.locator('.my-giftcard').first()
  await newest.locator('.my-giftcard-title', { hasText: '鲜果尝鲜卡' }).waitFor()
  await newest.locator('.my-giftcard-button.is-active', { hasText: '去兑换' }).waitFor()
  assert.deepEqual(problems(), [])
})
