// The coupon transfer road: a member gives a transferable coupon to another member from the
// coupon's detail (find the member, check the coupon, confirm); the coupon leaves the giver's
// coupons and arrives among the recipient's, and both see the transfer in their records.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'
import { heldCoupons } from '../demo/coupons.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

const GIFT = '满50减5元'

/** The member's usable coupons of that title, as their coupon list draws them. */
async function couponsTitled(page, title) {
  await page.goto(shop.url('/pages/member/coupon/list'))
  await page.locator('.coupon-item').first().waitFor()
  return page.locator('.coupon-item', { hasText: title }).count()
}

test('give a coupon to another member: it leaves the giver, arrives with the recipient, and both records show it', async () => {
  const giver = await shop.memberPage({ fresh: true })
  const recipient = await shop.memberPage({ fresh: true, mobile: '13900139000' })
  assert.equal(await couponsTitled(giver.page, GIFT), 1)
  assert.equal(await couponsTitled(recipient.page, GIFT), 1)

  // From the coupon's detail: 转赠, find the member, check the coupon, confirm.
  const { page } = giver
  await page.locator('.coupon-item', { hasText: GIFT }).click()
  await page.waitForURL(/\/pages\/member\/coupon\/detail\?id=\d+$/)
  await page.getByRole('button', { name: '转赠' }).click()
  await page.waitForURL(/\/pages\/member\/balance\/transfer\/coupon-to\?id=\d+$/)
  await page.locator('.transfer-search-input').fill('13900139000')
  await page.locator('.transfer-search-btn').click()
  await page.locator('.transfer-member', { hasText: '山间小溪' }).click()
  await page.locator('.transfer-search-next').click()
  await page.locator('.transfer-nickname', { hasText: '山间小溪' }).waitFor()
  assert.equal(await page.locator('.transfer-mobile').innerText(), '139****9000')
  await page.locator('.transfer-asset .coupon-item', { hasText: GIFT }).waitFor()
  await page.getByRole('button', { name: '确认转赠' }).click()
  const given = shop.waitForApi(page, 'shop/member/transfer/submit', { method: 'POST' })
  await page.locator('.transfer-dialog').getByRole('button', { name: '确定' }).click()
  assert.equal((await (await given).json()).error, 0)

  // The giver's records: the coupon and to whom.
  await page.waitForURL(/\/pages\/member\/coupon\/transferlist$/)
  const sent = page.locator('.transfer-record', { hasText: GIFT })
  await sent.waitFor()
  assert.match(await sent.innerText(), /受赠人\s*山间小溪139\*\*\*\*9000/)
  assert.equal(heldCoupons(shop.state, 1).filter((coupon) => coupon.title === GIFT).length, 0)
  assert.equal(await couponsTitled(page, GIFT), 0)

  // The recipient holds one more and finds it among the received.
  assert.equal(await couponsTitled(recipient.page, GIFT), 2)
  await recipient.page.goto(shop.url('/pages/member/coupon/transferlist'))
  await recipient.page.getByRole('tab', { name: '受赠记录' }).click()
  const received = recipient.page.locator('.transfer-record', { hasText: GIFT })
  await received.waitFor()
  assert.match(await received.innerText(), /转赠人\s*青禾会员138\*\*\*\*8000/)
  assert.deepEqual(giver.problems(), [])
  assert.deepEqual(recipient.problems(), [])
})

test('a coupon that may not be given never reaches the confirmation, is refused by the shop and stays with its holder', async () => {
  const { page, problems, api } = await shop.memberPage({ fresh: true })
  const mine = heldCoupons(shop.state, 1).find((coupon) => coupon.title === '无门槛3元券')
  // Not transferable: the form never offers it.
  await page.goto(shop.url(`/pages/member/balance/transfer/coupon-to?id=${mine.id}&to_member_id=2`))
  await page.getByText('该优惠券不可转赠').first().waitFor()
  assert.equal(await page.getByRole('button', { name: '确认转赠' }).count(), 0)
  const reply = await api('POST', 'shop/member/transfer/submit', { type: 'coupon', to_member_id: 2, coupon_id: mine.id })
  assert.equal(reply.message, '该优惠券不可转赠')
  assert.ok(heldCoupons(shop.state, 1).some((coupon) => coupon.id === mine.id))
  assert.deepEqual(problems(), [])
})
