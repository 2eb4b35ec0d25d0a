// The member's road: a member logs in on the member centre, changes the nickname, shows the member
// code, reads a customer-service thread, changes the login password, logs out and logs in again
// with the new password.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { onRoute, shown, startShop } from './support.mjs'
import { demoMembers } from '../demo/fixtures/members.mjs'

const CENTRE = '/pages/member/index'
/**
 * The whole road runs as this one member, and the first login expects the name 青禾会员 on the centre.
 */
const member = demoMembers[0]
const NEW_PASSWORD = 'spring2026'

let shop
before(async () => {
  shop = await startShop()
})
// The optional call matters when the start failed: shop is then undefined, and a throw here would
// add a second error to the real one.
after(async () => {
  await shop?.close()
})

/**
 * The text may be part of a longer toast. Taking the first match keeps waitFor from failing on
 * more than one toast.
 */
async function sawToast(page, text) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/**
 * The modal must be open already. Its removal from the page is the sign of success, so a refused
 * password ends in a timeout after 10 seconds.
 */
async function loginInModal(page, password) {
  await shown(page, '.login-modal .is-mobile').fill(member.mobile)
  await shown(page, '.login-modal .is-password').fill(password)
  await shown(page, '.login-modal-submit').click()
  await page.locator('.login-modal').waitFor({ state: 'detached', timeout: 10000 })
}

async function openIcon(page, text, route) {
  await shown(page, `.member-icon-entry:has-text("${text}")`).click()
  await onRoute(page, route)
}

/**
 * Goes back one step only, so the centre must lie directly below the page that is open.
 */
async function backToCentre(page) {
  await page.goBack()
  await onRoute(page, CENTRE)
}

test('a member logs in, renames, shows the code, reads a thread, changes the password and logs in again with it', async () => {
  const { page, problems } = await shop.newPage()
  await page.goto(shop.url(CENTRE))
  await onRoute(page, CENTRE)
  await shown(page, '.member-name:has-text("登录/注册")').click()
  await loginInModal(page, member.password)
  await shown(page, '.member-name:has-text("青禾会员")').waitFor()
  // The newcomer gift greets a member once.
  // Its dialog loads on its own: wait for it a moment rather than look once.
  const gift = page.locator('.activity-modal')
  // A gift that does not show within 5 seconds counts as false instead of failing the test. An
  // open dialog could catch the taps that follow.
  if (await gift.waitFor({ timeout: 5000 }).then(() => true, () => false)) await shown(page, '.activity-modal-btn').click()

  await openIcon(page, '个人资料', '/pages/member/details')
  await shown(page, '.is-nickname').click()
  await shown(page, '.member-edit-input').fill('春天的禾苗')
  await shown(page, '.member-edit-save').click()
  await shown(page, '.is-nickname .details-value:has-text("春天的禾苗")').waitFor()
  await backToCentre(page)
  // The centre was opened before the rename, so this passes only once it shows the new nickname in
  // place of the old one.
  await shown(page, '.member-name:has-text("春天的禾苗")').waitFor()

  await openIcon(page, '会员码', '/pages/member/code/index')
  const code = await shown(page, '.code-text').textContent()
  // The text is not trimmed: the code must be exactly 18 digits with nothing around them.
  assert.match(code ?? '', /^\d{18}$/)
  assert.match((await shown(page, '.code-qr img').getAttribute('src')) ?? '', /^data:image\/png/)
  await backToCentre(page)

  await openIcon(page, '客服消息', '/pages/chat/message')
  await shown(page, '.message-row:has-text("青禾优选官方客服")').click()
  await onRoute(page, '/pages/chat/index')
  await shown(page, '.chat-goods:has-text("烟台红富士苹果")').waitFor()
  // The thread lies two steps above the centre, so the message list has to be reached first.
  await page.goBack()
  await onRoute(page, '/pages/chat/message')
  await backToCentre(page)

  await openIcon(page, '账户与安全', '/pages/account/security')
  await shown(page, '.is-password').click()
  await onRoute(page, '/pages/account/password')
  await shown(page, '.password-input.is-old').fill(member.password)
  await shown(page, '.password-input.is-new').fill(NEW_PASSWORD)
  await shown(page, '.password-input.is-confirm').fill(NEW_PASSWORD)
  await shown(page, '.password-save').click()
  // The toast is looked for before the route, because it goes away by itself.
  await sawToast(page, '密码修改成功')
  await onRoute(page, '/pages/account/security')
  await backToCentre(page)

  await openIcon(page, '个人资料', '/pages/member/details')
  await shown(page, '.details-logout').click()
  await shown(page, '.qo-message-btn.is-ok').click()
  await onRoute(page, CENTRE)
  await shown(page, '.member-name:has-text("登录/注册")').click()
  // Only the new password is tried here. The nickname that follows shows that the rename, too,
  // outlasted the logout.
  await loginInModal(page, NEW_PASSWORD)
  await shown(page, '.member-name:has-text("春天的禾苗")').waitFor()
  assert.deepEqual(problems(), [])
})
