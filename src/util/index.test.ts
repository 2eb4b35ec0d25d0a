// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { util } from './index'

describe('util.method.richTextHandler', () => {
  const html = '<p>说明<img src="a.png" onerror="steal()"></p><script>alert(1)</script>'

  // The first call must come before any load: it finds no handler, starts loading and answers ''.
  // `richTextReady` then joins that same load, and the handler stays set for later calls in this
  // module instance.
  it('answers nothing before its sanitiser has loaded, then the cleaned rich text', async () => {
    expect(util.method.richTextHandler(html, 'img', 'max-width:100%')).toBe('')
    await util.method.richTextReady()
    const out = util.method.richTextHandler(html, 'img', 'max-width:100%')
    expect(out).toBe('<p>说明<img src="a.png" style="max-width:100%"></p>')
  })

  it('keeps text helpers at hand without the sanitiser', () => {
    expect(util.method.textareaTo('a<b>\nc')).toBe('a&lt;b&gt;<br/>c')
  })
})
