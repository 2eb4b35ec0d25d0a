/*
 * Pins down how the user agent decides `isWeixin`, which members `util` exposes, and how
 * attachment paths become addresses.
 */
import { describe, expect, it } from 'vitest'
import { isWeixin } from './browser'
import { util } from './index'

describe('isWeixin', () => {
  // The `undefined` row triggers the default parameter, so it tests the environment's own agent;
  // `''` does not, and stops at the empty check.
  it.each([
    [undefined, false],
    ['', false],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.40 NetType/WIFI', true],
    ['mozilla/5.0 micromessenger/7.0', true],
    ['MOZILLA/5.0 MICROMESSENGER/7.0', true],
    ['Mozilla/5.0 Micro Messenger', false],
  ])('for the user agent %j is %s', (agent, expected) => {
    expect(isWeixin(agent)).toBe(expected)
  })

  it('reads the browser’s own user agent when called without arguments', () => {
    expect(util.browser.isWeixin()).toBe(navigator.userAgent.toLowerCase().includes('micromessenger'))
  })
})

describe('util', () => {
  it('has its four members', () => {
    expect(Object.keys(util)).toEqual(['urls', 'browser', 'method', 'form'])
  })

  // Leading slashes are stripped before joining, so the first two rows agree; the double slash
  // belongs to the configured base.
  it.each([
    ['goods/a.png', `${location.origin}/attachment//goods/a.png`],
    ['/goods/a.png', `${location.origin}/attachment//goods/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', ''],
    [null, ''],
    [12, ''],
  ])('puts the attachment path %j under the attachment store', (given, expected) => {
    expect(util.urls.attachment(given)).toBe(expected)
  })
})
