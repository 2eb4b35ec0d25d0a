import { ROUTES, type AppRoute } from '@/platform/route-table'

/** The shop's switches of the balance page. */
export interface BalanceSwitches {
  rechargeStatus: boolean
  withdrawStatus: boolean
  showTransfer: boolean
}

export interface BalanceLink {
  key: string
  text: string
  /** '' while the balance is frozen: the entry stays in sight but leads nowhere. */
  link: AppRoute | ''
  image?: string
}

/**
 * The entries of the balance page, each shown by its switch.
 * @example balanceEntries({ rechargeStatus: true, withdrawStatus: false, showTransfer: false }, false, '充值')
 * // → [{ key: 'recharge', text: '充值', link: '/pages/member/balance/recharge', image: '...' }]
 */
export function balanceEntries(switches: BalanceSwitches, frozen: boolean, rechargeWord: string): BalanceLink[] {
  const entries: (BalanceLink & { on: boolean })[] = [
    { key: 'recharge', on: switches.rechargeStatus, image: '/static/h5/images/balance/recharge.png', text: rechargeWord, link: ROUTES.balanceRecharge },
    { key: 'withdraw', on: switches.withdrawStatus, image: '/static/h5/images/balance/withdrawal.png', text: '提现', link: ROUTES.balanceWithdraw },
    { key: 'transfer', on: switches.showTransfer, image: '/static/h5/images/balance/increase.png', text: '转赠', link: ROUTES.balanceTransfer },
  ]
  return entries.filter((entry) => entry.on).map(({ key, image, text, link }) => ({ key, image, text, link: frozen ? '' : link }))
}

/** The record rows; a frozen balance does not block them. */
export function balanceRecordRows(switches: BalanceSwitches, balanceWord: string): BalanceLink[] {
  return [
    { key: 'log', text: `${balanceWord}明细`, link: ROUTES.balanceLog },
    ...(switches.withdrawStatus ? [{ key: 'withdraw', text: '提现记录', link: ROUTES.balanceWithdrawList }] : []),
    ...(switches.showTransfer ? [{ key: 'transfer', text: '转赠记录', link: ROUTES.balanceTransferList }] : []),
  ]
}

/**
 * The amount of an asset change at the right of a log line: "+" before an income, else as sent.
 * @example signedChange('5.00') // '+5.00'; signedChange('-2') // '-2'; signedChange('0') // '0'
 */
export function signedChange(value: unknown): string {
  const shown = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return Number(shown) > 0 ? `+${shown}` : shown
}

/** A water-balance line: its text and sign from `type`. */
export function waterLine(type: unknown, waterWord: string): { text: string; sign: string } {
  const code = String(type ?? '').trim()
  if (code === '1') return { text: '取水支付', sign: '-' }
  if (code === '2') return { text: '商品返利', sign: '+' }
  return { text: `退回${waterWord}`, sign: '-' }
}
