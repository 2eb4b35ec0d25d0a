/** Accounts and phone numbers as other people's screens and records show them: the middle hidden. */
import { text } from './values'

/**
 * A bank card number with only its last four digits in sight; an account already masked is kept.
 * @example maskCard('6222021234567890123') // '**** **** **** 0123'
 */
export function maskCard(value: unknown): string {
  const card = text(value).replace(/\s/g, '')
  if (!card) return ''
  if (/\*/.test(card)) return text(value)
  return card.length <= 4 ? card : `**** **** **** ${card.slice(-4)}`
}

/**
 * An Alipay account (phone number or e-mail) with its middle hidden; an account already masked is kept.
 * @example maskAccount('13800138000') // '138****8000'
 * @example maskAccount('linqinghe@example.com') // 'li***@example.com'
 */
export function maskAccount(value: unknown): string {
  const account = text(value).trim()
  if (!account || account.includes('*')) return account
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`
  if (account.length >= 7) return `${account.slice(0, 3)}****${account.slice(-4)}`
  return `${account.slice(0, 1)}***`
}

/**
 * A mobile number with its middle four digits hidden; one already masked is kept.
 * @example maskMobile('13900139000') // '139****9000'
 */
export function maskMobile(value: unknown): string {
  const mobile = text(value).trim()
  if (!mobile || mobile.includes('*')) return mobile
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : `${mobile.slice(0, 1)}***`
}
