// The quick-buy road: a member adds two goods with options from the quick-buy page, sees the cart
// bar follow, goes to the cart with "选好了" and reaches checkout with both.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'

/**
 * Assigned in the before hook and shared by the helper and both tests, so they all talk to one
 * demo server whose state carries over from test to test.
 */
let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  // If startShop rejects, shop is still undefined, and the optional call keeps teardown from
  // throwing a second error.
  await shop?.close()
})

/**
 * Expects the quick-buy page to be open. It picks the option in the popup, checks the answer's
 * error code and returns once the popup has left the document, so a following call cannot match
 * the old picker.
 */
async function addWithOption(page, title, value) {
  const row = page.locator('.qb-goods', { hasText: title })
  await row.getByRole('button', { name: '选规格' }).click()
  const picker = page.locator('.qb-picker')
  await picker.getByText(title).waitFor()
  await picker.getByRole('button', { name: value }).click()
  // Start listening before the click and leave the promise unawaited: a fast answer could
  // otherwise arrive before anyone waits for it.
  const added = shop.waitForApi(page, 'shop/cart/add', { method: 'POST' })
  await picker.getByRole('button', { name: '加入购物车' }).click()
  assert.equal((await (await added).json()).error, 0)
  await picker.waitFor({ state: 'detached' })
}

test('on the quick-buy page a member adds two goods with options and reaches checkout with both', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  await page.goto(shop.url('/pages/apps/quickbuy/index'))
  await page.locator('.qb-footer.is-shown .qb-footer-settle.forbid').waitFor()

  await addWithOption(page, '云南高山冰糖心苹果', '5斤装')
  await page.locator('.qb-footer-badge', { hasText: '1' }).waitFor()
  await addWithOption(page, '赣南脐橙', '10斤装')
  await page.locator('.qb-footer-badge', { hasText: '2' }).waitFor()
  // getAttribute reads the class once without retrying, so it relies on the badge wait above to
  // know the bar has been updated.
  assert.doesNotMatch(await page.locator('.qb-footer-settle').getAttribute('class'), /forbid/)

  await page.locator('.qb-footer-settle').click()
  await page.waitForURL(/\/pages\/cart\/index$/)
  const settle = page.locator('.cart-settle')
  // The number in the label shows that both goods count towards the settlement before the click.
  await settle.filter({ hasText: '去结算(2)' }).waitFor()
  const previewed = shop.waitForApi(page, 'shop/order/create/preview', { method: 'POST' })
  await settle.click()
  await page.waitForURL(/\/pages\/order\/create\?from=cart$/)
  const preview = await (await previewed).json()
  // The shop reports failures as an error code in the JSON body, which problems() does not look
  // at; it sees HTTP statuses from 400 up.
  assert.equal(preview.error, 0)
  await page.locator('.order-goods', { hasText: '云南高山冰糖心苹果' }).waitFor()
  await page.locator('.order-goods', { hasText: '赣南脐橙' }).waitFor()
  assert.deepEqual(problems(), [])
})

test('a goods that asks for a form goes through its form into the cart, and checkout does not ask it again', async () => {
  const { page, problems, api } = await shop.memberPage({ fresh: true })
  // Inside this test the name hides the imported before hook. The badge is compared relative to
  // this count: with 2 in the cart beforehand, the test waits for 3.
  const before = (await api('GET', 'shop/cart/count')).count
  await page.goto(shop.url('/pages/apps/quickbuy/index'))
  await page.locator('.qb-footer.is-shown').waitFor()
  await page.getByText('粮油调味', { exact: true }).first().click()
  const row = page.locator('.qb-goods', { hasText: '五常稻花香大米' })
  await row.getByRole('button', { name: '加入购物车' }).click()
  await page.waitForURL(/\/pages\/apps\/quickbuy\/form\?goods_id=18&option_id=0&total=1$/)
  await page.getByText('您购买的商品需要填写以下表单才能购买').waitFor()
  await page.locator('.tpl-form-input').fill('明早8点前')
  const added = shop.waitForApi(page, 'shop/cart/add', { method: 'POST' })
  await page.getByRole('button', { name: '提交' }).click()
  assert.equal((await (await added).json()).error, 0)
  await page.waitForURL(/\/pages\/apps\/quickbuy\/index$/)
  // Back on the quick-buy page, the cart bar has read the cart again.
  await page.locator('.qb-footer-badge', { hasText: String(before + 1) }).waitFor()

  await page.locator('.qb-footer-settle').click()
  await page.waitForURL(/\/pages\/cart\/index$/)
  const previewed = shop.waitForApi(page, 'shop/order/create/preview', { method: 'POST' })
  await page.locator('.cart-settle').click()
  const preview = await (await previewed).json()
  assert.equal(preview.error, 0)
  assert.equal(preview.order_form, null)
  await page.locator('.order-goods', { hasText: '五常稻花香大米' }).waitFor()
  // count() answers at once, and a page not yet drawn would also give 0, hence the wait for the
  // goods line first.
  assert.equal(await page.locator('.order-form').count(), 0)
  assert.deepEqual(problems(), [])
})
