// The finding road: a word typed into the search finds a goods in the goods list, the search is
// remembered on the device, and the category page lists the same goods in its goods layout.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'

const APPLE = '云南高山冰糖心苹果'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

test('searching a word lists the goods and keeps the word in the history', async () => {
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/goods/search'))
  const input = page.getByPlaceholder('请输入搜索内容')
  await input.waitFor()
  // The page opens with the input focused and the shop's hot words.
  assert.equal(await input.evaluate((el) => el === document.activeElement), true)
  await page.getByRole('button', { name: '苹果', exact: true }).waitFor()

  await input.fill('苹果')
  await input.press('Enter')
  await page.waitForURL((url) => url.pathname === '/pages/goods/list' && url.searchParams.get('keywords') === '苹果')
  await page.getByText(APPLE).first().waitFor()

  await page.goBack()
  const history = page.locator('[data-test=history]')
  await history.waitFor()
  assert.deepEqual(await history.locator('.chip').allTextContents(), ['苹果'])
  await page.getByRole('button', { name: '清空搜索历史' }).click()
  await history.waitFor({ state: 'detached' })
  assert.deepEqual(problems(), [])
})

test('a word with "&" and "#" reaches the goods list as one word', async () => {
  const { page, problems } = await shop.newPage()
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
  shop.state.groups.category = { template: 4, template_settings: { search_status: 1, search_text: '' } }
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/goods/category'))
  await page.getByText('请输入要搜索的商品').waitFor()
  const apple = page.locator('[data-test=category-goods]', { hasText: APPLE })
  await apple.waitFor()
  // Another first-level category shows its own goods.
  await page.locator('.category-side-item', { hasText: '茶饮冲调' }).click()
  await page.locator('[data-test=category-goods]', { hasText: '咖啡' }).first().waitFor()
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
  await page.waitForURL((url) => url.pathname === '/pages/goods/list' && url.searchParams.get('category_id') === '11')
  await page.getByText(APPLE).first().waitFor()
  assert.deepEqual(problems(), [])
})
