// The main road: from the home page a member opens a goods, puts it into the cart, settles the
// cart, adds a new address at checkout, takes a coupon and writes a remark, submits, pays by
// balance, sees the result page and asks for the order.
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


test('home, goods, cart, checkout with a new address, coupon and remark, pay by balance, result page, 查看订单', async () => {
  const { page, problems } = await shop.memberPage()
  await page.goto(shop.url('/pages/index/index'))

  // Home → goods → cart.
  await page.getByText('热卖榜', { exact: true }).first().click()
  const card = page.locator('.goods-card', { hasText: '云南高山冰糖心苹果' })
  await card.waitFor()
  await card.click()
  await page.waitForURL(/\/pages\/goods\/detail\/index\?goods_id=1$/)
  await page.locator('.detail-foot').getByRole('button', { name: '加入购物车' }).click()
  const picker = page.locator('.goods-picker')
  await picker.getByRole('button', { name: '5斤装' }).click()
  const added = shop.waitForApi(page, 'shop/cart/add', { method: 'POST' })
  await picker.getByRole('button', { name: '加入购物车' }).click()
  assert.equal((await (await added).json()).error, 0)
  await page.goto(shop.url('/pages/cart/index'))
  const settle = page.locator('.cart-settle')
  await settle.waitFor()
  if (!/去结算\(1\)/.test(await settle.innerText())) await page.locator('.cart-foot .cart-check, .cart-all').first().click()
  const previewed = shop.waitForApi(page, 'shop/order/create/preview', { method: 'POST' })
  await settle.click()
  await page.waitForURL(/\/pages\/order\/create\?from=cart$/)
  assert.equal((await (await previewed).json()).error, 0)
  await page.locator('.order-goods', { hasText: '5斤装' }).waitFor()
  // The demo member has a default address: checkout could submit at once.
  await page.locator('.order-address', { hasText: '林青禾' }).waitFor()

  // A new address, added from the address list that checkout opened for choosing.
  await page.locator('.order-address').click()
  await page.waitForURL(/\/pages\/member\/address\/list\?/)
  await page.getByRole('button', { name: '新建快递地址' }).click()
  await page.waitForURL(/\/pages\/member\/address\/add$/)
  await page.getByPlaceholder('请填写收货人姓名').fill('王小禾')
  await page.getByPlaceholder('请填写手机号码').fill('13912345678')
  await page.getByText('请选择省/市/区').click()
  await page.locator('.van-picker__confirm').click()
  await page.getByPlaceholder('街道、楼牌号等').fill('人民路 8 号')
  const saved = shop.waitForApi(page, 'shop/member/address/save', { method: 'POST' })
  await page.getByRole('button', { name: '保存' }).click()
  assert.equal((await (await saved).json()).error, 0)
  await page.waitForURL(/\/pages\/member\/address\/list\?/)
  await page.locator('.address-main', { hasText: '王小禾' }).click()
  await page.waitForURL(/\/pages\/order\/create\?from=cart$/)
  await page.locator('.order-address', { hasText: '王小禾' }).waitFor()

  // A coupon and a remark.
  await page.locator('.order-row', { hasText: '优惠券' }).click()
  const withCoupon = shop.waitForApi(page, 'shop/order/create/preview', { method: 'POST' })
  await page.locator('.coupon-card', { hasText: '无门槛3元券' }).click()
  const priced = await (await withCoupon).json()
  assert.equal(priced.price.coupon_price, '3.00')
  await page.locator('.order-prices', { hasText: '优惠券' }).waitFor()
  await page.getByPlaceholder('选填，请先和商家协商一致').fill('请放在门卫室')

  const created = shop.waitForApi(page, 'shop/order/create/submit', { method: 'POST' })
  await page.locator('.submit-footer-btn').click()
  const order = await (await created).json()
  assert.equal(order.error, 0, order.message)
  // 39.90 for the goods, 6.00 for express below 49 yuan, 3.00 off.
  assert.equal(order.pay_price, '42.90')
  await page.waitForURL(new RegExp(`/pages/order/payment\\?order_id=${order.order_id}$`))
  const record = [...shop.state.groups.orders.orders.get(1)].find((entry) => entry.id === order.order_id)
  assert.equal(record.remark, '请放在门卫室')
  assert.equal(record.address.name, '王小禾')
  assert.equal(record.coupon_price, '3.00')

  // Pay by balance; no payment password is set, so the member pays without setting one.
  await page.locator('.payment-confirm').click()
  await page.locator('.qo-message-btn.is-ok').click()
  await page.locator('.guide-set-btn').nth(1).click()
  await page.waitForURL(new RegExp(`/pages/order/create-result\\?order_id=${order.order_id}$`))
  await page.locator('.create-result-title', { hasText: '支付成功' }).waitFor()
  assert.equal(record.status, 1)

  // "查看订单" opens the order, paid and waiting to be shipped.
  await page.getByRole('button', { name: '查看订单' }).click()
  await page.waitForURL(/\/pages\/order\/detail\?id=\d+$/)
  await page.locator('.order-detail-status-title', { hasText: '待发货' }).waitFor()
  assert.deepEqual(problems(), [])
})
