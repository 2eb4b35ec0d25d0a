// The coupon road: a member takes a coupon on a goods detail, finds it among their coupons, opens
// its goods with 立即使用, buys one and uses the coupon at checkout; afterwards it stands under 已使用.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

test('take a coupon on a goods detail, see it in the coupon list, use it at checkout', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  await page.goto(shop.url('/pages/goods/detail/index?goods_id=2'))
  const coupon = page.locator('.detail-coupon-block [data-test=detail-coupon]', { hasText: '新客立减券' })
  const taken = shop.waitForApi(page, 'shop/goods/coupon/receive', { method: 'POST' })
  await coupon.getByRole('button', { name: '领取' }).click()
  assert.equal((await (await taken).json()).error, 0)
  await coupon.getByRole('button', { name: '已领取' }).waitFor()
  // The toast's parts load with the first toast: leaving before it shows would abort them.
  await page.getByText('领取成功').waitFor()

  // Among the member's coupons, new and ready for use.
  await page.goto(shop.url('/pages/member/coupon/list'))
  const card = page.locator('.coupon-item', { hasText: '新客立减券' })
  await card.waitFor()
  await page.waitForFunction(() => document.title === '我的优惠券')
  assert.equal(await card.locator('.coupon-item-new').textContent(), '新')
  assert.match(await card.innerText(), /￥5[\s\S]*无门槛优惠券/)

  // 立即使用 opens the goods it is used on; buy one there.
  await card.getByRole('button', { name: '立即使用' }).click()
  await page.waitForURL((url) => url.pathname === '/pages/goods/list' && url.searchParams.get('coupon_id') === '301')
  await page.locator('.goods-card', { hasText: '海南贵妃芒果' }).first().click()
  await page.waitForURL(/\/pages\/goods\/detail\/index\?goods_id=2$/)
  await page.locator('.qo-page-host:not([style*="display: none"]) .detail-foot').getByRole('button', { name: '立即购买' }).click()
  const previewed = shop.waitForApi(page, 'shop/order/create/preview', { method: 'POST' })
  await page.locator('.goods-picker').getByRole('button', { name: '立即购买' }).click()
  await page.waitForURL((url) => url.pathname === '/pages/order/create')
  const offered = (await (await previewed).json()).coupons.find((entry) => entry.title === '新客立减券')
  assert.equal(offered.usable, 1)

  // Checkout offers it; choosing it takes 5 yuan off.
  await page.locator('.order-row', { hasText: '优惠券' }).click()
  const withCoupon = shop.waitForApi(page, 'shop/order/create/preview', { method: 'POST' })
  await page.locator('.coupon-card', { hasText: '新客立减券' }).click()
  assert.equal((await (await withCoupon).json()).price.coupon_price, '5.00')
  const created = shop.waitForApi(page, 'shop/order/create/submit', { method: 'POST' })
  const payInfo = shop.waitForApi(page, 'shop/order/pay/info')
  await page.locator('.submit-footer-btn').click()
  const order = await (await created).json()
  assert.equal(order.error, 0, order.message)
  await page.waitForURL(new RegExp(`/pages/order/payment\\?order_id=${order.order_id}$`))
  // 29.90 for the goods, 6.00 for express, 5.00 off.
  assert.equal((await (await payInfo).json()).error, 0)
  assert.equal(order.pay_price, '30.90')
  await page.locator('.payment-confirm').waitFor()
  assert.deepEqual(problems(), [])

  // The coupon has left 未使用 and stands under 已使用.
  await page.goto(shop.url('/pages/member/coupon/list?status=used'))
  await page.locator('.coupon-item', { hasText: '新客立减券' }).locator('.coupon-item-stamp', { hasText: '已使用' }).waitFor()
  await page.getByRole('tab', { name: '未使用' }).click()
  await page.locator('.coupon-item', { hasText: '满50减5元' }).waitFor()
  assert.equal(await page.locator('.coupon-item', { hasText: '新客立减券' }).count(), 0)
  // Leaving the payment page by its address aborts what it was still loading; nothing else went wrong.
  assert.deepEqual(problems().filter((line) => !line.endsWith('net::ERR_ABORTED')), [])
})
