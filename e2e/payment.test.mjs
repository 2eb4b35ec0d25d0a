// The paying road: a member settles the cart, checks out and pays by balance with the payment
// password, or through the stand-in WeChat pay sheet; wrong passwords and repeated taps pay nothing more.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'
import { demoMembers } from '../demo/fixtures/members.mjs'
import { addOrder } from '../demo/orders.mjs'
import { setPayPassword } from '../demo/routes/balance.mjs'
import { payMemory } from '../demo/routes/pay.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

/**
 * A function, because shop is not set until the before hook has run, and because each call must
 * read the balance as it is at that moment.
 */
const member = () => shop.state.members.get(demoMembers[0].id)


/**
 * The payment memory is shared by the tests in this file, so entries are picked by order. The
 * comparison is strict: an id given as text would match no numeric one.
 */
const paymentsOf = (orderId) => payMemory(shop.state).payments.filter((entry) => entry.order_id === orderId)

/** Waits until the demo holds the order's payment (the page moves on to the result page then). */
async function paid(orderId, timeout = 10000) {
  // Looks first and checks the clock only after finding nothing, so a payment already made returns
  // at once. Otherwise it looks again about every 50 ms and throws when the time is up.
  const until = Date.now() + timeout
  while (paymentsOf(orderId).length === 0) {
    if (Date.now() > until) throw new Error(`order ${orderId} was not paid`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * Filling in the digits is enough to set off the check; no button is tapped afterwards. A second
 * call replaces what the field held.
 */
async function typePassword(page, digits) {
  await page.locator('.balance-pay-popup input').fill(digits)
}

test('a member settles the cart, checks out and pays by balance with the payment password; a wrong one pays nothing', async () => {
  const { page, problems, api } = await shop.memberPage({ fresh: true })
  // The password goes straight into the demo's state and must be there before the popup asks for
  // it.
  await setPayPassword(shop.state, member().id, '135790')
  assert.equal((await api('POST', 'shop/cart/add', { goods_id: 2, total: 1 })).error, 0)

  await page.goto(shop.url('/pages/cart/index'))
  await page.locator('.cart-line', { hasText: '海南贵妃芒果' }).waitFor()
  // The total is waited for before settling, so the cart has its line and its price worked out.
  await page.locator('.cart-foot .cart-price', { hasText: '￥29.90' }).waitFor()
  await page.locator('.cart-settle').click()
  await page.waitForURL(/\/pages\/order\/create\?from=cart$/)

  // The wait is set up before the tap, so that a quick reply cannot be missed.
  const created = shop.waitForApi(page, 'shop/order/create/submit', { method: 'POST' })
  await page.locator('.submit-footer-btn').click()
  const reply = await (await created).json()
  assert.equal(reply.error, 0, reply.message)
  // Made a number because paymentsOf compares ids strictly.
  const orderId = Number(reply.order_id)
  await page.waitForURL(/\/pages\/order\/payment\?order_id=\d+$/)
  await page.locator('.payment-row', { hasText: '余额支付(账户余额￥58.00)' }).waitFor()

  // No payment row is tapped first: balance is already the chosen way to pay.
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.locator('.qo-message-content', { hasText: '确认使用余额支付吗？' }).waitFor()
  await page.locator('.qo-message-btn.is-ok').click()
  await page.locator('.balance-pay-title', { hasText: '请输入余额支付密码' }).waitFor()
  await typePassword(page, '000000')
  await page.locator('.balance-pay-error', { hasText: '支付密码错误' }).waitFor()
  // The wrong password must leave both sides untouched, no payment and the full 58.00. The popup
  // stays open for the second try.
  assert.equal(paymentsOf(orderId).length, 0)
  assert.equal(member().balance, '58.00')

  await typePassword(page, '135790')
  await paid(orderId)
  await page.waitForURL(new RegExp(`/pages/order/create-result\\?order_id=${orderId}$`))
  assert.equal(paymentsOf(orderId).length, 1)
  // Balances are text with two decimals. With a price of 29.90, 58 - 29.9 would print as 28.1, and
  // toFixed makes it 28.10.
  assert.equal(member().balance, (58 - Number(reply.pay_price)).toFixed(2))
  assert.deepEqual(problems(), [])
})

test('a member pays through the stand-in WeChat pay sheet and the result check finds the payment', async () => {
  // The shop is shared with the test before, which spent from the balance, yet this one ends by
  // expecting 58.00. It relies on the member starting afresh.
  const { page, problems } = await shop.memberPage({ fresh: true })
  // The order is put straight into the demo's state, which skips the cart and the checkout.
  const order = addOrder(shop.state, member().id, { pay_price: '29.90' })
  await page.goto(shop.url(`/pages/order/payment?order_id=${order.id}`))
  await page.locator('.payment-row', { hasText: '微信支付' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('.pay-sheet-amount', { hasText: '￥29.90' }).waitFor()
  // The result check finds the payment at the back end.
  const checked = page.waitForResponse((response) => shop.apiPath(response.url()) === 'shop/order/pay/result')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await paid(order.id)
  await sheet.waitFor({ state: 'detached' })
  assert.equal((await (await checked).json()).is_paid, 1)
  await page.waitForURL(new RegExp(`/pages/order/create-result\\?order_id=${order.id}$`))
  // Comparing the whole list checks two things at once: there is a single payment, and it went
  // through WeChat.
  assert.deepEqual(paymentsOf(order.id).map((entry) => entry.pay_type), ['wechat'])
  assert.equal(member().balance, '58.00')
  assert.deepEqual(problems(), [])
})

test('a double tap and ten taps at once on pay make one payment', async () => {
  const { page, problems, requests } = await shop.memberPage({ fresh: true })
  await setPayPassword(shop.state, member().id, '135790')
  // The price is small against the balance of 58.00, so a repeated payment would not be stopped by
  // lack of money and would show: two would leave 48.00.
  const order = addOrder(shop.state, member().id, { pay_price: '5.00' })
  await page.goto(shop.url(`/pages/order/payment?order_id=${order.id}`))
  const confirm = page.getByRole('button', { name: '确认支付' })
  await confirm.waitFor()

  // The double tap must open one question only, as the tap on its button fails when two such
  // buttons match.
  await confirm.dblclick()
  await page.locator('.qo-message-btn.is-ok').click()
  // Ten taps at once while the password popup is open start nothing more.
  await confirm.evaluate((button) => {
    // These clicks are fired inside the page, so the popup lying over the button does not hold
    // them back, and they come in one go with no redraw between them.
    for (let i = 0; i < 10; i++) button.click()
  })
  await typePassword(page, '135790')
  await paid(order.id)
  await page.locator('.balance-pay-popup').waitFor({ state: 'detached' })
  // And ten taps at once after the payment: the order is paid, nothing more is taken.
  await page.evaluate(() => {
    // The page may have moved on to the result by now. The button is then missing, and the
    // optional call lets the taps do nothing.
    const button = [...document.querySelectorAll('button')].find((entry) => entry.textContent?.trim() === '确认支付')
    for (let i = 0; i < 10; i++) button?.click()
  })
  // Nothing happening gives no event to wait for, so a late extra payment gets half a second to
  // appear.
  await page.waitForTimeout(500)
  assert.equal(paymentsOf(order.id).length, 1)
  assert.equal(member().balance, '53.00')
  // Requests are counted as well as payments: a repeat that the back end turned down would leave
  // one payment but two requests.
  const payRequests = requests.filter((request) => shop.apiPath(request.url()) === 'shop/order/pay/pay')
  assert.equal(payRequests.length, 1)
  assert.deepEqual(problems(), [])
})
