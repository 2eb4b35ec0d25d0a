// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import TplRichtext from './TplRichtext.vue'
import { mountUnit } from '../test-helpers'

// Content reaches the unit through `params.content`, and the checks read the rendered result back
// from the DOM.
describe('TplRichtext', () => {
  it('keeps the HTML\'s own fixed positions inside the unit on purpose', () => {
    const { wrapper } = mountUnit(TplRichtext, { id: 'richtext', params: { content: '<div style="position:fixed;top:0">浮层</div>' } })
    // Paint containment makes the unit the containing block of fixed descendants and clips them,
    // so `top:0` counts from the unit and not from the viewport.
    expect(wrapper.get('.qo-richtext').attributes('style')).toContain('contain: paint')
  })

  it('shows the shop’s HTML sanitised: no scripts, handlers or javascript: links', () => {
    const content = '<p onclick="steal()">新品<b>上市</b></p><script>alert(1)</script><img src="x.png" onerror="steal()"><a href="javascript:alert(1)">点我</a><iframe src="https://evil.test"></iframe>'
    const { wrapper } = mountUnit(TplRichtext, { id: 'richtext', params: { content } })
    const html = wrapper.html()
    expect(wrapper.get('.qo-rich-text').element.innerHTML).toContain('<p>新品<b>上市</b></p>')
    expect(html).not.toMatch(/<script|onclick|onerror|javascript:|<iframe/i)
    // The picture has to survive the loss of its `onerror`: the attribute goes, the element stays.
    expect(wrapper.find('img').exists()).toBe(true)
  })

  it('draws an empty block for content that is not text', () => {
    // An object must neither be searched for its `html` field nor be printed as a string.
    const { wrapper } = mountUnit(TplRichtext, { id: 'richtext', params: { content: { html: '<b>x</b>' } } })
    expect(wrapper.get('.qo-rich-text').element.innerHTML).toBe('')
  })
})
