/**
 * Money as integer fen. Prices arrive as numbers or numeric texts in yuan; they are turned into
 * fen by reading their decimal digits (never by multiplying a float), summed and compared as
 * integers, and written back as yuan text with two decimals.
 */

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Largest yuan integer part we accept: its fen still fit a safe integer. */
const MAX_INT_DIGITS = 13

/** The decimal digits of a number as the back end sent it (1.005 stays "1.005"). */
function numberText(value: number): string | null {
  if (!Number.isFinite(value)) return null
  const text = String(value)
  if (!/e/i.test(text)) return text
  // Exponent forms are tiny or huge: tiny ones round to 0 fen, huge ones are refused below.
  return Math.abs(value) < 1 ? '0' : null
}

/**
 * Integer fen of a yuan amount, rounded half up at the third decimal; null when it is no amount.
 * @example toFen('12.5') // 1250
 * @example toFen(1.005) // 101
 */
export function toFen(value: unknown): number | null {
  let text: string | null
  if (typeof value === 'number') text = numberText(value)
  else if (typeof value === 'string') text = value.trim().replace(/,/g, '')
  else return null
  if (!text) return null
  const match = decimalText.exec(text)
  if (!match) return null
  const [, sign, intDigits, decDigits = ''] = match
  if (!intDigits && !decDigits) return null
  const whole = intDigits.replace(/^0+(?=\d)/, '') || '0'
  if (whole.length > MAX_INT_DIGITS) return null
  const padded = (decDigits + '000').slice(0, 3)
  let fen = Number(whole) * 100 + Number(padded.slice(0, 2))
  if (Number(padded[2]) >= 5) fen += 1
  return sign === '-' && fen !== 0 ? -fen : fen
}

/**
 * Yuan text with two decimals of an amount in fen.
 * @example fenToYuan(1250) // '12.50'
 */
export function fenToYuan(fen: number): string {
  const whole = Math.trunc(Number.isFinite(fen) ? fen : 0)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Yuan text with two decimals of any amount; the fallback for what is no amount.
 * @example yuan('3') // '3.00'
 */
export function yuan(value: unknown, fallback = '0.00'): string {
  const fen = toFen(value)
  return fen === null ? fallback : fenToYuan(fen)
}

export interface PriceParts {
  /** "-" for a negative amount, else "". */
  sign: string
  /** Integer part without sign. */
  int: string
  /** Two decimal digits. */
  dec: string
}

/**
 * The parts of a price as drawn: sign, integer digits and two decimals. What is no amount is 0.
 * @example priceParts('12.5') // { sign: '', int: '12', dec: '50' }
 */
export function priceParts(value: unknown): PriceParts {
  const text = fenToYuan(toFen(value) ?? 0)
  const sign = text.startsWith('-') ? '-' : ''
  const [int, dec] = text.slice(sign.length).split('.')
  return { sign, int, dec }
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

const rateText = /^\+?(\d+)(?:\.(\d+))?$/

/**
 * Fen multiplied by a positive decimal rate given as text or number, rounded half up; null for a
 * rate that is not a positive decimal.
 * @example multiplyFen(1000, '1.0835') // 1084
 */
export function multiplyFen(fen: number, rate: unknown): number | null {
  const text = typeof rate === 'number' ? numberText(rate) : typeof rate === 'string' ? rate.trim() : null
  const match = text ? rateText.exec(text) : null
  if (!match) return null
  const decimals = (match[2] ?? '').slice(0, 8)
  const scale = 10n ** BigInt(decimals.length)
  const scaled = BigInt(match[1] + decimals)
  if (scaled === 0n) return null
  const negative = fen < 0
  const product = BigInt(Math.abs(Math.trunc(fen))) * scaled
  const rounded = (product * 2n + scale) / (2n * scale)
  const result = Number(rounded)
  return negative ? -result : result
}
