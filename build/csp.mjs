/**
 * The app's content security policy, one list for the built index.html and the demo server: only
 * our own origin, the back end and the attachment store; no eval, no plug-ins, no base address.
 * `header` adds what only a response header can carry (a meta tag ignores `frame-ancestors`).
 * @param {{ api?: string, files?: string, socket?: string, header?: boolean }} [origins]
 * @returns {string}
 * @example contentSecurityPolicy({ api: 'https://shop.example', header: true })
 */
export function contentSecurityPolicy({ api = '', files = '', socket = '', header = false } = {}) {
  const list = (...hosts) => [...new Set(hosts.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', api, files)}`,
    `media-src ${list("'self'", 'blob:', api, files)}`,
    `connect-src ${list("'self'", api, files, socket)}`,
    "font-src 'self' data:",
    "form-action 'self'",
    ...(header ? ["frame-ancestors 'self'"] : []),
  ].join('; ')
}
