/*
 * Pins the money helpers to exact fen results, from reading an amount through sums, rates and
 * typed input to the text written back. Tables of fixed cases hold the rounding and refusal edges,
 * while two fast-check properties try random integers for the round trip and the percentages. The
 * cases call the helpers directly and share no state.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { compareYuan, enteredFen, fenToYuan, multiplyFen, percentOfFen, plainYuan, priceParts, sumFen, sumYuan, toFen, yuan } from './money'

describe('toFen', () => {
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['0', 0],
    ['.5', 50],
    ['3.', 300],
    [' 8.88 ', 888],
    ['1,234.50', 123450],
    [1.005, 101],
    ['1.005', 101],
    ['2.675', 268],
    ['12.344', 1234],
    ['-0.5', -50],
    ['-0.001', 0],
    [0.1 + 0.2, 30],
    [1e-7, 0],
  ])('%j is %i fen', (value, fen) => {
    // toBe tells 0 from -0, so '-0.001' must come out as plain 0.
    expect(toFen(value)).toBe(fen)
  })

  it.each([[''], ['abc'], ['1.2.3'], ['12元'], [null], [undefined], [Number.NaN], [Infinity], [{}], ['.'], ['99999999999999']])(
    '%j is no amount',
    (value) => {
      expect(toFen(value)).toBeNull()
    },
  )
})

describe('yuan text', () => {
  it('writes two decimals', () => {
    expect(fenToYuan(5)).toBe('0.05')
    expect(fenToYuan(-1250)).toBe('-12.50')
    expect(yuan('3')).toBe('3.00')
    expect(yuan('x', '--')).toBe('--')
  })

  it('splits a price into its parts', () => {
    expect(priceParts('12.5')).toEqual({ sign: '', int: '12', dec: '50' })
    expect(priceParts(-0.3)).toEqual({ sign: '-', int: '0', dec: '30' })
    expect(priceParts(undefined)).toEqual({ sign: '', int: '0', dec: '00' })
  })

  // The range reaches 1e12 fen either way, so the yuan text has at most eleven digits before the
  // point.
  it('round-trips any fen amount through yuan text', () => {
    fc.assert(fc.property(fc.integer({ min: -1e12, max: 1e12 }), (fen) => toFen(fenToYuan(fen)) === fen))
  })
})

describe('sums and comparisons', () => {
  it('sums without float drift', () => {
    expect(sumFen(['0.1', 0.2, '0.3'])).toBe(60)
    expect(sumYuan(Array(10).fill(0.1))).toBe('1.00')
    expect(sumYuan(['1', 'bad', null])).toBe('1.00')
  })

  it('compares amounts by value', () => {
    expect(compareYuan('10', 9.99)).toBe(1)
    expect(compareYuan('10.00', 10)).toBe(0)
    expect(compareYuan(0.1 + 0.2, '0.3')).toBe(0)
    expect(compareYuan('1', '1.01')).toBe(-1)
  })

  // 1000 fen at 1.0835 is 1083.5 and rounds up to 1084; a rate of zero or below gives null, not 0.
  it('multiplies by a decimal rate', () => {
    expect(multiplyFen(1000, '1.0835')).toBe(1084)
    expect(multiplyFen(1000, 0.5)).toBe(500)
    expect(multiplyFen(-1000, '2')).toBe(-2000)
    expect(multiplyFen(1000, '0')).toBeNull()
    expect(multiplyFen(1000, '-1')).toBeNull()
    expect(multiplyFen(1000, 'abc')).toBeNull()
  })
})

describe('typed amounts and percentages', () => {
  // '100.' passes because the decimals may be empty, while full-width digits fail because \d
  // matches ASCII digits only.
  it.each([
    ['100', 10000],
    [' 0.5 ', 50],
    ['12.34', 1234],
    ['100.', 10000],
    ['0', 0],
    ['', null],
    ['1.2.3', null],
    ['-5', null],
    ['1e3', null],
    ['0.001', null],
    ['１００', null],
    [null, null],
  ])('enteredFen(%j) is %j', (typed, fen) => {
    expect(enteredFen(typed)).toBe(fen)
  })

  it.each([
    [10000, 1, 100],
    [30000, '0.1', 30],
    [10, 3, 0],
    [50, 3, 2],
    [1234567, '0.6', 7407],
    [10000, 0, null],
    [10000, '', null],
    [10000, '-1', null],
  ])('%j fen at %j %% is %j fen', (fen, rate, fee) => {
    expect(percentOfFen(fen, rate)).toBe(fee)
  })

  it('adds no float error to percentages of amounts', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 10_000_000 }), fc.integer({ min: 1, max: 10000 }), (fen, tenths) => {
      // The rate is tenths / 10 percent, so the fee is fen * tenths / 1000. Doubling and adding
      // 1000 before the truncating division rounds halves up: 50 fen at 30 tenths gives 4000 /
      // 2000 = 2.
      const exact = (BigInt(fen) * BigInt(tenths) * 2n + 1000n) / 2000n
      expect(percentOfFen(fen, (tenths / 10).toString())).toBe(Number(exact))
    }))
  })

  // For 0 the text '0.00' loses only '.00', since the zero before the point is not part of the
  // trailing run.
  it.each([
    [100, '1'],
    [30, '0.3'],
    [1234, '12.34'],
    [0, '0'],
  ])('plainYuan(%j) is %j', (fen, shown) => {
    expect(plainYuan(fen)).toBe(shown)
  })
})
