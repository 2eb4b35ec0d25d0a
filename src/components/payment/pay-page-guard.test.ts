/*
 * Runs decidePayPage over a table of addresses and checks either that the address is framed or
 * which reason refuses it. The table rows share one settings object, and a last case empties both
 * settings to show that the back end's address then loses its exception.
 */
import { describe, expect, it } from 'vitest'
import { decidePayPage } from './pay-page-guard'

const settings = { hosts: ['openapi.alipay.com'], backEndOrigin: 'http://127.0.0.1:8780' }

describe('Alipay pay page guard', () => {
  it.each([
    ['https://openapi.alipay.com/gateway.do?biz=1', 'frame'],
    ['https://OPENAPI.alipay.com/gateway.do', 'frame'],
    ['http://127.0.0.1:8780/pay-stand-in/alipay?sheet=ab', 'frame'],
    ['http://openapi.alipay.com/gateway.do', 'not-https'],
    ['https://openapi.alipay.com.evil.test/x', 'host'],
    ['https://evil.test/?openapi.alipay.com', 'host'],
    ['https://openapi.alipay.com:8443/x', 'host'],
    ['https://user@openapi.alipay.com/x', 'malformed'],
    ['http://127.0.0.1:8781/pay-stand-in/alipay', 'not-https'],
    ['javascript:alert(1)', 'not-https'],
    ['data:text/html,<script>1</script>', 'not-https'],
    ['//openapi.alipay.com/x', 'malformed'],
    [' https://openapi.alipay.com/x', 'malformed'],
    ['https:\\\\openapi.alipay.com', 'malformed'],
    ['', 'malformed'],
    [null, 'malformed'],
  ])('%j → %s', (address, kind) => {
    const decision = decidePayPage(address, settings)
    // A refusal is compared by its reason, so a row also pins which check answers first: http on
    // port 8781 misses the back-end origin and stops at not-https before its host is looked up.
    expect(decision.kind === 'frame' ? 'frame' : decision.reason).toBe(kind)
  })

  it('frames nothing of the back end when the setting does not allow it', () => {
    expect(decidePayPage('http://127.0.0.1:8780/pay-stand-in/alipay', { hosts: [], backEndOrigin: '' }).kind).toBe('refuse')
  })
})
