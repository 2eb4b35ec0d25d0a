import type { PayPageSettings } from '@/config/pay-settings'

export type PayPageDecision = { kind: 'frame'; url: string } | { kind: 'refuse'; reason: 'malformed' | 'not-https' | 'host' }

/**
 * Whether the Alipay page may frame an address: only an https address of an allowed host, or an
 * address of the back end's own origin where the settings allow it. Nothing else is framed.
 * @example decidePayPage('https://openapi.alipay.com/gateway.do?x=1', settings) // { kind: 'frame', url }
 */
export function decidePayPage(address: unknown, settings: PayPageSettings): PayPageDecision {
  if (typeof address !== 'string' || !address || address !== address.trim() || /[\\\s]/.test(address)) return { kind: 'refuse', reason: 'malformed' }
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return { kind: 'refuse', reason: 'malformed' }
  }
  if (url.username || url.password) return { kind: 'refuse', reason: 'malformed' }
  if (settings.backEndOrigin && url.origin === settings.backEndOrigin) return { kind: 'frame', url: url.href }
  if (url.protocol !== 'https:') return { kind: 'refuse', reason: 'not-https' }
  if (url.port && url.port !== '443') return { kind: 'refuse', reason: 'host' }
  return settings.hosts.includes(url.hostname.toLowerCase()) ? { kind: 'frame', url: url.href } : { kind: 'refuse', reason: 'host' }
}
