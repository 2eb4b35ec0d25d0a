// The finding road: a word typed into the search finds a goods in the goods list, the search is
// remembered on the device, and the category page lists the same goods in its goods layout.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'

/**
 * Contains the searched word 苹果, so the keyword search is expected to list it.
 */
const APPLE = '云南高山冰糖心苹果'

/**
 * One demo shop serves the whole file. The category tests write into its state and do not restore
 * it, so each sets the layout it needs before opening its page.
 */
let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

test('searching a word lists the goods and keeps the word in the history', async () => {
  // A fresh context has its own empty storage and no session, which is why the history can later
  // be compared with exactly one word.
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/goods/search'))
  const input = page.getByPlaceholder('请输入搜索内容')
  await input.waitFor()
  // The page opens with the input focused and the shop's hot words.
  assert.equal(await input.evaluate((el) => el === document.activeElement), true)
  await page.getByRole('button', { name: '苹果', exact: true }).waitFor()

  await input.fill('苹果')
  await input.press('Enter')
  // searchParams.get returns the decoded value, so the Chinese word can be compared directly
  // although the address holds it percent-encoded.
  await page.waitForURL((url) => url.pathname === '/pages/goods/list' && url.searchParams.get('keywords') === '苹果')
  await page.getByText(APPLE).first().waitFor()

  await page.goBack()
  const history = page.locator('[data-test=history]')
  await history.waitFor()
  // allTextContents does not wait, so the history block must be visible first. The exact
  // comparison also fails on a duplicate or an extra chip.
  assert.deepEqual(await history.locator('.chip').allTextContents(), ['苹果'])
  await page.getByRole('button', { name: '清空搜索历史' }).click()
  // Clearing has to remove the whole block from the document, not just empty it.
  await history.waitFor({ state: 'detached' })
  assert.deepEqual(problems(), [])
})

// Unescaped, this input would fall apart in an address: keywords would be 苹果, id would be 1 and x
// would become the fragment. The word is encoded twice on its way, once for the page route and
// once for the API request, and both are checked.
test('a word with "&" and "#" reaches the goods list as one word', async () => {
  const { page, problems } = await shop.newPage()
  // Listening starts before the first navigation and takes the first list request that follows.
  // apiPath drops the query, so the match does not depend on how the word was encoded.
  const asked = page.waitForRequest((request) => shop.apiPath(request.url()) === 'shop/goods/list')
  await page.goto(shop.url('/pages/goods/search'))
  const input = page.getByPlaceholder('请输入搜索内容')
  await input.fill('苹果&id=1#x')
  await input.press('Enter')
  await page.waitForURL((url) => url.pathname === '/pages/goods/list')
  assert.equal(new URL(page.url()).searchParams.get('keywords'), '苹果&id=1#x')
  assert.equal(new URL((await asked).url()).searchParams.get('keywords'), '苹果&id=1#x')
  assert.deepEqual(problems(), [])
})

test('the category page lists the goods of the chosen category and opens it', async () => {
  // The demo server runs in this same process, so changing its state takes effect without a
  // restart. It has to happen before the page opens and asks for its settings.
  shop.state.groups.category = { template: 4, template_settings: { search_status: 1, search_text: '' } }
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/goods/category'))
  await page.getByText('请输入要搜索的商品').waitFor()
  const apple = page.locator('[data-test=category-goods]', { hasText: APPLE })
  await apple.waitFor()
  // Another first-level category shows its own goods.
  await page.locator('.category-side-item', { hasText: '茶饮冲调' }).click()
  await page.locator('[data-test=category-goods]', { hasText: '咖啡' }).first().waitFor()
  // The locator is evaluated anew here, without waiting. Seeing a goods of the other category
  // first shows that the list has switched; checked right after the click, the old list could
  // still be there.
  assert.equal(await apple.count(), 0)
  await page.locator('.category-side-item', { hasText: '生鲜果蔬' }).click()
  await apple.click()
  await page.waitForURL((url) => url.pathname === '/pages/goods/detail/index' && url.searchParams.get('goods_id') === '1')
  assert.deepEqual(problems(), [])
})

test('a category of a grid layout opens the goods list of that category', async () => {
  shop.state.groups.category = { template: 2, template_settings: { search_status: 0, search_text: '' } }
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/goods/category'))
  await page.locator('.category-grid-item', { hasText: '新鲜水果' }).click()
  // Query values are strings, hence '11' and not the number.
  await page.waitForURL((url) => url.pathname === '/pages/goods/list' && url.searchParams.get('category_id') === '11')
  await page.getByText(APPLE).first().waitFor()
  assert.deepEqual(problems(), [])
})

// A tiny picture of our own: a 1×1 PNG.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Logs in through the shop's own login endpoint, then hands the session to a new browser context.
 * The init script runs before the app's code on each later navigation, so callers must call goto
 * after this returns.
 */
async function loggedInPage() {
  const answer = await fetch(shop.url('/api/shop/account/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: 'demo1234' }),
  })
  const session = answer.headers.get('x-session-id')
  // headers.get gives null when the header is missing; without this stop, setItem would store the
  // text "null" as the session.
  assert.ok(session, 'the demo login hands out a session')
  const opened = await shop.newPage()
  await opened.context.addInitScript((id) => window.localStorage.setItem('shopSessionId', id), session)
  return opened
}

test('a bought goods is reviewed with a picture; a review without rating is refused and keeps its text', async () => {
  const { page, problems } = await loggedInPage()
  await page.goto(shop.url('/pages/goods/comment/notComment'))
  const line = page.locator('.comment-goods', { hasText: APPLE })
  await line.getByRole('button', { name: '评价' }).click()
  await page.waitForURL((url) => url.pathname === '/pages/goods/comment/index')

  const text = page.getByPlaceholder('在这里写下你的评价吧')
  await text.fill('果子很甜，包装也好')
  // The chooser event fires during the click, so the wait has to be in place before it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'my photo.png', mimeType: 'image/png', buffer: PIXEL_PNG })
  const picture = page.getByAltText('已上传图片')
  await picture.waitFor()
  // The stored name must be hexadecimal, so the uploaded name with its space may not survive into
  // the address.
  assert.match((await picture.getAttribute('src')) ?? '', /\/attachment\/+upload\/1\/[0-9a-f]+\.png$/)
  // A broken image can also be complete, but its naturalWidth is 0; the width of 1 matches the
  // uploaded pixel.
  assert.ok(await picture.evaluate((img) => img.complete && img.naturalWidth === 1), 'the uploaded picture is served back')

  await page.getByRole('button', { name: '提交' }).click()
  await page.getByText('请为商品评分').waitFor()
  // The refused submit must leave the form as it was: the same text and the one picture, with no
  // new upload needed.
  assert.equal(await text.inputValue(), '果子很甜，包装也好')
  assert.equal(await picture.count(), 1)

  // nth counts from 0, so this taps the fifth star.
  await page.locator('.van-rate__item').nth(4).click()
  // The kit's button reports one tap a second; a person takes longer to choose the stars.
  await page.waitForTimeout(1100)
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.banner-title', { hasText: '评价成功' }).waitFor()
  // Three other bought lines are still waiting.
  await page.getByText('接着评价下去吧~').waitFor()
  await page.getByRole('button', { name: '查看我的评价' }).click()
  await page.waitForURL((url) => url.pathname === '/pages/goods/comment/details')
  await page.getByText('果子很甜，包装也好').waitFor()
  assert.equal(await page.getByAltText('评价图片').count(), 1)
  // This covers the refused submit too: it may not leave a console error or an HTTP status of 400
  // or more behind.
  assert.deepEqual(problems(), [])
})
