// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so its factory could run before an ordinary constant is
 * set; `vi.hoisted` creates the spy early enough.
 */
const navigateSpy = vi.hoisted(() => vi.fn())
vi.mock('@/frame/navigate', () => ({ navigate: navigateSpy }))
import RichText from './RichText.vue'
import type { RichNode } from '@/frame/rich-nodes'

describe('RichText', () => {
  // Scripts and frames vanish together with their contents; event handlers and `javascript:`
  // addresses are dropped from tags that themselves stay.
  it.each([
    ['<p onclick="steal()">hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<iframe src="https://evil.test"></iframe>ok', 'ok'],
  ])('sanitises HTML text %s', (input, shown) => {
    const wrapper = mount(RichText, { props: { nodes: input } })
    expect(wrapper.find('.qo-rich-text').element.innerHTML).toBe(shown)
  })

  it('draws a node list and escapes its text and attributes', () => {
    // Text in a node is data, so '<b>12</b>' must come out escaped. The second node's name is no
    // valid tag: the tag is dropped but its text '.5' still follows the first span. The third
    // tries to leave its attribute through a quote.
    const nodes: RichNode[] = [
      { name: 'span', attrs: { class: 'int', onclick: 'x()' }, children: [{ type: 'text', text: '<b>12</b>' }] },
      { name: 'img"><script>', children: [{ type: 'text', text: '.5' }] },
      { name: 'span', attrs: { style: 'color:red"><script>alert(1)</script>' } },
    ]
    const html = mount(RichText, { props: { nodes } }).find('.qo-rich-text').element.innerHTML
    expect(html).toContain('<span class="int">&lt;b&gt;12&lt;/b&gt;</span>.5')
    expect(html).not.toContain('onclick')
    expect(html).not.toContain('<script')
  })

  it.each([[null], [undefined], [''], [{}]])('shows nothing for %s', (value) => {
    const wrapper = mount(RichText, { props: { nodes: value as never } })
    expect(wrapper.find('.qo-rich-text').text()).toBe('')
  })
})

describe('RichText links', () => {
  it.each([
    ['/pages/goods/detail/index?goods_id=3'],
    ['//evil.test/x'],
    ['/\\evil.test'],
    ['https:evil.test'],
    ['https://shop.test@evil.test/'],
    ['https://news.test/a'],
  ])('hand %s to navigate instead of letting the browser follow it', async (href) => {
    navigateSpy.mockClear()
    const wrapper = mount(RichText, { props: { nodes: `<p>看 <a href="${href}"><b>这里</b></a></p>` }, attachTo: document.body })
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // does. It is sent to the `<b>` inside the link, so the component has to find the link around
    // the tapped element.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(navigateSpy).toHaveBeenCalledWith({ params: { linkurl: href } })
    wrapper.unmount()
  })

  it('leaves taps beside links alone', async () => {
    // The spy is shared by the tests of this suite, so earlier calls are cleared before checking
    // that there are none.
    navigateSpy.mockClear()
    const wrapper = mount(RichText, { props: { nodes: '<p>纯文字</p>' } })
    await wrapper.find('p').trigger('click')
    expect(navigateSpy).not.toHaveBeenCalled()
  })
})
