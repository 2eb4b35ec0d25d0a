// Failed loads: a page whose data cannot be had shows the frame's failure state with "重新加载",
// and a list whose later page fails keeps what it shows and asks that page again on retry.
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

test('with the back end unreachable the home page shows the failure state; "重新加载" once it is back draws the page', async () => {
  // Requests are failed by the browser, as when the back end is down; lifting it is the restart.
  const { page } = await shop.newPage({ ignore: [/Failed to load resource|net::ERR_FAILED/] })
  const down = (route) => route.abort('connectionrefused')
  const api = (url) => shop.apiPath(url.href) !== null
  await page.route(api, down)
  await page.goto(shop.url('/pages/index/index'))
  const failure = page.locator('.qo-page-failure')
  await failure.waitFor()
  assert.match(await failure.innerText(), /网络连接失败/)
  await page.unroute(api, down)
  const decoration = shop.waitForApi(page, 'shop/decorate/page')
  await page.getByRole('button', { name: '重新加载' }).click()
  await decoration
  await page.locator('.qo-page-failure').waitFor({ state: 'detached' })
  assert.ok((await page.locator('.qo-tpl > *').count()) > 0, 'the home units are drawn')
})

test('a goods list whose second page fails keeps its first page and asks that page again on retry', async () => {
  const { page } = await shop.newPage({ ignore: [/Failed to load resource|status of 500/] })
  let failed = 0
  await page.route(
    (url) => shop.apiPath(url.href) === 'shop/goods/list' && url.searchParams.get('page') === '2' && failed === 0,
    (route) => {
      failed += 1
      return route.fulfill({ status: 500, body: '' })
    },
  )
  await page.goto(shop.url('/pages/goods/list'))
  const cards = page.locator('.goods-list-body .goods-card')
  await cards.first().waitFor()
  const firstPage = await cards.count()
  const retry = page.locator('.qo-load-more-retry')
  for (let i = 0; i < 20 && !(await retry.isVisible()); i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(150)
  }
  await retry.waitFor()
  assert.equal(failed, 1)
  // Entries are drawn a few per frame, so page 1 may still be growing; none of it goes.
  const shown = await cards.count()
  assert.ok(shown >= firstPage, 'page 1 stays drawn')
  const second = shop.waitForApi(page, 'shop/goods/list')
  await retry.getByRole('button', { name: '重新加载' }).click()
  const reply = await (await second).json()
  assert.ok(reply.list.length > 0, 'the demo list has a second page')
  // The list draws the second page's goods where it stands: the last of them comes into view.
  await page.mouse.wheel(0, 20000)
  await page.locator('.goods-list-body .goods-card-title', { hasText: reply.list.at(-1).title }).waitFor()
  assert.equal(await retry.count(), 0)
})
