// The points roads: a member exchanges a points goods (points with a money part) through checkout
// and pays the money by balance; then draws once on the points lottery and finds the prize among
// the lottery prizes.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { scrollUntilDrawn, startShop } from './support.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

test('points shop, a goods without a stock of its own, checkout with points and money, pay by balance, 恭喜 兑换成功', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  // Looked up once and read again after checkout and payment: the demo back end changes this same
  // object, in the same process as the test.
  const member = shop.state.members.get(1)
  await page.goto(shop.url('/pages/apps/credit/shop'))
  await page.locator('.credit-records-figure', { hasText: '120' }).waitFor()

  // The mango gives no stock of its own (-1): the shop still lets it be exchanged.
  await page.locator('.credit-list-item', { hasText: '海南贵妃芒果' }).click()
  await page.waitForURL(/\/pages\/apps\/credit\/goodDetail\?id=3$/)
  const button = page.locator('.credit-goods-button')
  await page.locator('.credit-info-title', { hasText: '海南贵妃芒果' }).waitFor()
  // The attribute is compared as text. If it were missing, getAttribute would give null and the
  // check would fail too.
  assert.equal(await button.getAttribute('aria-disabled'), 'false')
  await button.click()
  // Set up before 确定兑换 is clicked, because the preview is requested on the way to the checkout
  // page and could be answered before the address check below has passed.
  const previewed = shop.waitForApi(page, 'shop/order/create/preview', { method: 'POST' })
  await page.getByRole('button', { name: '确定兑换' }).click()
  await page.waitForURL(/\/pages\/order\/create\?from=creditshop$/)
  const priced = await (await previewed).json()
  assert.equal(priced.order_type, 3)
  await page.locator('.submit-footer', { hasText: '80积分' }).waitFor()

  const created = shop.waitForApi(page, 'shop/order/create/submit', { method: 'POST' })
  await page.getByRole('button', { name: '立即兑换' }).click()
  const order = await (await created).json()
  assert.equal(order.error, 0, order.message)
  assert.equal(order.pay_price, '5.00')
  // The points are taken when the order is submitted, before any money is paid: 120 - 80 = 40. The
  // 5.00 is still open and is settled on the payment page.
  assert.equal(member.credit, 40)
  await page.waitForURL(new RegExp(`/pages/order/payment\\?order_id=${order.order_id}&order_from=creditshop$`))

  // Paying takes three clicks in a fixed order: the confirm button, the OK of the message dialog,
  // then the second guide button, since nth counts from zero. The result page is reached only
  // after the last one.
  await page.locator('.payment-confirm').click()
  await page.locator('.qo-message-btn.is-ok').click()
  await page.locator('.guide-set-btn').nth(1).click()
  await page.waitForURL(new RegExp(`/pages/order/create-result\\?order_id=${order.order_id}&order_from=creditshop$`))
  await page.locator('.create-result-title', { hasText: '恭喜 兑换成功' }).waitFor()
  assert.equal(member.balance, '53.00')
  // Checked before the page is left, so up to here no problem is tolerated, aborted requests
  // included. The looser check after the next goto lets only net::ERR_ABORTED lines pass.
  assert.deepEqual(problems(), [])

  // The exchange is among the member's exchange records (leaving the result page cuts its pictures short).
  await page.goto(shop.url('/pages/apps/credit/billList'))
  await page.locator('.credit-bill', { hasText: '海南贵妃芒果' }).waitFor()
  assert.deepEqual(problems().filter((line) => !line.includes('net::ERR_ABORTED')), [])
})

test('the home page points unit opens the points goods page, not the goods detail', async () => {
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/index/index'))
  // Units further down are drawn only as the page scrolls, so the card is scrolled to first. The
  // inner await yields the drawn card, the outer one waits for the click.
  await (await scrollUntilDrawn(page, '.kind-creditshop .qo-gcard')).click()
  await page.waitForURL(/\/pages\/apps\/credit\/goodDetail\?id=1$/)
  await page.locator('.credit-info-title').first().waitFor()
  assert.deepEqual(problems(), [])
})

test('points lottery: one draw stops on the drawn cell, the prize is granted and listed among the prizes', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  // The lottery expects 120 points again although the exchange test ended at 40 in the same shop,
  // so it relies on fresh: true to start the member over.
  const member = shop.state.members.get(1)
  await page.goto(shop.url('/pages/apps/credit/lottery'))
  await page.locator('.lottery-mine-credit', { hasText: '120' }).waitFor()

  const drawn = shop.waitForApi(page, 'shop/apps/credit/client/lottery/draw', { method: 'POST' })
  await page.locator('.lottery-draw').click()
  const draw = await (await drawn).json()
  assert.equal(draw.error, 0, draw.message)
  const result = page.locator('.lottery-result-box')
  // The reply arrives before the result box appears. The longer timeout leaves the highlight time
  // to run to its cell.
  await result.waitFor({ timeout: 15000 })
  // The highlight stands on the cell the back end drew.
  assert.equal(await page.locator('.lottery-cell.is-active').getAttribute('data-cell'), String(draw.cell))
  // The unit is cut from the prize name before the search, so a name such as 50积分 would be looked
  // up as 50.
  await result.getByText(draw.prize.prize_name.replace('积分', '')).first().waitFor()
  // The draw costs 10 points and its prize adds 50, so 120 becomes 160. The sum is exact and holds
  // only if the draw lands on a prize of 50 points.
  assert.equal(member.credit, 120 - 10 + 50)

  await result.getByRole('button', { name: '查看奖品' }).click()
  await page.waitForURL(/\/pages\/apps\/credit\/lottery-list$/)
  const line = page.locator('.creditlottery-line', { hasText: draw.prize.prize_name })
  await line.waitFor()
  await line.getByRole('button', { name: '立即查看' }).click()
  await page.waitForURL(/\/pages\/member\/credit\/log$/)
  await page.getByText(`积分抽奖奖励：${draw.prize.prize_name}`).waitFor()
  assert.deepEqual(problems(), [])
})
