/*
 * Compares the header and meta forms of the policy with each other, then checks the origin lists
 * when two options name one host.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp.mjs'

describe('contentSecurityPolicy', () => {
  it('gives the build and the demo server the same policy, the header adding frame-ancestors', () => {
    const meta = contentSecurityPolicy()
    const header = contentSecurityPolicy({ header: true })
    expect(header).toBe(`${meta}; frame-ancestors 'self'`)
    for (const rule of ["script-src 'self'", "object-src 'none'", "base-uri 'none'"]) expect(meta).toContain(rule)
    expect(meta).not.toMatch(/unsafe-eval|frame-ancestors/)
  })

  it('lets the page reach the back end and the attachment store once each', () => {
    const policy = contentSecurityPolicy({ api: 'https://api.test', files: 'https://api.test', socket: 'wss://live.test' })
    expect(policy).toContain("connect-src 'self' https://api.test wss://live.test")
    // The closing semicolon shows that the host stands there once: a second copy from `files`
    // would come before it.
    expect(policy).toContain("img-src 'self' data: blob: https://api.test;")
  })
})
