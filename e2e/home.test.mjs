// The home road: the decorated home page of the demo shop draws its units under its header, a menu
// entry opens its page, the footer marks the current item, a closed shop shows the closed page,
// and the store chooser comes up when the shop asks for a store.
import { test, before, after, afterEach } from 'node:test'
import assert from 'node:assert/strict'
import { scrollUntilDrawn, startShop } from './support.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})
afterEach(async () => {
  await switches({ closed: 0, confirm_popup: null, popups: false })
})

/** Flips the demo shop's switches (closed shop, store chooser, pop-ups). */
async function switches(body) {
  const response = await fetch(shop.url('/api/shop/demo/switches'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  assert.equal((await response.json()).error, 0)
}

/** Opens the home page and waits until its first load has ended. */
async function openHome(options = {}) {
  const opened = await shop.newPage(options)
  const { page } = opened
  const decoration = shop.waitForApi(page, 'shop/decorate/page')
  await page.goto(shop.url('/pages/index/index'))
  await decoration
  await page.locator('.index-skeleton:not(.is-show)').waitFor({ state: 'attached' })
  return opened
}

test('the home page draws its header rows, its units and the footer from the demo shop', async () => {
  const { page, problems } = await openHome()
  // Two header rows: the shop's name and the search box.
  await page.locator('.decorate-header .qo-immersion-row').nth(1).waitFor()
  assert.equal(await page.locator('.decorate-header .qo-immersion-row').count(), 2)
  assert.match(await page.locator('.decorate-header').innerText(), /搜索水果、零食、茶饮/)
  // Every unit of the record is drawn as the member scrolls down, the ones below the first screen too.
  await scrollUntilDrawn(page, '.qo-copyright')
  const units = page.locator('.qo-tpl > *')
  assert.ok((await units.count()) >= 12, `units drawn: ${await units.count()}`)
  await page.getByText('当季鲜果', { exact: true }).waitFor()
  await page.getByText('为你推荐', { exact: true }).waitFor()
  // Goods units show the demo's goods with their pictures from the attachment store.
  const goodsPicture = page.locator('.qo-tpl img[src*="/attachment/"], .qo-tpl [style*="/attachment/"]').first()
  await goodsPicture.waitFor({ state: 'attached' })
  // The footer is mounted after the first load and marks the home item.
  await page.locator('.qo-footer').waitFor()
  assert.equal((await page.locator('.qo-footer-item.is-active').innerText()).trim(), '首页')
  assert.ok(await page.locator('.home-page.isFooter').count(), 'the page keeps room for the footer')
  // The footer notice of the shop.
  await page.getByText('© 2026 青禾优选 版权所有').waitFor()
  assert.deepEqual(problems(), [])
})

test('a menu entry opens its page, and the footer marks that page\'s item', async () => {
  const { page, problems } = await openHome()
  const custom = shop.waitForApi(page, 'shop/decorate/page')
  await page.locator('.qo-menu-cell', { hasText: '好礼专区' }).click()
  await custom
  await page.waitForURL((url) => url.pathname === '/pages/custom/index' && url.searchParams.get('id') === '2')
  const shown = page.locator('.qo-page:visible')
  await shown.locator('.custom-title', { hasText: '好礼专区' }).waitFor()
  await shown.locator('.qo-footer-item.is-active').waitFor()
  assert.equal((await shown.locator('.qo-footer-item.is-active').innerText()).trim(), '好礼')
  // Its back icon returns to the home page as it was.
  await shown.locator('.custom-back').click()
  await page.waitForURL((url) => url.pathname === '/pages/index/index')
  await page.locator('.qo-page:visible .qo-footer-item.is-active', { hasText: '首页' }).waitFor()
  assert.deepEqual(problems(), [])
})

test('a closed shop shows the closed page, and a refresh once it is open again returns home', async () => {
  await switches({ closed: 10005 })
  const { page, problems } = await shop.newPage({ ignore: [] })
  await page.goto(shop.url('/pages/index/index'))
  await page.waitForURL((url) => url.pathname === '/pages/custom/closed')
  const box = page.locator('.closed-box')
  await box.waitFor()
  assert.match(await box.innerText(), /店铺休息中/)
  assert.match(await box.innerText(), /营业时间：08:00-22:00/)
  await switches({ closed: 0 })
  await box.getByText('点击刷新').click()
  await page.waitForURL((url) => url.pathname === '/pages/index/index')
  await page.locator('.qo-page:visible .qo-footer').waitFor()
  assert.deepEqual(problems(), [])
})

test('a merchant shop that cannot be entered offers the main mall', async () => {
  await switches({ closed: 10011 })
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url('/pages/custom/index?id=2'))
  await page.waitForURL((url) => url.pathname === '/pages/custom/closed')
  await page.locator('.error-card').getByText('该店铺暂时无法访问，您可以先逛逛主商城').waitFor()
  assert.equal(await page.getByText('温馨提示').count(), 0, 'no close notice for 10011')
  await switches({ closed: 0 })
  await page.getByText('进入主商城').click()
  await page.waitForURL((url) => url.pathname === '/pages/index/index')
  assert.deepEqual(problems(), [])
})

test('the store chooser proposes the nearest store when the shop asks for a store', async () => {
  await switches({ confirm_popup: 0 })
  const { page, problems } = await openHome({ geolocation: { longitude: 120.163, latitude: 30.258 }, permissions: ['geolocation'] })
  const chooser = page.locator('.store-modal')
  await chooser.waitFor()
  await chooser.getByText('青禾优选 · 湖滨银泰店').waitFor()
  await chooser.getByText('进入门店').click()
  await chooser.waitFor({ state: 'detached' })
  // The units below the first screen may still be asking for their code: a reload would cut it off.
  await page.waitForLoadState('networkidle')
  // The choice is kept: the next visit does not ask again.
  await page.reload()
  await page.locator('.qo-page:visible .qo-footer').waitFor()
  assert.equal(await page.locator('.store-modal').count(), 0)
  assert.deepEqual(problems(), [])
})

test('the newcomer gift comes up after the start advertisement', async () => {
  await switches({ popups: true })
  const { page, problems } = await openHome()
  await page.locator('.start-adv').waitFor()
  await page.locator('.start-adv__skip').click()
  await page.getByText('新人专享礼').waitFor()
  await page.locator('.activity-modal-close').click()
  await page.getByText('新人专享礼').waitFor({ state: 'detached' })
  assert.deepEqual(problems(), [])
})

const COVERS = ['.start-adv', '.activity-modal', '.home-notice', '.store-modal', '.coupon-modal', '.qo-message']

/** The start-up covers shown now, by their class. */
async function coversShown(page) {
  return page.evaluate((selectors) => {
    const visible = (element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
    }
    return selectors.filter((selector) => [...document.querySelectorAll(selector)].some(visible))
  }, COVERS)
}

test('start-up pop-ups come one at a time, in order, each after the one before is closed; the notice dialog keeps its buttons', async () => {
  await switches({ popups: true })
  const { page, problems } = await openHome()
  const seen = []
  const next = async (selector, close, hasText) => {
    const cover = page.locator(`${selector}:visible`, hasText ? { hasText } : {}).first()
    await cover.waitFor()
    // Let a pop-up that would come up beside it do so.
    await page.waitForTimeout(250)
    seen.push(await coversShown(page))
    if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: `${process.env.E2E_SHOTS_DIR}/popup-${seen.length}.png` })
    await close()
    await cover.waitFor({ state: 'hidden' })
  }
  await next('.start-adv', () => page.locator('.start-adv__skip').click())
  await next('.activity-modal', () => page.locator('.activity-modal-close').click())
  for (const title of ['生日快乐', '元旦快乐', '会员日', '新手指引']) {
    await next('.home-notice', () => page.locator('.home-notice__close').click(), title)
  }
  await next('.coupon-modal', () => page.locator('.coupon-modal__close').click())
  const dialog = page.locator('.qo-message:visible')
  await dialog.waitFor()
  // The page's content style shapes the text box; the two buttons share the card's width.
  const card = await dialog.locator('.qo-message-card').boundingBox()
  const buttons = await dialog.locator('.qo-message-btn').evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON()))
  assert.equal(buttons.length, 2)
  for (const button of buttons) {
    assert.ok(Math.abs(button.width - card.width / 2) < 2, `a button is half the card wide: ${button.width} of ${card.width}`)
    assert.ok(Math.abs(button.height - 50) < 2, `a button is 100rpx high: ${button.height}`)
  }
  const content = await dialog.locator('.qo-message-content').boundingBox()
  assert.ok(Math.abs(content.height - 215) < 2, `the text box is 430rpx high: ${content.height}`)
  await next('.qo-message', () => dialog.getByRole('button', { name: '知道了' }).click())
  assert.deepEqual(seen, [['.start-adv'], ['.activity-modal'], ['.home-notice'], ['.home-notice'], ['.home-notice'], ['.home-notice'], ['.coupon-modal'], ['.qo-message']])
  assert.deepEqual(await coversShown(page), [])
  assert.deepEqual(problems(), [])
})

/** Waits for the toast with the text, then for it to go. */
async function toastSays(page, text) {
  const toast = page.locator('.van-toast:visible', { hasText: text })
  await toast.waitFor({ timeout: 5000 })
  await toast.waitFor({ state: 'hidden', timeout: 5000 })
}

test('links to pages not built yet say "该功能暂未开放" and stay: menu entries, group-buying cards, "选择其他门店"', async () => {
  const { page, problems } = await openHome({ geolocation: { longitude: 120.163, latitude: 30.258 }, permissions: ['geolocation'] })
  const home = page.locator('.qo-page:visible')
  for (const entry of ['领券中心', '拼团']) {
    await home.locator('.qo-menu-cell', { hasText: entry }).click()
    await toastSays(page, '该功能暂未开放')
    assert.equal(new URL(page.url()).pathname, '/pages/index/index')
  }
  // A group-buying card answers too, also before its group buying has begun.
  await (await scrollUntilDrawn(page, '.qo-page:visible .qo-group-col')).click()
  await toastSays(page, '该功能暂未开放')
  assert.equal(new URL(page.url()).pathname, '/pages/index/index')

  await switches({ confirm_popup: 0 })
  await page.reload()
  const chooser = page.locator('.store-modal')
  await chooser.waitFor()
  await chooser.getByText('选择其他门店').click()
  await toastSays(page, '该功能暂未开放')
  assert.equal(new URL(page.url()).pathname, '/pages/index/index')
  assert.deepEqual(problems(), [])
})
