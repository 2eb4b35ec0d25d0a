/**
 * Money as integer fen. Prices arrive as numbers or numeric texts in yuan; they are turned into
 * fen by reading their decimal digits (never by multiplying a float), summed and compared as
 * integers, and written back as yuan text with two decimals. Reading amounts and the figure of a
 * drawn price live in ./price-figure (exported here too), which is all the first screen carries.
 */
import { YUAN, fenToYuan, numberText, priceFigure, toFen, type DisplayCurrency } from './price-figure'

export {
  YUAN,
  YUAN_SIGN,
  displayCurrency,
  fenToYuan,
  multiplyFen,
  percentOfFen,
  priceFigure,
  priceParts,
  toFen,
  type DisplayCurrency,
  type PriceFigure,
  type PriceParts,
  type PriceValue,
} from './price-figure'

/**
 * Yuan text with two decimals of any amount; the fallback for what is no amount.
 * @example yuan('3') // '3.00'
 */
export function yuan(value: unknown, fallback = '0.00'): string {
  const fen = toFen(value)
  return fen === null ? fallback : fenToYuan(fen)
}

/**
 * Sum in fen of yuan amounts; what is no amount counts 0.
 * @example sumFen(['0.1', 0.2]) // 30
 */
export function sumFen(values: readonly unknown[]): number {
  let total = 0
  for (const value of values) total += toFen(value) ?? 0
  return total
}

/** Sum of yuan amounts as yuan text. */
export function sumYuan(values: readonly unknown[]): string {
  return fenToYuan(sumFen(values))
}

/**
 * -1, 0 or 1 as the first amount is below, equal to or above the second; what is no amount is 0.
 * @example compareYuan('10', 9.99) // 1
 */
export function compareYuan(a: unknown, b: unknown): -1 | 0 | 1 {
  const left = toFen(a) ?? 0
  const right = toFen(b) ?? 0
  return left < right ? -1 : left > right ? 1 : 0
}

/** An amount as a member types it: digits with at most two decimals, nothing else. */
const typedAmount = /^(\d{1,13})(?:\.(\d{0,2}))?$/

/**
 * Integer fen of an amount the member typed, or null when it is not a plain amount of at most two
 * decimals (empty, "1.2.3", "-5", "1e3", "0.001" are null; "0" is 0 and refused by the caller).
 * @example enteredFen('100') // 10000
 * @example enteredFen('1.2.3') // null
 */
export function enteredFen(value: unknown): number | null {
  const text = typeof value === 'number' ? numberText(value) : typeof value === 'string' ? value.trim() : null
  const match = text ? typedAmount.exec(text) : null
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/**
 * An amount in fen as a plain decimal without trailing zeros, the way fees and rule figures read.
 * @example plainYuan(100) // '1'; plainYuan(30) // '0.3'; plainYuan(1234) // '12.34'
 */
export function plainYuan(fen: number): string {
  return fenToYuan(fen).replace(/\.?0+$/, '')
}

/**
 * A price as one text with its currency sign ("￥12.50"); '' when it is no amount.
 * @example priceText([8, '05']) // '￥8.05'
 */
export function priceText(value: unknown, options: { currency?: DisplayCurrency; trimZeros?: boolean } = {}): string {
  const figure = priceFigure(value, options)
  if (!figure) return ''
  return `${figure.sign}${(options.currency ?? YUAN).unit}${figure.int}${figure.dec ? '.' + figure.dec : ''}`
}

/**
 * True when a price is 0 or no amount at all (where a fallback price is shown instead).
 * @example isZeroPrice([0, '00']) // true
 */
export function isZeroPrice(value: unknown): boolean {
  const figure = priceFigure(value)
  return !figure || (figure.int === '0' && !/[1-9]/.test(figure.dec))
}
