// The paid member card road: a member with no card opens one through a card order paid by balance
// with the payment password, and the card home then shows the card open with its end date; the
// first opening's rebate lands in the balance and points.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { shown, startShop } from './support.mjs'
import { setPayPassword } from '../demo/routes/balance.mjs'
import { payMemory } from '../demo/routes/pay.mjs'
import { openingRebate } from '../demo/routes/membercard.mjs'

const CARD = '/pages/member/card/index'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

test('a member opens the paid card by balance and the card home shows it open', async () => {
  const { page, problems, memberId } = await shop.memberPage({ fresh: true })
  await setPayPassword(shop.state, memberId, '135790')
  const member = () => shop.state.members.get(memberId)
  const balance = Number(member().balance)
  const credit = Number(member().credit)
  await page.goto(shop.url(CARD))
  await shown(page, '.card-frame-tag:has-text("未开通")').waitFor()
  const first = shown(page, '.card-plan')
  await first.waitFor()
  assert.match(await first.getAttribute('class'), /is-chosen/)

  const ordered = shop.waitForApi(page, 'shop/member/card/order', { method: 'POST' })
  await shown(page, '.card-home-open').click()
  const order = await (await ordered).json()
  assert.equal(order.error, 0, order.message)
  await page.getByText(`余额支付(账户余额￥${balance.toFixed(2)})`).waitFor()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.locator('.qo-message-content', { hasText: '确认使用余额支付吗？' }).waitFor()
  await page.locator('.qo-message-btn.is-ok').click()
  await page.locator('.balance-pay-popup input').fill('135790')

  await shown(page, '.card-frame-tag:has-text("已开通")').waitFor({ timeout: 10000 })
  await shown(page, '.card-frame-line:has-text("会员卡将在")').waitFor()
  assert.equal(await page.locator('.card-home-open:visible').count(), 0)
  const payments = payMemory(shop.state).payments.filter((entry) => entry.kind === 'memberCard')
  assert.equal(payments.length, 1)
  assert.equal(member().balance, (balance - Number(order.pay_price) + Number(openingRebate.balance)).toFixed(2))
  assert.equal(member().credit, credit + openingRebate.credit)
  assert.deepEqual(problems(), [])
})
