/*
 * Checks the helpers that turn editor values into inline CSS: sizes, colours, picture addresses
 * and whole style texts. Tables fix the exact output for known values, including the bounds that
 * keep a mistyped size drawable. The last block runs arbitrary input through the colour and
 * address helpers, because their output is joined into style text where a stray semicolon or quote
 * would start a new entry. One case also mounts a blank unit and reads header rows, to show that
 * the bounds hold in the places that use them.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { cssColor, cssUrl, editorRpx, fontRpx, lookClass, rgbaOf, rpx, styleFilter } from './style'
import { mountUnit } from './test-helpers'
import TplBlank from './units/TplBlank.vue'
import { HEADER_ROWS_MAX, headerRows } from '@/pages/custom/decorated-header'

describe('editor sizes', () => {
  it.each([
    [0, '0'],
    [5, 'calc(10 * var(--rpx))'],
    ['12', 'calc(24 * var(--rpx))'],
    [7.5, 'calc(15 * var(--rpx))'],
    ['', '0'],
    [null, '0'],
    ['12px', '0'],
  ])('doubles editor size %j into %s', (size, css) => {
    expect(editorRpx(size)).toBe(css)
  })

  // Clamping comes before doubling: 1e9 becomes 750 and then 1500rpx, -1e6 becomes -375 and then
  // -750rpx. Infinity ends as 0 and not as the upper bound, because it is replaced by the fallback
  // 0 before the clamp sees it.
  it.each([
    [1e9, rpx(1500)],
    ['99999', rpx(1500)],
    [-1e6, rpx(-750)],
    [Infinity, '0'],
  ])('keeps editor size %j within what a phone page can show: %s', (size, css) => {
    expect(editorRpx(size)).toBe(css)
  })

  it.each([
    [99999, rpx(120)],
    [1, rpx(12)],
  ])('keeps font size %j within what a phone can show: %s', (size, css) => {
    expect(fontRpx(size)).toBe(css)
  })

  it('blank units, titles and header rows stay phone-sized whatever the record says', () => {
    const blank = mountUnit(TplBlank, { id: 'blank', style: { height: 1e9 } }).wrapper
    expect(blank.attributes('style')).toContain('height: calc(1500 * var(--rpx))')
    // Fifty rows arrive as a keyed collection, and the result is cut to HEADER_ROWS_MAX.
    const rows = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [String(i), { id: 'search', text: `行${i}` }]))
    expect(headerRows({ immersion: 1, data: rows } as never)).toHaveLength(HEADER_ROWS_MAX)
  })

  it('uses font sizes as rpx without doubling, with a fallback for nonsense', () => {
    expect(fontRpx(28)).toBe(rpx(28))
    expect(fontRpx('32')).toBe(rpx(32))
    expect(fontRpx('big', 24)).toBe(rpx(24))
    // 0 is a valid number, so it takes the separate "greater than zero" test to reach the
    // fallback; the clamp alone would raise it to 12rpx.
    expect(fontRpx(0, 24)).toBe(rpx(24))
  })
})

describe('styleFilter', () => {
  const conf = { marginTop: 5, marginBottom: '10', marginLeftRight: 6, borderTopRadius: 4, borderBottomRadius: 2, borderColor: '#eee', bgColor: '#fff' }

  it('writes each group in key order, then the extra entries', () => {
    // margin-bottom appears twice on purpose: extra entries are appended last, and in CSS the
    // later declaration of a property wins.
    expect(styleFilter({ styleConf: conf, keys: ['mg-a'], extraSty: { 'margin-bottom': rpx(20) } })).toBe(
      'margin-top:calc(10 * var(--rpx));margin-bottom:calc(20 * var(--rpx));margin-left:calc(12 * var(--rpx));margin-right:calc(12 * var(--rpx));margin-bottom:calc(20 * var(--rpx));',
    )
    const inner = styleFilter({ styleConf: conf, keys: ['bdr-rds', 'bdr-clr'] })
    expect(inner).toContain('border-top-left-radius:calc(8 * var(--rpx));')
    expect(inner).toContain('border-bottom-right-radius:calc(4 * var(--rpx));')
    expect(inner.indexOf('radius')).toBeLessThan(inner.indexOf('border:1px solid #eee'))
    expect(inner).toContain('overflow:hidden;')
    // Clipping is added only for a non-zero radius, so a square unit keeps its overflow as it was.
    expect(styleFilter({ styleConf: { borderTopRadius: 0 }, keys: ['bdr-rds'] })).not.toContain('overflow')
    expect(styleFilter({ styleConf: conf, keys: ['zm'] })).toBe('background-color:#fff;')
  })

  it('survives a missing or mistyped style record and drops unsafe colours', () => {
    // Margins are written even without a record, since a zero length is the text "0"; a colour
    // that cannot be read leaves out its whole entry.
    expect(styleFilter({ styleConf: null, keys: ['mg-a', 'zm', 'bdr-clr'] })).toBe(
      'margin-top:0;margin-bottom:0;margin-left:0;margin-right:0;',
    )
    expect(styleFilter({ styleConf: { bgColor: 'red;position:fixed' }, keys: ['zm'] })).toBe('')
    expect(styleFilter({ keys: ['nope'], extraSty: { color: 'red;top:0' } })).toBe('')
  })
})

describe('cssUrl', () => {
  it('quotes ordinary addresses', () => {
    expect(cssUrl('https://img.test/a.png')).toBe('url("https://img.test/a.png")')
    // The space after \20 ends the escape. Without it the "b" that follows, being a hex digit,
    // would be read as part of the code.
    expect(cssUrl('/attachment/a b.png')).toBe('url("/attachment/a\\20 b.png")')
  })

  it.each([
    'https://a.test/x.png");background:url(https://evil.test/t.gif',
    "https://a.test/x.png');color:red;('",
    'https://a.test/x.png)\n;position:fixed',
    'demo/a.png"),url("b.png',
  ])('keeps %j inside one quoted value', (address) => {
    const css = cssUrl(address)
    expect(css).toMatch(/^url\(".*"\)$/s)
    // Cuts off the leading url(" and the closing ") and then removes the hex escapes, so any
    // quote, bracket or backslash still left was written unescaped.
    const inner = css.slice(5, -2).replace(/\\[0-9a-f]{1,6} /gi, '')
    expect(inner).not.toMatch(/["'()\n\\]/)
  })

  it.each(['javascript:alert(1)', 'vbscript:x', '', null, {}])('gives nothing for %j', (address) => {
    expect(cssUrl(address)).toBe('')
  })
})

describe('colours', () => {
  it.each([
    ['#fff', '#fff'],
    ['#FF3C29', '#FF3C29'],
    ['255,0,0', 'rgb(255,0,0)'],
    [[0, 128, 255], 'rgb(0,128,255)'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['transparent', 'transparent'],
    ['red;top:0', ''],
    ['url(x)', ''],
    [{}, ''],
  ])('cssColor(%j) is %j', (value, css) => {
    expect(cssColor(value)).toBe(css)
  })

  // Opacity is clamped to 0..1, so 2 gives 1 and -1 gives 0, while an unreadable "x" counts as 1.
  // "#0f0" is widened to 00ff00 before its channels are read. A word such as "transparent" passes
  // cssColor but has no channels to combine with an opacity, so it gives an empty text here.
  it.each([
    ['255,255,255', 0.5, 'rgba(255,255,255,0.5)'],
    [[255, 0, 0], '1', 'rgba(255,0,0,1)'],
    ['#ff0000', 0.25, 'rgba(255,0,0,0.25)'],
    ['#0f0', 0, 'rgba(0,255,0,0)'],
    ['rgb(1, 2, 3)', 2, 'rgba(1,2,3,1)'],
    [' 10 , 20 , 300 ', -1, 'rgba(10,20,255,0)'],
    ['#ff0000', 'x', 'rgba(255,0,0,1)'],
    ['transparent', 0.5, ''],
    ['nonsense', 0.5, ''],
    [[1, 2], 0.5, ''],
  ])('rgbaOf(%j, %j) is %j, never rgba(#hex …)', (colour, opacity, css) => {
    expect(rgbaOf(colour, opacity)).toBe(css)
  })
})

describe('lookClass', () => {
  it.each([
    ['shadow', 'qo-shadow-style'],
    ['border', 'qo-border-style'],
    ['', ''],
    [undefined, ''],
    ['other', ''],
  ])('%j gives %j', (look, css) => expect(lookClass(look)).toBe(css))
})

describe('style safety', () => {
  it('never lets an address or a colour end its value', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom('', 'https://a.test/', '/attachment/', 'demo/'), (tail, head) => {
        const css = cssUrl(head + tail)
        // An empty result is a valid outcome: the address was blank or of a form that is not
        // accepted.
        if (css === '') return true
        const inner = css.slice(5, -2).replace(/\\[0-9a-f]{1,6} /gi, '')
        return css.startsWith('url("') && css.endsWith('")') && !/["'()\\\s]/.test(inner)
      }),
    )
    fc.assert(fc.property(fc.anything(), (value) => !/[;{}:]|url\(/i.test(cssColor(value))))
    fc.assert(fc.property(fc.anything(), fc.anything(), (colour, opacity) => {
      const css = rgbaOf(colour, opacity)
      // Opacity is rounded to three decimals, so a tiny value such as 1e-7 is written as 0 and
      // never in exponent form, which this pattern would reject.
      return css === '' || /^rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\)$/.test(css)
    }))
  })
})
