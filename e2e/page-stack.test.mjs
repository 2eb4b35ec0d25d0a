// The page stack in a real browser: a page opened on top keeps the one below alive (its typed
// words and its scroll offset), and the browser's back and forward buttons line up with it.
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

/** The open pages, bottom first, with whether each is shown. */
const pages = (page) =>
  page.locator('.qo-page-host').evaluateAll((elements) => elements.map((el) => `${el.dataset.route}:${getComputedStyle(el).display === 'none' ? 'hidden' : 'shown'}`))

test('back returns to the search page as it was left, and forward opens the results again', async () => {
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/goods/search'))
  await page.waitForLoadState('networkidle')
  // Make the page taller than the screen so that its scroll offset means something.
  await page.locator('.qo-page-host').first().evaluate((el) => {
    const spacer = document.createElement('div')
    spacer.style.height = '3000px'
    el.appendChild(spacer)
  })
  const input = page.locator('.qo-page-host input').first()
  await input.fill('绿茶')
  await page.evaluate(() => window.scrollTo(0, 640))

  await input.press('Enter')
  await page.waitForURL(/\/pages\/goods\/list\?keywords=/)
  assert.deepEqual(await pages(page), ['/pages/goods/search:hidden', '/pages/goods/list:shown'])

  await page.goBack()
  await page.waitForURL(/\/pages\/goods\/search$/)
  await page.waitForFunction(() => window.scrollY === 640)
  assert.deepEqual(await pages(page), ['/pages/goods/search:shown'])
  assert.equal(await page.locator('.qo-page-host input').first().inputValue(), '绿茶')

  await page.goForward()
  await page.waitForURL(/\/pages\/goods\/list\?keywords=/)
  assert.deepEqual(await pages(page), ['/pages/goods/search:hidden', '/pages/goods/list:shown'])
  assert.deepEqual(problems(), [])
})

test('a deep link opens a stack of one page', async () => {
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/goods/list?keywords=%E8%8C%B6'))
  await page.waitForLoadState('networkidle')
  assert.deepEqual(await pages(page), ['/pages/goods/list:shown'])
  assert.deepEqual(problems(), [])
})

/** The router's script (a chunk of its own, loaded after the first page). */
const ROUTER_CHUNK = /\/assets\/stack-router-[^/]*\.js$/

test('the home page is drawn before the router arrives, which comes without a touch; a tap meanwhile opens its page once it is there', async () => {
  const { page, problems } = await shop.newPage()
  let asked = 0
  let release = () => {}
  const held = new Promise((resolve) => (release = resolve))
  await page.route(ROUTER_CHUNK, async (route) => {
    asked++
    await held
    await route.continue()
  })
  const routerAsked = page.waitForRequest(ROUTER_CHUNK)
  await page.goto(shop.url('/'))
  const entry = page.locator('.qo-menu-cell', { hasText: '好礼专区' })
  await entry.waitFor()
  // Asked for once the home has drawn its first screen, before any touch; a tap meanwhile waits for it.
  await routerAsked
  assert.deepEqual(await pages(page), ['/pages/index/index:shown'])
  await entry.click()
  assert.equal(asked, 1)
  assert.deepEqual(await pages(page), ['/pages/index/index:shown'])
  release()
  await page.waitForURL((url) => url.pathname === '/pages/custom/index' && url.searchParams.get('id') === '2')
  assert.deepEqual(await pages(page), ['/pages/index/index:hidden', '/pages/custom/index:shown'])
  // The bare address was written as the home route, as the router's redirect always did.
  await page.goBack()
  await page.waitForURL((url) => url.pathname === '/pages/index/index')
  assert.deepEqual(await pages(page), ['/pages/index/index:shown'])
  assert.deepEqual(problems(), [])
})

test('a router that did not load is asked for again by the next tap; the page stays usable meanwhile', async () => {
  const { page, problems } = await shop.newPage({ ignore: ['router did not load', /\/assets\/stack-router-/] })
  let asked = 0
  await page.route(ROUTER_CHUNK, (route) => (++asked === 1 ? route.abort() : route.continue()))
  await page.goto(shop.url('/pages/index/index'))
  const entry = page.locator('.qo-menu-cell', { hasText: '好礼专区' })
  await entry.waitFor()
  await page.waitForFunction(() => document.querySelector('.qo-page-host') !== null)
  await page.waitForLoadState('networkidle')
  assert.equal(asked, 1)
  await entry.click()
  await page.waitForURL((url) => url.pathname === '/pages/custom/index')
  assert.equal(asked, 2)
  assert.deepEqual(await pages(page), ['/pages/index/index:hidden', '/pages/custom/index:shown'])
  assert.deepEqual(problems(), [])
})

test('a reload on a deep page, then the browser\'s back and forward before the router arrives: once it is there the stack stands where the history does', async () => {
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/index/index'))
  const entry = page.locator('.qo-menu-cell', { hasText: '好礼专区' })
  await entry.waitFor()
  await entry.click()
  await page.waitForURL((url) => url.pathname === '/pages/custom/index')
  // The reload would cut off pictures still on their way.
  await page.waitForLoadState('networkidle')
  let release = () => {}
  const held = new Promise((resolve) => (release = resolve))
  await page.route(ROUTER_CHUNK, async (route) => {
    await held
    await route.continue()
  })
  await page.reload()
  await page.locator('[data-route="/pages/custom/index"]').waitFor()
  await page.goBack({ waitUntil: 'commit' })
  // The history moved; the stack waits for the router to open the page it now stands on.
  assert.deepEqual(await pages(page), ['/pages/custom/index:shown'])
  release()
  await page.locator('[data-route="/pages/index/index"]:visible').waitFor()
  assert.deepEqual(await pages(page), ['/pages/index/index:shown'])
  await page.goForward()
  await page.waitForURL((url) => url.pathname === '/pages/custom/index' && url.searchParams.get('id') === '2')
  await page.locator('[data-route="/pages/custom/index"]:visible').waitFor()
  assert.deepEqual(await pages(page), ['/pages/index/index:hidden', '/pages/custom/index:shown'])
  assert.deepEqual(problems(), [])
})
