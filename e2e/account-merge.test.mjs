// A member's footprint and account merge: the member looks at a goods and finds it on the member
// centre, then binds a number that another member has and merges that member into this one.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { onRoute, shown, startShop } from './support.mjs'
import { demoConfig } from '../demo/config.mjs'
import { demoMembers } from '../demo/fixtures/members.mjs'

const CENTRE = '/pages/member/index'
const other = demoMembers[1]

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

test('a member finds a goods seen on the centre, then merges the other account on a number into this one', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  await page.goto(shop.url('/pages/goods/detail/index?goods_id=3'))
  await onRoute(page, '/pages/goods/detail/index')
  // Leaving while its pictures still load would abort them (a failed request in the problem log).
  await page.waitForLoadState('networkidle')
  await page.goto(shop.url(CENTRE))
  await onRoute(page, CENTRE)
  // The newcomer gift greets a member once; its dialog loads on its own.
  const gift = page.locator('.activity-modal')
  if (await gift.waitFor({ timeout: 3000 }).then(() => true, () => false)) await shown(page, '.activity-modal-btn').click()
  await shown(page, '.member-footprint .member-cell-caption:has-text("共1件")').waitFor()
  await shown(page, '.member-footprint-goods').click()
  await onRoute(page, '/pages/goods/detail/index')
  assert.equal(new URL(page.url()).searchParams.get('goods_id'), '3')
  await page.goBack()
  await onRoute(page, CENTRE)

  await shown(page, '.member-icon-entry:has-text("个人资料")').click()
  await onRoute(page, '/pages/member/details')
  await shown(page, '.details-row.is-mobile').click()
  await onRoute(page, '/pages/account/mobile/index')
  await shown(page, '.mobile-bind').click()
  await onRoute(page, '/pages/account/mobile/bind')
  await shown(page, '.bind-mobile-input').fill(other.mobile)
  await shown(page, '.bind-mobile-submit').click()
  await shown(page, '.bind-code-input').fill(demoConfig.smsCode)
  await shown(page, '.bind-code-submit').click()
  await shown(page, '.already-bind-anyway:has-text("合并到当前账号")').click()
  await shown(page, '.qo-message-btn.is-ok').click()
  await onRoute(page, '/pages/account/merge')
  await shown(page, '.merge-card.is-merged:has-text("山间小溪")').waitFor()
  await shown(page, '.merge-submit').click()
  await shown(page, '.qo-message-btn.is-ok').click()
  await page.locator('.van-toast', { hasText: '合并成功' }).first().waitFor({ state: 'visible', timeout: 5000 })
  await onRoute(page, '/pages/account/mobile/index')
  await shown(page, `.mobile-number:has-text("${other.mobile}")`).waitFor()
  assert.deepEqual(problems(), [])
})
