import { api, isOk } from '@/api'
import { swappable } from './swappable'

/** The phone's pay services the app calls. */
export type PayChannel = 'wechat' | 'wap' | 'alipay' | 'baidu' | 'qny'

/** What the back end hands over to start a payment in the phone's pay service. */
export interface PaySheet {
  /** The back end's id of this payment. */
  id: string
  channel: PayChannel
  /** Yuan text of the amount the service takes. */
  amount: string
  orderNo: string
}

/**
 * How the pay service ended: the member paid (the back end still has to confirm it), gave up,
 * or the service refused (with its message).
 */
export type PayOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; message: string }

export interface PaymentPlatform {
  /** Shows the pay service for one sheet and resolves when the member is done with it. */
  pay(sheet: PaySheet): Promise<PayOutcome>
}

const channelNames: Record<PayChannel, string> = {
  wechat: '微信支付',
  wap: '微信支付',
  alipay: '支付宝支付',
  baidu: '百度支付',
  qny: '黔农云支付',
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  // Text only: nothing of the sheet is read as HTML.
  if (content) node.textContent = content
  return node
}

const sheetStyle = `
.pay-sheet-mask{position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center}
.pay-sheet{width:100%;max-width:750px;box-sizing:border-box;padding:24px 20px calc(24px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:#fff;text-align:center;font-family:sans-serif}
.pay-sheet-title{font-size:16px;color:#333}.pay-sheet-amount{margin:18px 0 6px;font-size:30px;font-weight:bold;color:#111}
.pay-sheet-note{font-size:12px;color:#999}.pay-sheet-btn{display:block;width:100%;height:44px;margin-top:14px;border:0;border-radius:22px;font-size:16px}
.pay-sheet-ok{color:#fff;background:#07c160}.pay-sheet-cancel{color:#666;background:#f2f2f2}`

/**
 * Web stand-in of the phone's pay services: a pay sheet of ours showing the service and the amount;
 * "确认支付" asks the back end to complete the sheet (as the service would tell it), "取消" gives up.
 */
export const webPaymentPlatform: PaymentPlatform = {
  pay(sheet) {
    return new Promise<PayOutcome>((resolve) => {
      const mask = element('div', 'pay-sheet-mask')
      mask.setAttribute('role', 'dialog')
      mask.setAttribute('aria-modal', 'true')
      const box = element('div', 'pay-sheet')
      const style = element('style', '', sheetStyle)
      const ok = element('button', 'pay-sheet-btn pay-sheet-ok', '确认支付')
      const cancel = element('button', 'pay-sheet-btn pay-sheet-cancel', '取消')
      ok.type = 'button'
      cancel.type = 'button'
      box.append(
        element('div', 'pay-sheet-title', `${channelNames[sheet.channel] ?? '支付'}（演示）`),
        element('div', 'pay-sheet-amount', `￥${sheet.amount}`),
        element('div', 'pay-sheet-note', sheet.orderNo ? `订单号 ${sheet.orderNo}` : '演示支付，不会扣除真实资金'),
        ok,
        cancel,
      )
      mask.append(style, box)
      document.body.append(mask)
      let done = false
      const finish = (outcome: PayOutcome) => {
        if (done) return
        done = true
        mask.remove()
        resolve(outcome)
      }
      ok.addEventListener('click', async () => {
        if (ok.disabled) return
        ok.disabled = true
        ok.textContent = '支付中…'
        const reply = await api.order.standInConfirm({ sheet_id: sheet.id, confirm: 1 })
        finish(isOk(reply) ? { kind: 'paid' } : { kind: 'failed', message: reply.message || '支付失败' })
      })
      cancel.addEventListener('click', () => {
        void api.order.standInConfirm({ sheet_id: sheet.id, confirm: 0 })
        finish({ kind: 'cancelled' })
      })
    })
  },
}

const slot = swappable<PaymentPlatform>(webPaymentPlatform)

/** The pay services in use. */
export function paymentPlatform(): PaymentPlatform {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setPaymentPlatform: (next: PaymentPlatform) => () => void = slot.swap
