// The balance road: a member recharges through the stand-in pay sheet and gets the reward, sees the
// balance and its log lines, withdraws part of it to a bank card, and gives some to another member
// with the payment password; a transfer above the balance is refused and moves nothing.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startShop } from './support.mjs'
import { demoMembers } from '../demo/fixtures/members.mjs'
import { setPayPassword } from '../demo/routes/balance.mjs'
import { withdrawalsOf } from '../demo/routes/withdraw.mjs'
import { transfersOf } from '../demo/routes/transfer.mjs'

let shop
before(async () => {
  shop = await startShop()
})
after(async () => {
  await shop?.close()
})

/**
 * Looks the member up in the shop's state at each call, so a balance read after a step is the
 * current one. Index 0, the default, is the member who acts in both tests, and index 1 receives
 * the transfer.
 */
const member = (index = 0) => shop.state.members.get(demoMembers[index].id)

test('a member recharges 100, sees balance and log, withdraws to a bank card and gives balance with the payment password', async () => {
  const { page, problems } = await shop.memberPage({ fresh: true })
  // Has to be in place before the transfer near the end of this test, where the same six digits
  // are typed in.
  await setPayPassword(shop.state, member().id, '135790')
  const start = member().balance
  // Sums are done in whole fen because the balance is a decimal string and floating point drifts:
  // 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
  const startFen = Math.round(Number(start) * 100)

  // Recharge 100 by the stand-in WeChat pay: the 100 rule adds 5.00 and 50 points.
  await page.goto(shop.url('/pages/member/balance/index'))
  await page.locator('.balance-entry', { hasText: '充值' }).click()
  await page.waitForURL(/\/pages\/member\/balance\/recharge$/)
  await page.locator('.recharge-amount-input').fill('100')
  await page.locator('.recharge-reward-tag', { hasText: '50积分' }).waitFor()
  await page.locator('.recharge-submit').click()
  await page.locator('.pay-picker-row', { hasText: '微信支付' }).click()
  await page.locator('.pay-picker-ok').click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('.pay-sheet-amount', { hasText: '￥100.00' }).waitFor()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await page.locator('.activity-modal-title', { hasText: '充值奖励' }).waitFor()
  // allInnerTexts reads what is there without waiting, so the dialog's title is awaited first.
  // Stripping all whitespace keeps the comparison free of the layout between number and unit.
  assert.deepEqual((await page.locator('.activity-modal-reward').allInnerTexts()).map((line) => line.replace(/\s+/g, '')), ['5.00元余额', '50积分'])
  await page.getByRole('button', { name: '开心收下' }).click()
  await page.waitForURL(/\/pages\/member\/balance\/index$/)
  // 10500 fen is the 100.00 paid plus the 5.00 reward. A start of 200.00 gives (20000 + 10500) /
  // 100, shown as 305.00.
  const recharged = ((startFen + 10500) / 100).toFixed(2)
  await page.locator('.balance-band-value', { hasText: recharged }).waitFor()

  await page.locator('.balance-record', { hasText: '余额明细' }).click()
  await page.waitForURL(/\/pages\/member\/balance\/log$/)
  // The reward is expected above the recharge that earned it, as two separate lines rather than
  // one of 105.00.
  const first = page.locator('.asset-log-line').first()
  await first.locator('.asset-log-details', { hasText: '充值奖励' }).waitFor()
  assert.equal(await first.locator('.asset-log-change').innerText(), '+5.00')
  const second = page.locator('.asset-log-line').nth(1)
  assert.match(await second.locator('.asset-log-details').innerText(), /^余额充值RC\d+$/)
  assert.equal(await second.locator('.asset-log-change').innerText(), '+100.00')

  // Withdraw 50 to a bank card.
  await page.goto(shop.url('/pages/member/balance/index'))
  await page.locator('.balance-entry', { hasText: '提现' }).click()
  await page.waitForURL(/\/pages\/member\/balance\/withdraw\/index$/)
  await page.locator('.withdraw-type-row').click()
  await page.locator('.withdraw-type-option', { hasText: '银行卡' }).click()
  await page.locator('input[name=realname]').fill('林青禾')
  await page.locator('.withdraw-field-bank').click()
  // Confirms the picker without touching a column, so the bank it opens on is taken; the next line
  // checks which one that is.
  await page.locator('.van-picker__confirm').click()
  await page.locator('.withdraw-field-bank', { hasText: '中国工商银行' }).waitFor()
  await page.locator('input[name=bank_card]').fill('6222021234567890123')
  await page.locator('input[name=bank_card_again]').fill('6222021234567890123')
  await page.locator('.withdraw-input-amount').fill('50')
  await page.locator('.withdraw-des', { hasText: '本次收取手续费0.5元' }).waitFor()
  await page.locator('.withdraw-submit-btn').click()
  await page.waitForURL(/\/pages\/member\/balance\/withdraw\/list$/)
  const row = page.locator('.withdraw-list-row').first()
  await row.locator('.withdraw-list-title', { hasText: '提现到银行卡' }).waitFor()
  assert.equal(await row.locator('.withdraw-list-status').innerText(), '待审核')
  await row.click()
  await page.locator('.withdraw-detail-row', { hasText: '银行卡号' }).waitFor()
  // Only the last four digits may show. The line after this one makes sure the full number is
  // nowhere else on the page.
  assert.match(await page.locator('.withdraw-detail-row', { hasText: '银行卡号' }).innerText(), /^银行卡号\s*\*{4} \*{4} \*{4} 0123$/)
  assert.equal(await page.getByText('6222021234567890123').count(), 0)
  assert.equal(withdrawalsOf(shop.state, member().id)[0].apply_price, '50.00')
  // The balance falls by exactly the 50.00 applied for, so the 0.5 fee is not charged on top. From
  // 200.00 at the start, 305.00 becomes 255.00.
  const afterWithdraw = ((startFen + 10500 - 5000) / 100).toFixed(2)
  assert.equal(member().balance, afterWithdraw)

  // Give 10 to the other member with the payment password; the fee of 1 % stays with the shop.
  const otherFen = Math.round(Number(member(1).balance) * 100)
  await page.goto(shop.url('/pages/member/balance/index'))
  await page.locator('.balance-entry', { hasText: '转赠' }).click()
  await page.waitForURL(/\/pages\/member\/balance\/transfer\/index$/)
  await page.locator('.transfer-search-input').fill('山间')
  await page.locator('.transfer-search-btn').click()
  // The search uses only part of the nickname; the masked number then settles which result is
  // meant.
  await page.locator('.transfer-member', { hasText: '139****9000' }).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.waitForURL(/\/pages\/member\/balance\/transfer\/balance-to\?to_member_id=2$/)
  await page.locator('.transfer-amount-input').fill('10')
  await page.getByRole('button', { name: '确认转赠' }).click()
  assert.deepEqual((await page.locator('.transfer-dialog-fee').allInnerTexts()).map((line) => line.replace(/\s+/g, '')), ['手续费0.10', '费率1%'])
  await page.getByRole('button', { name: '确定' }).click()
  // No button follows the sixth digit: filling in the password must itself send the transfer and
  // lead to the list.
  await page.locator('.balance-pay-popup input').fill('135790')
  await page.waitForURL(/\/pages\/member\/balance\/transfer\/list$/)
  await page.locator('.transfer-record', { hasText: '山间小溪139****9000' }).waitFor()
  assert.equal(member().balance, ((startFen + 10500 - 5000 - 1000) / 100).toFixed(2))
  // The sender loses the full 1000 fen while the receiver gains 990, the 10 fen between them being
  // the 1 % fee.
  assert.equal(member(1).balance, ((otherFen + 990) / 100).toFixed(2))
  // Counts the transfers of the whole shop, so a test that makes one before this point would break
  // the check.
  assert.equal(transfersOf(shop.state).length, 1)
  assert.deepEqual(problems(), [])
})

test('a transfer above the balance is refused with a message and nothing moves', async () => {
  const { page, problems, api } = await shop.memberPage({ fresh: true })
  // Taken as they stand now instead of as fixed amounts, because the first test has already moved
  // both balances in the shared shop. They are strings, so later changes to the members cannot
  // alter this copy.
  const before = [member().balance, member(1).balance]
  const transfers = transfersOf(shop.state).length
  await page.goto(shop.url('/pages/member/balance/transfer/balance-to?to_member_id=2'))
  await page.locator('.transfer-nickname', { hasText: '山间小溪' }).waitFor()
  // One fen above the balance, the smallest excess there is: 245.00 gives 245.01. toFixed also
  // cuts off any floating point tail from the addition.
  const tooMuch = (Number(member().balance) + 0.01).toFixed(2)
  await page.locator('.transfer-amount-input').fill(tooMuch)
  await page.getByRole('button', { name: '确认转赠' }).click()
  await page.getByText('当前余额不足').waitFor()
  // The page refuses before its confirm dialog opens, so neither the fee nor the password step is
  // reached.
  assert.equal(await page.locator('.transfer-dialog').count(), 0)
  // The back end refuses it too, whatever a client sends.
  const reply = await api('POST', 'shop/member/transfer/submit', { type: 'balance', to_member_id: 2, amount: tooMuch })
  assert.deepEqual([reply.error, reply.message], [1, '余额不足'])
  assert.deepEqual([member().balance, member(1).balance], before)
  // A refused transfer must leave no record either, not just unchanged balances.
  assert.equal(transfersOf(shop.state).length, transfers)
  assert.deepEqual(problems(), [])
})
