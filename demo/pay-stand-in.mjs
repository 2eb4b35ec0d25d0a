// The stand-in of Alipay's payment web page, framed by the app's Alipay page: a plain form (the
// demo's content security policy allows no script) that pays or cancels one open pay sheet.
import { completeSheet, payMemory } from './routes/pay.mjs'

export const ALIPAY_STAND_IN_PATH = '/pay-stand-in/alipay'

/**
 * Replaces the characters that could end HTML text or a quoted attribute with numeric references;
 * a double quote becomes reference 34.
 */
const escape = (value) => String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Escapes the title itself but inserts the body as raw HTML, so callers must escape each value
 * they put into the body.
 */
function page(title, body) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}header{background:#1677ff;color:#fff;padding:16px;font-size:18px}
.amount{font-size:32px;font-weight:bold;margin:32px 0 8px}.note{color:#999;font-size:14px}button{display:block;width:80%;margin:16px auto;height:44px;border:0;border-radius:22px;font-size:16px}
.pay{background:#1677ff;color:#fff}.cancel{background:#fff;color:#666;border:1px solid #ccc}</style></head><body><header>支付宝（演示）</header>${body}</body></html>`
}

/** The page for GET (the sheet to pay) and POST (the member's answer). */
export function alipayStandIn(state, url, form) {
  // The posted field comes first because both forms post to the bare path, without the query that
  // a GET carries.
  const id = String(form?.get('sheet') ?? url.searchParams.get('sheet') ?? '')
  const sheet = payMemory(state).sheets.get(id)
  // A sheet of another channel gets the same answer as an unknown id.
  if (!sheet || sheet.channel !== 'alipay') return page('支付单不存在', '<p class="note">支付单不存在或已失效</p>')
  if (form) {
    if (form.get('confirm') !== '1') {
      // Only an open sheet changes, so a late cancel leaves a paid one paid.
      if (sheet.status === 'open') sheet.status = 'cancelled'
      return page('已取消', '<p class="amount">已取消支付</p><p class="note">请返回应用重新选择支付方式</p>')
    }
    // A non-empty result is the reason the payment failed and is shown to the member.
    const problem = completeSheet(state, sheet, state.members)
    return problem ? page('支付失败', `<p class="amount">支付失败</p><p class="note">${escape(problem)}</p>`) : page('支付成功', '<p class="amount">支付成功</p><p class="note">请返回应用查看订单</p>')
  }
  // A GET changes nothing; once the sheet is settled, reloading shows its outcome without the
  // buttons.
  if (sheet.status !== 'open') return page('支付单已处理', `<p class="note">${sheet.status === 'paid' ? '该订单已支付' : '该支付已取消'}</p>`)
  // With no script to tell the buttons apart, each has its own form, whose hidden confirm is 1 to
  // pay or 0 to cancel.
  return page(
    '支付宝支付',
    `<p class="amount">￥${escape(sheet.amount)}</p><p class="note">演示支付，不会扣除真实资金</p>
<form method="post" action="${ALIPAY_STAND_IN_PATH}"><input type="hidden" name="sheet" value="${escape(sheet.id)}"><input type="hidden" name="confirm" value="1"><button class="pay" type="submit">确认付款</button></form>
<form method="post" action="${ALIPAY_STAND_IN_PATH}"><input type="hidden" name="sheet" value="${escape(sheet.id)}"><input type="hidden" name="confirm" value="0"><button class="cancel" type="submit">取消</button></form>`,
  )
}
