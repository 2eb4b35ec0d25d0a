// The points sign-in road: a member signs in for the day, sees the button turn to "已签到", and
// finds the sign-in points in the points log.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { onRoute, shown, startShop } from './support.mjs'

const SIGN = '/pages/apps/credit/sign'
const LOG = '/pages/member/credit/log'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

test('a member signs in for the day and sees the points in the points log', async () => {
  const { page, problems, api } = await shop.memberPage({ fresh: true })
  // This balance is the baseline for the exact sum at the end. The member info is read again
  // there, and Number() keeps the + an addition even if the credit comes as text.
  const before = (await api('GET', 'shop/member/info')).member.credit
  await page.goto(shop.url(SIGN))
  await onRoute(page, SIGN)
  const button = shown(page, '.credit-sign-button')
  await button.waitFor()
  assert.equal((await button.textContent()).trim(), '立即签到')
  const reward = (await shown(page, '.credit-sign-reward').textContent()).replace(/\s+/g, '')
  // A text that doesn't match gives Number(undefined), which is NaN, and NaN > 0 is false. The
  // next assert then fails and prints the text that was read.
  const points = Number(/签到立即获得(\d+)积分/.exec(reward)?.[1])
  assert.ok(points > 0, reward)

  // The wait is set up before the click and awaited after it, so a quick reply can't slip by.
  const signed = shop.waitForApi(page, 'shop/apps/credit/client/index/sign', { method: 'POST' })
  await button.click()
  assert.equal((await (await signed).json()).error, 0)
  await page.locator('.van-toast', { hasText: `签到成功，获得${points}积分` }).first().waitFor({ state: 'visible', timeout: 5000 })
  await shown(page, '.credit-sign-button.disabled:has-text("已签到")').waitFor()
  await shown(page, '.credit-sign-reward:has-text("明日签到获得")').waitFor()
  // A second tap on the greyed button sends nothing.
  const sent = []
  page.on('request', (request) => {
    if (shop.apiPath(request.url()) === 'shop/apps/credit/client/index/sign') sent.push(request)
  })
  // With force, Playwright skips its actionability checks and clicks even if the button counts as
  // disabled.
  await shown(page, '.credit-sign-button').click({ force: true })
  // A request that isn't sent gives no event to wait for, so a fixed pause leaves time for one to
  // show up.
  await page.waitForTimeout(300)
  assert.equal(sent.length, 0)

  await page.goto(shop.url(LOG))
  await onRoute(page, LOG)
  const line = shown(page, '.credit-log-line:has-text("签到奖励")')
  await line.waitFor()
  assert.equal((await line.locator('.credit-log-change').textContent()).trim(), `+${points}`)
  assert.equal((await api('GET', 'shop/member/info')).member.credit, Number(before) + points)
  assert.deepEqual(problems(), [])
})
