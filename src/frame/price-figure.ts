/**
 * Amounts read into integer fen, and the figure a price is drawn with: the part of the money module
 * (./money, which exports all of it) that the price filters of the first screen need. Sums,
 * comparisons and typed amounts stay in ./money, which only the pages that use them load.
 */
import { flag, num } from './values'

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Largest yuan integer part we accept: its fen still fit a safe integer. */
const MAX_INT_DIGITS = 13

/** The decimal digits of a number as the back end sent it (1.005 stays "1.005"). */
export function numberText(value: number): string | null {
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

const rateText = /^\+?(\d+)(?:\.(\d+))?$/

/**
 * Fen multiplied by a positive decimal rate given as text or number, rounded half up; null for a
 * rate that is not a positive decimal.
 * @example multiplyFen(1000, '1.0835') // 1084
 */
export function multiplyFen(fen: number, rate: unknown): number | null {
  return scaledFen(fen, rate, 1n)
}

/**
 * A percentage of an amount in fen (fee rates), rounded half up to the fen; null for a rate that
 * is not a positive decimal. Computed on integers: 3 % of 10 fen is 0.3 fen, never 0.30000000000000004.
 * @example percentOfFen(10000, 1) // 100
 * @example percentOfFen(30000, '0.1') // 30
 */
export function percentOfFen(fen: number, percent: unknown): number | null {
  return scaledFen(fen, percent, 100n)
}

function scaledFen(fen: number, rate: unknown, divisor: bigint): number | null {
  const text = typeof rate === 'number' ? numberText(rate) : typeof rate === 'string' ? rate.trim() : null
  const match = text ? rateText.exec(text) : null
  if (!match) return null
  const decimals = (match[2] ?? '').slice(0, 8)
  const scale = 10n ** BigInt(decimals.length) * divisor
  const scaled = BigInt(match[1] + decimals)
  if (scaled === 0n) return null
  const negative = fen < 0
  const product = BigInt(Math.abs(Math.trunc(fen))) * scaled
  const rounded = (product * 2n + scale) / (2n * scale)
  const result = Number(rounded)
  return negative ? -result : result
}

/** A price as the back end sends it: an amount (number or decimal text), or a pair [integer part, decimal part]. */
export type PriceValue = number | string | readonly unknown[] | null | undefined

/** The figure a price is drawn with: sign, integer digits and the decimal digits ('' draws no point). */
export interface PriceFigure {
  sign: string
  int: string
  dec: string
}

/** The currency prices are drawn in: its sign, and its rate in units per yuan (null: yuan itself). */
export interface DisplayCurrency {
  unit: string
  rate: string | number | null
}

export const YUAN_SIGN = '￥'
export const YUAN: DisplayCurrency = { unit: YUAN_SIGN, rate: null }

/**
 * The currency of the shop's `CNYOpen` setting { open, unit, rate }: its second currency while it
 * is on with a sign and a positive rate, else yuan.
 * @example displayCurrency({ open: 1, unit: 'HK$', rate: '1.08' }) // { unit: 'HK$', rate: '1.08' }
 */
export function displayCurrency(cny: unknown): DisplayCurrency {
  if (!cny || typeof cny !== 'object') return YUAN
  const { open, unit, rate } = cny as { open?: unknown; unit?: unknown; rate?: unknown }
  const sign = typeof unit === 'string' ? unit.trim() : ''
  if (!flag(open) || !sign || sign === YUAN_SIGN) return YUAN
  if ((typeof rate !== 'number' && typeof rate !== 'string') || multiplyFen(100, rate) === null) return YUAN
  return { unit: sign, rate }
}

function isPricePair(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && (value.length === 1 || value.length === 2)
}

/** The decimal part of a pair as it is drawn: its digits unchanged, '' when it is 0 or no digits. */
function pairDecimal(value: unknown): string {
  const digits = typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(digits) && /[1-9]/.test(digits) ? digits : ''
}

/**
 * The figure of a price, or null when it is no amount.
 * - A pair [integer part, decimal part] shows its decimal part unchanged, and no point when that
 *   part is 0: [12, 50] is 12.50, [12, 0] is 12, [8, "05"] is 8.05 and [8, 5] is 8.5.
 * - A plain amount shows two decimals, read in fen (12.5 is 12.50); `trimZeros` drops ".00".
 * - In a second currency the amount is converted at its rate and shown with two decimals.
 * @example priceFigure([8, 5]) // { sign: '', int: '8', dec: '5' }
 * @example priceFigure('12', { trimZeros: true }) // { sign: '', int: '12', dec: '' }
 */
export function priceFigure(value: unknown, options: { currency?: DisplayCurrency; trimZeros?: boolean } = {}): PriceFigure | null {
  const rate = options.currency?.rate ?? null
  let fen: number | null
  if (isPricePair(value)) {
    const int = num(value[0], null)
    if (int === null) return null
    const sign = int < 0 ? '-' : ''
    const intText = String(Math.trunc(Math.abs(int)))
    const dec = pairDecimal(value[1])
    if (rate === null) return { sign: intText === '0' && !dec ? '' : sign, int: intText, dec }
    fen = toFen(`${sign}${intText}.${dec || '0'}`)
  } else {
    fen = toFen(value)
  }
  if (fen === null) return null
  if (rate !== null) fen = multiplyFen(fen, rate) ?? fen
  const { sign, int, dec } = priceParts(fenToYuan(fen))
  return { sign, int, dec: options.trimZeros && dec === '00' ? '' : dec }
}
