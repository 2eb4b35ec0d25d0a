/**
 * Back-end flags and codes arrive as numbers, numeric texts or booleans depending on the endpoint.
 * They are compared by value through this one helper: 1, "1" and true are the same, while "" and 0,
 * or null and 0, are not (JavaScript's `==` says they are).
 */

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
  const text = value
  const trimmed = text.trim()
  if (numeric.test(trimmed)) return { kind: 'number', value: Number(trimmed) }
  return { kind: 'text', value: text }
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
 * @example isFlag(item.is_start, 1)
 * @example isFlag(order.status, 3)
 */
export function isFlag(value: unknown, code: unknown = 1): boolean {
  return sameValue(value, code)
}
