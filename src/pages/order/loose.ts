// Readers of loose back-end values for the order pages, with the frame's flag comparison.
// (Stand-in until the shared reader lands; same names and behaviour.)
import { sameValue } from '@/frame/flags'

export { sameValue }
export type LooseRecord = Record<string, unknown>

export const flag = (value: unknown, code: unknown = 1): boolean => sameValue(value, code)

/**
 * An object comes back as the same reference, while anything else gives a fresh {}, so writes to
 * that fallback reach nothing.
 */
export function record(value: unknown): LooseRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LooseRecord) : {}
}

/**
 * Unlike `record`, null lets a caller tell a missing record from an empty one.
 */
export function recordOrNull(value: unknown): LooseRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LooseRecord) : null
}

export function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  // A keyed object counts as a list too: { "0": a, "2": b } reads as [a, b].
  if (value !== null && typeof value === 'object') return Object.values(value as LooseRecord)
  return []
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Plain decimals only: "-5", "5." and ".5" pass; "1e3", "0x10" and "" do not.
 */
const numeric = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * With null as `fallback`, a caller can tell unreadable input from a real 0.
 */
export function num<F = number>(value: unknown, fallback: F = 0 as F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    const trimmed = value.trim()
    // The test must come first, since Number("") is 0 and would hide the fallback.
    return numeric.test(trimmed) ? Number(trimmed) : fallback
  }
  return fallback
}
