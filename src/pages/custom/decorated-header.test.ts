/*
 * Checks the pure rules behind the decorated pages' header: its height, its background, its colour
 * parsing, and whether and from which rows it is drawn. One builder makes the input from a raw
 * `common` record and a few overrides. Height and background are asked for both page kinds, since
 * home and custom pages differ there.
 */
import { describe, expect, it } from 'vitest'
import { normaliseCommon } from '@/components/decorate/normalise'
import { colourTriple, headerBackground, headerHeight, headerRows, headerShown, rgbaColour, type HeaderInput } from './decorated-header'

/**
 * One key is enough to make a header row; a record without keys would be dropped.
 */
const row = { leftImg: 'a.png' }
/**
 * The raw record is normalised first, so cases can hold values such as '1'. `extra` is spread last
 * and overrides the defaults.
 */
const input = (common: Record<string, unknown> | null, extra: Partial<HeaderInput> = {}): HeaderInput => ({
  common: normaliseCommon(common),
  noImmersion: false,
  showPageTitle: false,
  isTopmenu: false,
  topBgOpacityColor: '0,128,255',
  topBgOpacity: 0.5,
  ...extra,
})

describe('decorated header height', () => {
  // Two rows give 65 × 2 + 30 = 160, three give 225 and one gives 95. On the home page with the
  // top menu, a single row loses the 30 and gives 65. Without usable rows or immersion the height
  // is 74.
  it.each([
    ['two rows, top menu', { immersion: 1, data: { a: row, b: row } }, { isTopmenu: true }, 160, 160],
    ['one row, top menu', { immersion: 1, data: { a: row } }, { isTopmenu: true }, 65, 95],
    ['one row, no top menu', { immersion: 1, data: { a: row } }, {}, 95, 95],
    ['three rows', { immersion: '1', data: [row, row, row] }, {}, 225, 225],
    ['immersion without data', { immersion: 1 }, {}, 74, 74],
    ['immersion with empty data', { immersion: 1, data: {} }, {}, 74, 74],
    ['no immersion', { immersion: 0, data: { a: row } }, {}, 74, 74],
    ['plain header whatever common says', { immersion: 1, data: { a: row, b: row } }, { noImmersion: true }, 74, 74],
    ['no common', null, {}, 74, 74],
  ])('%s', (_name, common, extra, home, custom) => {
    expect(headerHeight(input(common, extra), 'home')).toBe(home)
    expect(headerHeight(input(common, extra), 'custom')).toBe(custom)
  })
})

describe('decorated header background', () => {
  // The rgba() results come from the input's own triple and its opacity of 0.5. The colour inside
  // `common` only decides whether the home page stays transparent.
  it.each([
    ['plain header', { immersion: 1, topBgColor: '#ff0000' }, { noImmersion: true }, '#ffffff', '#ffffff'],
    ['no common', null, {}, '#ffffff', '#ffffff'],
    ['no background', { immersion: 1, topBgColor: '' }, {}, '#ffffff', '#ffffff'],
    ['transparent without rows', { immersion: 0, topBgColor: 'transparent' }, { showPageTitle: true }, '#ffffff', '#ffffff'],
    ['a colour', { immersion: 1, topBgColor: '#ff6600' }, {}, '#ff6600', '#ff6600'],
    ['a colour without rows', { immersion: 0, topBgColor: '#ff6600' }, {}, '#ff6600', '#ff6600'],
    ['transparent, transparent colour transparent', { immersion: 1, topBgColor: 'transparent', topBgOpacityColor: 'transparent' }, {}, 'transparent', 'rgba(0,128,255,0.5)'],
    ['transparent with a colour', { immersion: 1, topBgColor: 'transparent', topBgOpacityColor: '#0080ff' }, {}, 'rgba(0,128,255,0.5)', 'rgba(0,128,255,0.5)'],
  ])('%s', (_name, common, extra, home, custom) => {
    expect(headerBackground(input(common, extra), 'home')).toBe(home)
    expect(headerBackground(input(common, extra), 'custom')).toBe(custom)
  })

  // 300 has three digits, so it passes the pattern and is then cut to 255. An alpha part is
  // ignored, short hex digits are doubled, and text without three numeric parts turns white.
  it.each([
    ['255,255,255', '255,255,255'],
    [' 12, 34 ,56 ', '12,34,56'],
    ['#fff', '255,255,255'],
    ['#FF8000', '255,128,0'],
    ['rgb(1, 2, 3)', '1,2,3'],
    ['rgba(1,2,3,0.4)', '1,2,3'],
    ['300,0,0', '255,0,0'],
    ['red);background:url(x', '255,255,255'],
    ['', '255,255,255'],
    [null, '255,255,255'],
  ])('colour %j as a triple is %s', (value, triple) => {
    expect(colourTriple(value)).toBe(triple)
  })

  it('never writes rgba(#hex, …) and keeps the opacity in range', () => {
    expect(rgbaColour('#000000', 0.3)).toBe('rgba(0,0,0,0.3)')
    expect(rgbaColour('0,0,0', 7)).toBe('rgba(0,0,0,1)')
    expect(rgbaColour('0,0,0', -1)).toBe('rgba(0,0,0,0)')
    // 'x' is no number and so reads as opaque, whereas 7 and -1 are numbers and are clamped to 1
    // and 0.
    expect(rgbaColour('0,0,0', 'x')).toBe('rgba(0,0,0,1)')
  })
})

describe('decorated header presence and rows', () => {
  // A plain header is drawn even without `common`; without a title or that flag, immersion
  // decides.
  it.each([
    [{ immersion: 1 }, {}, true],
    [{ immersion: '1' }, {}, true],
    [{ immersion: 0 }, {}, false],
    [{ immersion: 0 }, { showPageTitle: true }, true],
    [null, { noImmersion: true }, true],
    [null, {}, false],
  ])('common %j with %j draws a header: %s', (common, extra, shown) => {
    expect(headerShown(input(common, extra))).toBe(shown)
  })

  it('takes the rows in order and skips values that are no records', () => {
    // Rows keep the order in which their keys were written, b before a, and are not sorted.
    const rows = headerRows(normaliseCommon({ immersion: 1, data: { b: { n: 1 }, x: null, a: { n: 2 } } }))
    expect(rows).toEqual([{ n: 1 }, { n: 2 }])
  })
})
