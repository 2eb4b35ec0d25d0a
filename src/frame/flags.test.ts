/*
 * Checks that flags compare by value across numbers, texts and booleans, while empty values stay
 * apart from 0.
 */
import { describe, expect, it } from 'vitest'
import { isFlag, sameValue } from './flags'

describe('sameValue', () => {
  // NaN does not match even itself, and a list does not match the number it holds. Texts that are
  // not numeric must agree in case.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [0, '0', true],
    [true, 1, true],
    [true, '1', true],
    [false, 0, true],
    [3, ' 3 ', true],
    ['1.0', 1, true],
    [-1, '-1', true],
    ['abc', 'abc', true],
    [null, undefined, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [' ', 0, false],
    ['0', '', false],
    [[], 0, false],
    [['1'], 1, false],
    ['1', 2, false],
    ['abc', 'ABC', false],
    [Number.NaN, Number.NaN, false],
    ['style1', 'style2', false],
  ])('sameValue(%j, %j) is %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected)
    // Swapping the sides must not change the result, so each row is tested both ways.
    expect(sameValue(b, a)).toBe(expected)
  })
})

describe('isFlag', () => {
  it('tests against 1 when no code is given', () => {
    expect(isFlag('1')).toBe(true)
    expect(isFlag(0)).toBe(false)
    expect(isFlag('')).toBe(false)
    expect(isFlag(null)).toBe(false)
  })

  it('tests against a given code', () => {
    expect(isFlag('16', 16)).toBe(true)
    expect(isFlag(5, '16')).toBe(false)
  })
})
