import { appSettings } from './app-settings'

/** Where the Alipay page may frame a pay page from. */
export interface PayPageSettings {
  /** Host names (https only) whose pages the Alipay page frames. */
  hosts: readonly string[]
  /** The back end's own origin may serve the pay page (the demo's stand-in), http included. */
  backEndOrigin: string
}

const env = import.meta.env

function backEndOrigin(): string {
  try {
    return new URL(appSettings.baseUrl).origin
  } catch {
    return ''
  }
}

/**
 * From the build's settings: VITE_PAY_PAGE_HOSTS (comma-separated host names) and
 * VITE_PAY_PAGE_ALLOW_BACKEND ("1" allows the back end's own origin). A build without its own
 * back end address is the demo build: its back end serves the stand-in pay page and is allowed.
 */
export const payPageSettings: PayPageSettings = Object.freeze({
  hosts: Object.freeze(
    String(env.VITE_PAY_PAGE_HOSTS || 'openapi.alipay.com,mapi.alipay.com')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
  ),
  backEndOrigin: (env.VITE_PAY_PAGE_ALLOW_BACKEND ?? (env.VITE_BASE_URL ? '0' : '1')) === '1' ? backEndOrigin() : '',
})
