import type { StyleValue } from 'vue'

/**
 * Inline style text from callers is written in rpx like the style sheets ("height: 430rpx"), but
 * only style sheets pass the build's rpx rule; this applies the same rule to inline text.
 * @example rpxStyle('height: 430rpx') // 'height: calc(430 * var(--rpx))'
 */
export function rpxStyle(style: unknown): StyleValue {
  if (style && typeof style === 'object' && !Array.isArray(style)) {
    const out: Record<string, string | number> = {}
    for (const [key, value] of Object.entries(style)) {
      if (typeof value === 'string') out[key] = rpxText(value)
      else if (typeof value === 'number') out[key] = value
    }
    return out as StyleValue
  }
  return typeof style === 'string' ? rpxText(style) : ''
}

function rpxText(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
