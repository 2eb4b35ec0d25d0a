/*
 * Pins how the loose-value readers answer for the same inputs, so that a change to the shared
 * number pattern or to the comparison shows up in each reader it touches. One table drives flag,
 * num and text together; a second drives sameValue on pairs. The remaining tests cover the
 * caller's fallback and the record and list readers. The readers keep no state, so the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { flag, list, num, record, recordOrNull, sameValue, text } from './values'

// One row per loose value: how every reader reads it.
// [value, flag(value), flag(value, 0), num(value), text(value)]
const semantics: [unknown, boolean, boolean, number, string][] = [
  [1, true, false, 1, '1'],
  ['1', true, false, 1, '1'],
  [' 1', true, false, 1, ' 1'],
  ['1.0', true, false, 1, '1.0'],
  [true, true, false, 0, ''],
  ['true', false, false, 0, 'true'],
  [0, false, true, 0, '0'],
  ['0', false, true, 0, '0'],
  [' 0 ', false, true, 0, ' 0 '],
  [false, false, true, 0, ''],
  ['false', false, false, 0, 'false'],
  ['', false, false, 0, ''],
  [' ', false, false, 0, ' '],
  [null, false, false, 0, ''],
  [undefined, false, false, 0, ''],
  [2, false, false, 2, '2'],
  ['-1', false, false, -1, '-1'],
  ['7.5', false, false, 7.5, '7.5'],
  ['12px', false, false, 0, '12px'],
  ['1e3', false, false, 0, '1e3'],
  ['0x1', false, false, 0, '0x1'],
  [Number.NaN, false, false, 0, ''],
  [Number.POSITIVE_INFINITY, false, false, 0, ''],
  [[1], false, false, 0, ''],
  [{}, false, false, 0, ''],
]

describe('values', () => {
  it.each(semantics)('reads %j: flag %s, flag 0 %s, num %j, text %j', (value, on, zero, number, shown) => {
    expect(flag(value)).toBe(on)
    // Not the opposite of the line above: '', null and 2 match neither code, so both answers are
    // false.
    expect(flag(value, 0)).toBe(zero)
    // The code is normalised like the value, so '1' must act as the default 1.
    expect(flag(value, '1')).toBe(on)
    expect(num(value)).toBe(number)
    expect(text(value)).toBe(shown)
  })

  it.each([
    [1, '1', true],
    [3, ' 3 ', true],
    ['1.0', 1, true],
    [true, '1', true],
    [false, 0, true],
    ['abc', 'abc', true],
    [null, undefined, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, '', false],
    ['0', '', false],
    [['1'], 1, false],
    ['abc', 'ABC', false],
    [Number.NaN, Number.NaN, false],
    ['style1', 'style2', false],
  ])('sameValue(%j, %j) is %s, either way round', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected)
    // Each pair is listed once, so the swap proves that argument order has no effect.
    expect(sameValue(b, a)).toBe(expected)
  })

  it('gives the fallback the caller names', () => {
    // Default parameters replace only undefined, so an explicit null survives as the fallback.
    expect(num('', null)).toBeNull()
    expect(num('12', null)).toBe(12)
    expect(num('x', 5)).toBe(5)
  })

  it('reads records and lists without throwing on any shape', () => {
    const shapes = [null, undefined, '', 'x', 0, 3, true, [], [1, 2], { a: 1 }]
    expect(shapes.map(record)).toEqual([{}, {}, {}, {}, {}, {}, {}, {}, {}, { a: 1 }])
    expect(shapes.map(recordOrNull)).toEqual([null, null, null, null, null, null, null, null, null, { a: 1 }])
    // 'x' gives [], not its characters, while { a: 1 } gives its values.
    expect(shapes.map(list)).toEqual([[], [], [], [], [], [], [], [], [1, 2], [1]])
  })
})
