// The shopping road: from the home page a member opens a goods, chooses an option and a quantity,
// adds it to the cart and sees the cart count rise.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'

/**
 * Shared by all tests of the file, together with the members and carts held in the demo server's
 * state.
 */
let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})


test('a member opens a goods from the home page, chooses an option and a quantity, and the cart count rises', async () => {
  const { page, problems } = await shop.memberPage()
  await page.goto(shop.url('/pages/index/index'))

  // The home page's menu leads to the best sellers; the apple is among them.
  await page.getByText('热卖榜', { exact: true }).first().click()
  const card = page.locator('.goods-card', { hasText: '云南高山冰糖心苹果' })
  await card.waitFor()
  // Both the detail request and the route change follow from one click, so the wait for the answer
  // is set up before it.
  const detail = shop.waitForApi(page, 'shop/goods/detail')
  await card.click()
  assert.equal((await (await detail).json()).error, 0)
  await page.waitForURL(/\/pages\/goods\/detail\/index\?goods_id=1$/)

  const foot = page.locator('.detail-foot')
  // The foot and the picker each have a button with this label. Scoping to the foot opens the
  // picker; the same label inside the picker sends the add request.
  await foot.getByRole('button', { name: '加入购物车' }).click()
  const picker = page.locator('.goods-picker')
  await picker.waitFor()
  await picker.getByRole('button', { name: '10斤装' }).click()
  await picker.locator('.van-stepper__plus').click()
  // One tap on plus must turn the starting quantity 1 into 2. inputValue reads the field once,
  // without retrying.
  assert.equal(await picker.locator('.van-stepper__input').inputValue(), '2')

  const added = shop.waitForApi(page, 'shop/cart/add', { method: 'POST' })
  await picker.getByRole('button', { name: '加入购物车' }).click()
  const reply = await (await added).json()
  assert.equal(reply.error, 0, reply.message)
  // An absolute number, equal to the chosen quantity, so it depends on what the member's cart
  // holds when the test starts. A test placed earlier that fills this cart would change it.
  assert.equal(reply.cart_num, 2)

  await page.getByText('加入购物车成功').waitFor()
  await foot.locator('.detail-cart .goods-icon-badge', { hasText: '2' }).waitFor()
  // The option line now says what was chosen.
  await page.getByText('10斤装 x2').waitFor()
  assert.deepEqual(problems(), [])
})

test('a guest who adds to the cart is asked to log in, and nothing is added', async () => {
  const { page } = await shop.newPage()
  await page.goto(shop.url('/pages/goods/detail/index?goods_id=2'))
  await page.locator('.detail-foot').getByRole('button', { name: '加入购物车' }).click()
  const added = shop.waitForApi(page, 'shop/cart/add', { method: 'POST' })
  await page.locator('.goods-picker').getByRole('button', { name: '加入购物车' }).click()
  // The guest's request does reach the shop; the refusal comes as an error code in the answer, and
  // the login prompt follows from it.
  assert.equal((await (await added).json()).error, 10001)
  // Either class is accepted, and first() keeps the wait from failing should both match.
  await page.locator('.qo-login-modal, .login-modal').first().waitFor({ timeout: 5000 })
})

test('from a goods detail a member takes a coupon, opens a related goods, comes back and opens the reviews', async () => {
  const { page, problems } = await shop.memberPage()
  await page.goto(shop.url('/pages/goods/detail/index?goods_id=1'))
  await page.locator('.detail-title').waitFor()
  assert.equal(await page.title(), '商品详情')

  const coupon = page.locator('.detail-coupon-block [data-test=detail-coupon]').first()
  const taken = shop.waitForApi(page, 'shop/goods/coupon/receive', { method: 'POST' })
  await coupon.getByRole('button', { name: '领取' }).click()
  assert.equal((await (await taken).json()).error, 0)
  await coupon.getByRole('button', { name: '已领取' }).waitFor()

  const related = page.locator('.detail-related .goods-card').first()
  // Read before the click, while this card is still on the shown page; trimmed because textContent
  // keeps the whitespace of the markup.
  const relatedTitle = (await related.locator('.goods-card-title').textContent()).trim()
  await related.click()
  // Both details share one pathname, so waiting for that alone would succeed at once. The changed
  // goods_id is what shows the move.
  await page.waitForURL((url) => url.pathname === '/pages/goods/detail/index' && url.searchParams.get('goods_id') !== '1')
  // Pages lower in the stack stay in the document with display: none. Without the exclusion,
  // elements of the first detail could match as well.
  await page.locator('.qo-page-host:not([style*="display: none"]) .detail-title', { hasText: relatedTitle }).waitFor()

  await page.locator('.qo-page-host:not([style*="display: none"]) .detail-nav-btn[aria-label="返回"]').click()
  await page.waitForURL(/goods_id=1$/)
  // The page below is as it was: the coupon still reads as taken.
  await coupon.getByRole('button', { name: '已领取' }).waitFor()

  await page.locator('[data-test=open-comments]').click()
  await page.waitForURL((url) => url.pathname === '/pages/goods/comment/list' && url.searchParams.get('goods_id') === '1')
  await page.locator('.comment-list .qo-title-bar-text', { hasText: '商品评价' }).waitFor()
  assert.equal(await page.title(), '商品评价')
  await page.locator('.qo-page-back').waitFor()
  assert.deepEqual(problems(), [])
})

test('a presale goods in a list cannot be put into the cart: its plus opens its detail', async () => {
  const { page } = await shop.memberPage()
  await page.goto(shop.url('/pages/goods/list?keywords=预售'))
  const card = page.locator('.goods-card', { hasText: '2027新茶预售' })
  await card.waitFor()
  // Recording begins before the tap and is checked after the detail has drawn, so an add request
  // sent anywhere in between would be caught.
  const adds = []
  page.on('request', (request) => {
    if (request.url().includes('shop/cart/add')) adds.push(request.url())
  })
  await card.locator('.goods-card-cart').click()
  await page.waitForURL(/\/pages\/goods\/detail\/index\?goods_id=45$/)
  await page.getByRole('button', { name: '预售商品，敬请期待' }).waitFor()
  // count() does not wait; the presale button seen just before shows that the detail is already
  // drawn.
  assert.equal(await page.locator('.goods-picker').count(), 0)
  assert.deepEqual(adds, [])
})

test('a closeable popup draws its "×" at its top right corner, in whatever order the pages bring the styles', async () => {
  const { page, problems } = await shop.newPage()
  // The home page first: its chunks bring the icon's styles before the goods page brings the popup's.
  await page.goto(shop.url('/pages/index/index'))
  // A skeleton without is-show may be invisible, and the default wait would demand visibility;
  // attached asks just for its presence in the document.
  await page.locator('.index-skeleton:not(.is-show)').waitFor({ state: 'attached' })
  await page.locator('.qo-tpl .qo-gcard:visible').first().click()
  // The home page decides which goods comes first, so any numeric id will do.
  await page.waitForURL(/\/pages\/goods\/detail\/index\?goods_id=\d+$/)
  await page.locator('.detail-foot:visible').getByRole('button', { name: '加入购物车' }).click()
  const picker = page.locator('.goods-picker:visible')
  await picker.waitFor()
  // boundingBox measures one moment, and a popup that already counts as visible can still be
  // moving into place.
  await page.waitForTimeout(400)
  if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: `${process.env.E2E_SHOTS_DIR}/picker-close.png` })
  const box = await picker.boundingBox()
  const close = await picker.locator('.van-popup__close-icon').boundingBox()
  // Between rules of equal specificity the later stylesheet wins, so the computed position tells
  // which one took effect in this loading order.
  assert.equal(await picker.locator('.van-popup__close-icon').evaluate((icon) => getComputedStyle(icon).position), 'absolute')
  assert.ok(close.y >= box.y && close.y - box.y < 40, `near the top: icon at ${close.y}, popup at ${box.y}`)
  // Distance between the two right edges in CSS pixels: a popup at x 0 and 375 wide with a 22 wide
  // icon at x 337 leaves 375 - 359 = 16, which passes.
  assert.ok(box.x + box.width - (close.x + close.width) < 40, 'near the right edge')
  await picker.locator('.van-popup__close-icon').click()
  // hidden is satisfied whether the closed popup stays in the document or is removed.
  await picker.waitFor({ state: 'hidden' })
  assert.deepEqual(problems(), [])
})
