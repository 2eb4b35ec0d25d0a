// The foundation road: the first route starts the app, which asks the demo back end for the shop's
// settings; deep links are served the app under the strict content security policy.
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

test('the first route loads the shop settings from the demo back end without errors', async () => {
  const { page, problems } = await shop.newPage()
  const settings = shop.waitForApi(page, 'shop/settings')
  const answer = await page.goto(shop.url('/pages/index/index'))
  assert.equal(answer.status(), 200)
  const reply = await settings
  assert.equal(reply.status(), 200)
  const body = await reply.json()
  assert.equal(body.error, 0)
  // The session travels in a header only, never in the address.
  assert.doesNotMatch(reply.url(), /session/i)
  await page.waitForLoadState('networkidle')
  assert.ok(await page.locator('#app').evaluate((el) => el.childElementCount > 0), 'the app mounted')
  assert.deepEqual(problems(), [])
})

test('a deep link is served the app with the content security policy', async () => {
  const response = await fetch(shop.url('/pages/some/route?id=3'))
  assert.equal(response.status, 200)
  assert.match(response.headers.get('content-type') ?? '', /text\/html/)
  const csp = response.headers.get('content-security-policy') ?? ''
  for (const rule of ["script-src 'self'", "object-src 'none'", "base-uri 'none'"]) assert.ok(csp.includes(rule), rule)
  assert.match(await response.text(), /<div id="app"/)
})

test('the API answers unknown operations with the reply envelope', async () => {
  const response = await fetch(shop.url('/api/shop/no-such-thing'))
  const body = await response.json()
  assert.notEqual(body.error, 0)
  assert.equal(typeof body.message, 'string')
})
