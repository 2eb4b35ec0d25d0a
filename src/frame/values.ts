/**
 * The one reader for loose back-end values. Replies type fields by endpoint: a flag may come as 1,
 * "1" or true, a count as 3 or "3", a record as {} or [] or null. Every page and component reads
 * them through these helpers, so they all answer alike.
 *
 * Flags and codes are compared by value: 1, "1", " 1", "1.0" and true are the same; "" and 0, or
 * null and 0, are not (JavaScript's `==` says they are); a text that is no number ("true", "on")
 * is equal only to the same text.
 */

/** A back-end record: field names to loose values. */
export type LooseRecord = Record<string, unknown>

type Canonical =
  | { kind: 'absent' }
  | { kind: 'number'; value: number }
  | { kind: 'text'; value: string }
  | { kind: 'other' }

const numeric = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

function canonical(value: unknown): Canonical {
  if (value === null || value === undefined) return { kind: 'absent' }
  if (typeof value === 'boolean') return { kind: 'number', value: value ? 1 : 0 }
  if (typeof value === 'number') return Number.isNaN(value) ? { kind: 'other' } : { kind: 'number', value }
  if (typeof value === 'bigint') return { kind: 'number', value: Number(value) }
  // Records, lists and functions are no flags: only the same object is the same value.
  if (typeof value !== 'string') return { kind: 'other' }
  const trimmed = value.trim()
  if (numeric.test(trimmed)) return { kind: 'number', value: Number(trimmed) }
  return { kind: 'text', value }
}

/**
 * True when two back-end values mean the same flag or code.
 * @example sameValue(1, '1') // true
 * @example sameValue('', 0) // false
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const left = canonical(a)
  const right = canonical(b)
  if (left.kind !== right.kind || left.kind === 'other') return false
  if (left.kind === 'absent') return true
  return (left as { value: unknown }).value === (right as { value: unknown }).value
}

/**
 * True when a flag carries the given code (1 when none is given).
 * @example flag(goods.is_discount) // on for 1, "1" and true
 * @example flag(order.status, 3)
 */
export function flag(value: unknown, code: unknown = 1): boolean {
  return sameValue(value, code)
}

/**
 * A record, or an empty one for anything else (null, lists, texts).
 * @example record(reply.goods).title
 */
export function record(value: unknown): LooseRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LooseRecord) : {}
}

/** A record, or null for anything else: for a field whose absence the caller must see. */
export function recordOrNull(value: unknown): LooseRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LooseRecord) : null
}

/**
 * The entries of a list, or the values of a keyed collection in order (some replies send a list
 * as an object keyed by id); [] for anything else.
 * @example list({ a: 1, b: 2 }) // [1, 2]
 */
export function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (value !== null && typeof value === 'object') return Object.values(value as LooseRecord)
  return []
}

/**
 * A text from a text or a finite number; '' for anything else. Texts are kept as they are: trim
 * where blanks matter. One argument only, so that `list.map(text)` reads each entry.
 * @example text(12) // '12'
 * @example text(null) // ''
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A finite number from a number or a decimal text (blanks around it allowed, no exponent or hex);
 * the fallback (0) for anything else, booleans and "" among them.
 * @example num('12') // 12
 * @example num('12px') // 0
 * @example num(undefined, null) // null
 */
export function num<F = number>(value: unknown, fallback: F = 0 as F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    const trimmed = value.trim()
    return numeric.test(trimmed) ? Number(trimmed) : fallback
  }
  return fallback
}
