// The account road: the privacy prompt at first start on Android, then a member who registers,
// logs out, and logs in by password and by SMS code. The SMS code comes from the demo's own
// settings, as a person would read it from the demo's log; the app never receives it.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'
import { demoConfig } from '../demo/config.mjs'
import { demoMembers } from '../demo/fixtures/members.mjs'
import { resetSmsLimits } from '../demo/routes/account.mjs'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const HOME = '/pages/index/index'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

const shown = (page, selector) => page.locator(`${selector}:visible`)
const gate = (page) => page.locator('.privacy-gate')

/** The toast that shows the text. */
async function sawToast(page, text) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/** Waits for the home page to be the page shown. */
async function onHome(page) {
  await page.waitForFunction((route) => location.pathname === route, HOME, { timeout: 10000 })
  await shown(page, `[data-route="${HOME}"]`).waitFor({ timeout: 10000 })
}

/** Ends the session as the member's logout does: the back end first, then this device forgets it. */
async function logOut(page) {
  const ended = await page.evaluate(async () => {
    const id = localStorage.getItem('shopSessionId') ?? ''
    const answer = await fetch('/api/shop/account/logout', { method: 'POST', headers: { 'X-Session-Id': id, 'Content-Type': 'application/json' }, body: '{}' })
    localStorage.removeItem('shopSessionId')
    const after = await fetch('/api/shop/member/info', { headers: { 'X-Session-Id': id } })
    return { logout: (await answer.json()).error, info: (await after.json()).error }
  })
  assert.deepEqual(ended, { logout: 0, info: 10001 })
}

/** The member's record as the back end sees it for this page's session. */
async function memberOfSession(page) {
  return page.evaluate(async () => {
    const id = localStorage.getItem('shopSessionId') ?? ''
    if (!id) return null
    const reply = await (await fetch('/api/shop/member/info', { headers: { 'X-Session-Id': id } })).json()
    return reply.error === 0 ? reply.member : null
  })
}

test('first start on Android shows the prompt; refusing explains, accepting opens the home page; the next start asks nothing', async () => {
  const { page, problems } = await shop.newPage({ privacyPrompt: true })
  await page.goto(shop.url(HOME))
  const dialog = page.getByRole('alertdialog')
  await dialog.waitFor()
  assert.equal(await dialog.locator('.privacy-dialog-title').textContent(), '温馨提示')
  assert.match(await dialog.textContent(), /《服务协议》和《隐私政策》各条款/)
  await dialog.getByRole('button', { name: '暂不同意' }).click()
  assert.match(await dialog.locator('.privacy-dialog-message').textContent(), /，否则将退出应用。$/)
  assert.ok(await dialog.getByRole('button', { name: '退出应用' }).isVisible())
  await dialog.getByRole('button', { name: '同意并继续' }).click()
  await gate(page).waitFor({ state: 'detached' })
  await onHome(page)
  // The home page takes taps again.
  assert.equal(await page.locator('[data-route][inert]').count(), 0)
  // The home page loads only now, after consent: let it finish before the next start.
  await page.waitForLoadState('networkidle')

  await page.reload()
  await onHome(page)
  await page.waitForLoadState('networkidle')
  assert.equal(await gate(page).count(), 0)
  assert.deepEqual(problems(), [])
})

test('nothing is asked of the back end before the member answers the prompt, and the home page loads after consent', async () => {
  const { page, requests, problems } = await shop.newPage({ privacyPrompt: true })
  const apiCalls = () => requests.map((request) => shop.apiPath(request.url())).filter(Boolean)
  await page.goto(shop.url(HOME))
  await page.getByRole('alertdialog').waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  assert.deepEqual(apiCalls(), [])
  // No page is drawn behind the prompt either.
  assert.equal(await page.locator('[data-route]').count(), 0)
  const home = shop.waitForApi(page, 'shop/decorate/page')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await home
  await onHome(page)
  assert.ok(apiCalls().includes('shop/settings'))
  assert.deepEqual(problems(), [])
})

test('"退出应用" leaves a closed state that says so and only a reload passes, and asks again then', async () => {
  const { page } = await shop.newPage({ privacyPrompt: true })
  await page.goto(shop.url(HOME))
  await page.getByRole('button', { name: '暂不同意' }).click()
  await page.getByRole('button', { name: '退出应用' }).click()
  await page.locator('.privacy-gate[data-state="closed"]').waitFor()
  assert.equal(await page.getByRole('button').count(), 0)
  // The closed state says so, in words a person can read (not a blank white screen).
  const words = await page.getByText('应用已退出').boundingBox()
  assert.ok(words && words.width > 60 && words.height > 10, `the words are drawn: ${JSON.stringify(words)}`)
  // Whatever lies under the middle of the screen belongs to the closed state.
  assert.ok(await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.privacy-gate')))
  await page.reload()
  await page.getByRole('alertdialog').waitFor()
  assert.equal(await page.locator('.privacy-dialog-title').textContent(), '温馨提示')
})

test('the prompt links open the agreement pages, readable before consent', async () => {
  const { page, context } = await shop.newPage({ privacyPrompt: true })
  await page.goto(shop.url(HOME))
  for (const [name, title] of [
    ['《服务协议》', '服务协议'],
    ['《隐私政策》', '隐私政策'],
  ]) {
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name }).click()])
    await popup.locator('.account-agreement-title', { hasText: title }).waitFor()
    assert.match(popup.url(), /\/pages\/account\/agreement\?type=(register|privacy)&via=third$/)
    assert.equal(await popup.locator('.privacy-gate').count(), 0)
    await popup.close()
  }
  assert.ok(await page.getByRole('alertdialog').isVisible())
})

test('no prompt on an iPhone', async () => {
  const { page } = await shop.newPage({ privacyPrompt: true, userAgent: IPHONE })
  await page.goto(shop.url(HOME))
  await onHome(page)
  await page.waitForLoadState('networkidle')
  assert.equal(await gate(page).count(), 0)
})

test('a member registers, logs out, logs in by password and by SMS code; a wrong code keeps the code step', async () => {
  const mobile = '13912345678'
  const password = 'qinghe2026'
  const code = demoConfig.smsCode
  // The road leaves the home page while it still loads; those requests end as aborted.
  const { page, problems } = await shop.newPage({ ignore: ['net::ERR_ABORTED'] })
  const codeReplies = []
  page.on('response', async (response) => {
    if (shop.apiPath(response.url())?.startsWith('shop/account/')) codeReplies.push(await response.text().catch(() => ''))
  })

  // Registration: number, code, password.
  await page.goto(shop.url('/pages/account/register'))
  await shown(page, '.agreement-line-check').check()
  await shown(page, '.is-mobile').fill(mobile)
  await shown(page, '.style-one-submit').click()
  await shown(page, '.bind-code-input').waitFor()
  assert.match(await shown(page, '.bind-code-tip').textContent(), /139\*\*\*\*5678/)
  assert.match(await shown(page, '.bind-code-resend').textContent(), /\d+s后重新获取/)
  assert.ok(shop.logs.some((line) => line.includes(code) && line.includes(mobile)), 'the code is in the demo log')
  await shown(page, '.bind-code-input').fill(code)
  await shown(page, '.bind-code-submit').click()
  await shown(page, '.bind-password-input.is-password').fill(password)
  await shown(page, '.bind-password-input.is-confirm').fill(password)
  await shown(page, '.bind-password-submit').click()
  await sawToast(page, '注册成功')
  await onHome(page)
  assert.equal((await memberOfSession(page))?.mobile, mobile)

  await logOut(page)

  // Login by password.
  await page.goto(shop.url('/pages/account/login'))
  await shown(page, '.agreement-line-check').check()
  await shown(page, '.is-mobile').fill(mobile)
  await shown(page, '.is-password').fill(password)
  await shown(page, '.style-one-submit').click()
  await sawToast(page, '登录成功')
  await onHome(page)
  assert.equal((await memberOfSession(page))?.mobile, mobile)

  await logOut(page)
  // The registration's code went to this number a moment ago; the demo would hold the next one back.
  resetSmsLimits(shop.state)

  // Login by SMS code, with a wrong code first.
  await page.goto(shop.url('/pages/account/login'))
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await shown(page, '.agreement-line-check').check()
  await shown(page, '.is-mobile').fill(mobile)
  await shown(page, '.style-one-submit').click()
  await shown(page, '.bind-code-input').fill(code === '000000' ? '111111' : '000000')
  await shown(page, '.bind-code-submit').click()
  await sawToast(page, '验证码错误，请重新输入')
  assert.ok(await shown(page, '.bind-code-input').isVisible(), 'still on the code step')
  assert.equal(new URL(page.url()).pathname, '/pages/account/login')
  await shown(page, '.bind-code-input').fill(code)
  await shown(page, '.bind-code-submit').click()
  await sawToast(page, '登录成功')
  await onHome(page)
  assert.equal((await memberOfSession(page))?.mobile, mobile)

  assert.ok(codeReplies.length > 0)
  for (const body of codeReplies) assert.ok(!body.includes(code), 'no reply carries the SMS code')
  assert.deepEqual(problems(), [])
})

test('the demo member logs in with the fixture password', async () => {
  const [member] = demoMembers
  const { page } = await shop.newPage()
  await page.goto(shop.url('/pages/account/login'))
  await shown(page, '.agreement-line-check').check()
  await shown(page, '.is-mobile').fill(member.mobile)
  await shown(page, '.is-password').fill(member.password)
  await shown(page, '.style-one-submit').click()
  await onHome(page)
  assert.equal((await memberOfSession(page))?.id, member.id)
})
