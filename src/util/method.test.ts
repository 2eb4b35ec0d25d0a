// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { richTextHandler, textareaTo } from './method'
import DOMPurify from 'dompurify'
import { escapeHtml, sanitizeHtml } from './sanitize'

/**
 * Compared as an exact string below, so it has to come through the second sanitising pass of
 * `richTextHandler` unchanged.
 */
const imgStyle = 'display:block;max-width:100%;height:auto;margin:0 auto'

/** Parses the output the way the page will show it. */
function parse(html: string): HTMLElement {
  // The box stays detached, and scripts inserted through `innerHTML` do not run, so the tests only
  // inspect a tree.
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('richTextHandler', () => {
  it('gives every element of the tag the style, and only those', () => {
    // The first picture brings its own `width:900px`; sanitising keeps style attributes, so this
    // shows that the given style replaces the old one instead of being appended.
    const out = parse(richTextHandler('<p>说明<img src="a.png" style="width:900px"></p><img src="b.png"><span>x</span>', 'img', imgStyle))
    const pictures = Array.from(out.querySelectorAll('img'))
    expect(pictures).toHaveLength(2)
    for (const picture of pictures) expect(picture.getAttribute('style')).toBe(imgStyle)
    expect(out.querySelector('span')!.hasAttribute('style')).toBe(false)
    expect(out.textContent).toBe('说明x')
  })

  // Each row ends with a check on the parsed tree, so harmless differences in how the sanitiser
  // writes its output do not matter.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', (el: HTMLElement) => el.querySelector('script') === null],
    ['an event attribute', '<img src="x.png" onerror="alert(1)">', (el: HTMLElement) => !el.innerHTML.includes('onerror')],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', (el: HTMLElement) => !el.innerHTML.includes('javascript:')],
    ['an upper-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>', (el: HTMLElement) => !/javascript:/i.test(el.innerHTML)],
    ['an svg with an onload', '<svg onload="alert(1)"><circle r="2"/></svg>', (el: HTMLElement) => !el.innerHTML.includes('onload')],
    ['a frame', '<iframe src="https://evil.example"></iframe>', (el: HTMLElement) => el.querySelector('iframe') === null],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', (el: HTMLElement) => el.querySelector('form, input') === null],
  ])('removes %s', (_, html, safe) => {
    expect(safe(parse(richTextHandler(html, 'img', imgStyle)))).toBe(true)
  })

  it('does not let the style argument smuggle markup in', () => {
    // The style goes in through `setAttribute`, so its quote and bracket stay inside the attribute
    // value and cannot close the tag.
    const out = parse(richTextHandler('<img src="a.png">', 'img', '"><script>alert(1)</script>'))
    expect(out.querySelector('script')).toBeNull()
    expect(out.querySelectorAll('img')).toHaveLength(1)
  })

  it.each([[null], [undefined], [42], [{}], ['']])('returns empty text for %j', (given) => {
    expect(richTextHandler(given, 'img', imgStyle)).toBe('')
  })

  it('survives a tag name that is not a selector', () => {
    // `querySelectorAll('img[')` would throw; the tag name pattern turns it down first and the
    // sanitised text comes back unstyled.
    expect(parse(richTextHandler('<p>a</p>', 'img[', imgStyle)).textContent).toBe('a')
  })

  it('keeps links that open a window from reaching back to the page', () => {
    // The `rel` comes from the hook that the sanitize module registers on load, and it depends on
    // `target` being an allowed attribute.
    const link = parse(sanitizeHtml('<a href="https://example.com" target="_blank">x</a>')).querySelector('a')!
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('shows the HTML as text where the sanitiser cannot work, never as it came', () => {
    const supported = DOMPurify.isSupported
    // This flag sits on the one DOMPurify instance that the sanitize module also uses, so it must
    // be restored in `finally`; otherwise later tests would get escaped text.
    DOMPurify.isSupported = false
    try {
      const out = parse(sanitizeHtml('<img src="x.png" onerror="alert(1)"><script>alert(2)</script>'))
      expect(out.querySelectorAll('*')).toHaveLength(0)
      expect(out.textContent).toBe('<img src="x.png" onerror="alert(1)"><script>alert(2)</script>')
    } finally {
      DOMPurify.isSupported = supported
    }
  })

  it('never leaves an element with an event attribute, whatever the input', () => {
    // Joins up to twelve fragments in random order, mostly broken markup but sometimes a working
    // attack: `<img src=x `, `onerror=`, `"alert(1)"` and `>` make a complete image with a
    // handler.
    fc.assert(
      fc.property(fc.array(fc.constantFrom('<img src=x ', 'onerror=', '"alert(1)"', '>', '<svg ', 'onload=', '<a href=', 'javascript:x', '</a>', 'text', '<p>'), { maxLength: 12 }), (parts) => {
        const out = parse(richTextHandler(parts.join(''), 'img', imgStyle))
        for (const element of Array.from(out.querySelectorAll('*'))) {
          for (const attribute of Array.from(element.attributes)) {
            expect(attribute.name.startsWith('on')).toBe(false)
            expect(/^\s*javascript:/i.test(attribute.value)).toBe(false)
          }
        }
      }),
    )
  })
})

describe('textareaTo', () => {
  it('keeps the line breaks of plain text', () => {
    // A `\r\n` pair counts as one break, so these four lines give three.
    expect(textareaTo('第一行\n第二行\r\n第三行\r第四行')).toBe('第一行<br/>第二行<br/>第三行<br/>第四行')
  })

  it('escapes the text before it adds the breaks', () => {
    const out = parse(textareaTo('<img src=x onerror=alert(1)>\n"a" & \'b\''))
    expect(out.querySelector('img')).toBeNull()
    expect(out.querySelectorAll('br')).toHaveLength(1)
    // The newline is missing here because it became a `br`, which adds nothing to `textContent`.
    expect(out.textContent).toBe('<img src=x onerror=alert(1)>"a" & \'b\'')
  })

  it('shows any text as exactly that text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const out = parse(textareaTo(text))
        // Breaks are the only elements allowed; anything else would mean that part of the text was
        // parsed as markup.
        expect(out.querySelectorAll(':not(br)')).toHaveLength(0)
        expect(out.textContent).toBe(text.replace(/\r\n|\r|\n/g, ''))
      }),
    )
  })

  // Numbers are written out here, whereas `richTextHandler` answers '' for anything that is not a
  // string.
  it.each([[null, ''], [undefined, ''], [12, '12']])('turns %j into %j', (given, expected) => {
    expect(textareaTo(given)).toBe(expected)
    expect(escapeHtml(given)).toBe(expected)
  })
})
