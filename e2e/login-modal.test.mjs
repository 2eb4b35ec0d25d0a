// The login road away from the login page: the modal of a page that needs a member, after a failed
// login and when the member goes back; and the SMS code step, left and found again while the
// resend wait runs.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'
import { demoConfig } from '../demo/config.mjs'
import { demoMembers } from '../demo/fixtures/members.mjs'
import { resetSmsLimits } from '../demo/routes/account.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

const shown = (page, selector) => page.locator(`${selector}:visible`)
const SHOTS = process.env.E2E_SHOTS_DIR

/** Keeps a screenshot where E2E_SHOTS_DIR points (for looking at the layout), else nothing. */
async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Opens the goods detail from the home page and asks for a login by adding to the cart. */
async function modalOnGoodsPage(page) {
  await page.goto(shop.url('/pages/index/index'))
  await page.locator('.index-skeleton:not(.is-show)').waitFor({ state: 'attached' })
  await shown(page, '.qo-tpl .qo-gcard').first().click()
  await page.waitForURL(/\/pages\/goods\/detail\/index\?goods_id=\d+$/)
  await shown(page, '.detail-foot').getByRole('button', { name: '加入购物车' }).click()
  const picker = shown(page, '.goods-picker')
  await picker.waitFor()
  // One value of each option dimension, where the goods has options.
  for (const dimension of await picker.locator('.goods-picker-dimension').all()) await dimension.locator('.goods-picker-value').first().click()
  await picker.getByRole('button', { name: '加入购物车' }).click()
  const modal = shown(page, '.login-modal')
  await modal.waitFor({ timeout: 5000 })
  return modal
}

/** True when the element's centre lies inside the viewport and a tap there reaches it. */
async function reachable(locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return hit === element || element.contains(hit)
  })
}

test('after a failed login the modal grows with its content: "暂不登录" stays on the card and reachable, and the mask closes it', async () => {
  const { page, problems } = await shop.newPage({ ignore: ['net::ERR_ABORTED'] })
  const modal = await modalOnGoodsPage(page)
  await modal.locator('.is-mobile').fill(demoMembers[0].mobile)
  await modal.locator('.is-password').fill('not-the-password')
  await modal.locator('.login-modal-submit').click()
  await modal.getByText('登录失败', { exact: true }).waitFor()
  await modal.locator('.login-modal-error').waitFor()
  await shot(page, 'login-modal-failed')
  const cancel = modal.getByRole('button', { name: '暂不登录' })
  await cancel.scrollIntoViewIfNeeded()
  assert.ok(await reachable(cancel), '"暂不登录" can be tapped')
  const card = await modal.locator('.login-modal-card').boundingBox()
  const button = await cancel.boundingBox()
  assert.ok(button.y + button.height <= card.y + card.height + 0.5, 'the button lies on the card')
  // The number stays, the password is typed again; the heading goes with a switch of tab.
  assert.equal(await modal.locator('.is-password').inputValue(), '')
  await modal.getByRole('tab', { name: '验证码登录' }).click()
  assert.equal(await modal.getByText('登录失败', { exact: true }).count(), 0)
  // A tap on the mask, beside the card, closes the modal.
  await page.mouse.click(10, 10)
  await modal.waitFor({ state: 'detached' })
  assert.deepEqual(problems(), [])
})

test('the modal goes with its page: back from the goods page leaves none on the home page, and a login there reloads the home page on return', async () => {
  const { page, problems } = await shop.newPage({ ignore: ['net::ERR_ABORTED'] })
  await modalOnGoodsPage(page)
  await page.goBack()
  await page.waitForURL((url) => url.pathname === '/pages/index/index')
  await shown(page, '[data-route="/pages/index/index"]').waitFor()
  await page.waitForTimeout(300)
  assert.equal(await shown(page, '.login-modal').count(), 0, 'no modal on the home page')

  // A login in the goods page's modal: the home page below shows the member's view when it returns.
  const modal = await modalOnGoodsPage(page)
  const [member] = demoMembers
  await modal.locator('.is-mobile').fill(member.mobile)
  await modal.locator('.is-password').fill(member.password)
  await modal.locator('.login-modal-submit').click()
  await modal.waitFor({ state: 'detached' })
  const reload = shop.waitForApi(page, 'shop/decorate/page')
  await page.goBack()
  await page.waitForURL((url) => url.pathname === '/pages/index/index')
  await reload
  assert.equal(await shown(page, '.login-modal').count(), 0)
  assert.deepEqual(problems(), [])
})

test('a member who leaves the code step finds it again while the resend wait runs, and logs in with the code received', async () => {
  resetSmsLimits(shop.state)
  const { mobile } = demoMembers[0]
  const { page, problems } = await shop.newPage()
  const openCodeLogin = async () => {
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await shown(page, '.agreement-line-check').check()
    await shown(page, '.is-mobile').fill(mobile)
    await shown(page, '.style-one-submit').click()
    await shown(page, '.bind-code-input').waitFor()
  }
  await page.goto(shop.url('/pages/account/login'))
  await openCodeLogin()
  // Gone from the code step: a reload starts on the number step again.
  await page.reload()
  await openCodeLogin()
  await shot(page, 'login-code-step-again')
  const resend = await shown(page, '.bind-code-resend').textContent()
  const left = Number(/(\d+)s后重新获取/.exec(resend)?.[1])
  assert.ok(left > 0 && left <= demoConfig.smsResendSeconds, `the wait goes on: ${resend}`)
  assert.equal(await page.getByText(/发送太频繁/).count(), 0)
  await shown(page, '.bind-code-input').fill(demoConfig.smsCode)
  await shown(page, '.bind-code-submit').click()
  await page.waitForURL((url) => url.pathname === '/pages/index/index')
  assert.deepEqual(problems(), [])
})
