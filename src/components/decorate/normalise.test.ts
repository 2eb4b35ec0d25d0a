/*
 * Checks that whatever the back end sends is turned into records, lists and texts that drawing
 * code can rely on. Fixed inputs pin down the repairs: what is dropped, what becomes an empty
 * value and what keeps its place. Two properties then feed arbitrary values through the same
 * functions and look only at the basic shape of the result. Each case builds its own input, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { normaliseCommon, normaliseFooterGroup, normalisePageRecord, normaliseUnits, switchOr } from './normalise'

describe('normalisePageRecord', () => {
  it('draws what it can of a record with missing or mistyped fields', () => {
    // The entry without an id and the bare text are dropped but still count towards the index, so
    // the second "same", at index 5, gets the key "same~5".
    const page = normalisePageRecord({
      decorateUnits: [
        { id: 'menu', params: null, data: 'not a list', style: 7 },
        { id: 'cube', data: { a: { xpx: '349' }, b: null } },
        { params: { title: 'no kind' } },
        'junk',
        { id: 'title2', key: 'same' },
        { id: 'title2', key: 'same' },
      ],
    })
    expect(page.common).toBeNull()
    expect(page.decorateUnits.map((unit) => unit.id)).toEqual(['menu', 'cube', 'title2', 'title2'])
    expect(page.decorateUnits[0]).toMatchObject({ params: {}, style: {}, data: [] })
    // A keyed object is read as the list of its values, and a null entry stays null, so later
    // entries keep their positions.
    expect(page.decorateUnits[1].data).toEqual([{ xpx: '349' }, null])
    const keys = page.decorateUnits.map((unit) => unit.key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it.each([null, undefined, 'x', 5, [], { decorateUnits: 'x', common: 'y' }])('gives an empty page for %j', (raw) => {
    expect(normalisePageRecord(raw)).toEqual({ decorateUnits: [], common: null })
  })

  it('reads the header record with numbers as texts and rows as a keyed collection', () => {
    const common = normaliseCommon({ immersion: '1', data: { r1: { showName: 1 }, r2: 'bad' }, topBgColor: 5, topColor: '#fff' })
    expect(common).toMatchObject({ immersion: 1, data: [{ showName: 1 }, {}], topBgColor: '5', topBgOpacityColor: '', topColor: '#fff' })
    expect(normaliseCommon({ immersion: 1 })?.data).toBeNull()
    // 300 is clamped to 255 and "128" is read as a number; a list of fewer than three channels
    // gives an empty text.
    expect(normaliseCommon({ topBgOpacityColor: [255, '128', 300], topBgColor: ['x'] })).toMatchObject({ topBgOpacityColor: '255,128,255', topBgColor: '' })
  })

  it('never throws, whatever the back end sends', () => {
    fc.assert(
      fc.property(fc.anything(), (raw) => {
        const page = normalisePageRecord({ decorateUnits: raw, common: raw })
        return Array.isArray(page.decorateUnits) && page.decorateUnits.every((unit) => typeof unit.id === 'string' && Array.isArray(unit.data))
      }),
    )
    fc.assert(fc.property(fc.anything(), (raw) => Array.isArray(normaliseUnits(raw)) && Array.isArray(normaliseFooterGroup(raw).footer.items)))
  })
})

describe('switchOr', () => {
  // Only undefined, null and the empty text take the fallback; "0" is a real setting and overrides
  // a fallback of true.
  it.each([
    [undefined, true, true],
    [null, false, false],
    ['', true, true],
    ['0', true, false],
    [1, false, true],
  ])('reads %j with the fallback %s as %s', (value, fallback, expected) => expect(switchOr(value, fallback)).toBe(expected))
})

describe('normaliseFooterGroup', () => {
  it('reads a group, a bare bar and nothing', () => {
    const group = normaliseFooterGroup({ footer: { items: [{ text: '首页', linkurl: '/pages/index/index', badge: '3' }, null] }, topmenu: { style: 'x', items: [{ text: 'a' }] } })
    expect(group.loaded).toBe(true)
    expect(group.footer.items).toHaveLength(1)
    expect(group.footer.items[0].badge).toBe(3)
    expect(group.topmenu?.style).toBe('style1')
    // A bare bar has an items list and no footer, so it is wrapped as a group and read again.
    expect(normaliseFooterGroup({ items: [{ text: '首页' }] }).footer.items).toHaveLength(1)
    expect(normaliseFooterGroup(undefined)).toMatchObject({ loaded: false, topmenu: null, merch: null, footer: { items: [] } })
  })
})
