import { num, record, text } from '@/frame/values'
import type { Loose } from './types'

/**
 * A length of N rpx as inline CSS. The build turns rpx in style sheets into the same form; inline
 * styles written from code never pass through it, so they are written in the final form here.
 * @example rpx(20) === 'calc(20 * var(--rpx))'
 */
export function rpx(value: number): string {
  const n = Number.isFinite(value) ? Math.round(value * 1000) / 1000 : 0
  return n === 0 ? '0' : `calc(${n} * var(--rpx))`
}

/**
 * Bounds of sizes from a decorated record, so that a slip in the editor (a blank unit 1e9 high, a
 * title of 99999rpx) still makes a page a phone can show. Editor sizes are on the half-width
 * canvas: 750 is two screen widths.
 */
export const EDITOR_SIZE_RANGE = { min: -375, max: 750 } as const
export const FONT_RPX_RANGE = { min: 12, max: 120 } as const

/** The number clamped to the range (NaN and infinities fall back to the lower or upper bound). */
export function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min
  return Math.min(max, Math.max(min, value))
}

/**
 * An editor size (half-screen canvas) in rpx: doubled, within EDITOR_SIZE_RANGE.
 * @example editorRpx('10') === 'calc(20 * var(--rpx))'
 * @example editorRpx(1e9) === 'calc(1500 * var(--rpx))'
 */
export function editorRpx(value: unknown): string {
  return rpx(2 * clamp(num(value, 0), EDITOR_SIZE_RANGE.min, EDITOR_SIZE_RANGE.max))
}

/** A font size from the editor: used as rpx without doubling, within FONT_RPX_RANGE. */
export function fontRpx(value: unknown, fallback = 28): string {
  const size = num(value, fallback)
  return rpx(clamp(size > 0 ? size : fallback, FONT_RPX_RANGE.min, FONT_RPX_RANGE.max))
}

const hex = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const word = /^[a-z]{3,20}$/i
const fn = /^(rgba?|hsla?)\(\s*[\d.%\s,/+-]+\)$/i

/**
 * A colour that is safe inside a style: hex, rgb()/rgba()/hsl() with plain numbers, a colour
 * word, or an "r,g,b" triple (text or list). '' for anything else.
 * @example cssColor('255,0,0') === 'rgb(255,0,0)'; cssColor('red;x:y') === ''
 */
export function cssColor(value: unknown): string {
  if (Array.isArray(value) || (typeof value === 'string' && /^[\d.\s]+,[\d.\s]+,[\d.\s]+$/.test(value))) {
    const triple = rgbTriple(value)
    return triple ? `rgb(${triple.join(',')})` : ''
  }
  const colour = text(value).trim()
  if (!colour) return ''
  if (hex.test(colour) || word.test(colour) || fn.test(colour)) return colour
  return ''
}

function channel(value: unknown): number | null {
  const n = num(value, NaN)
  if (!Number.isFinite(n)) return null
  return Math.min(255, Math.max(0, Math.round(n)))
}

/**
 * The red, green and blue of a colour given as [r,g,b], "r,g,b", "#rgb", "#rrggbb" or
 * "rgb(r,g,b)"; null when it is none of these.
 */
export function rgbTriple(value: unknown): [number, number, number] | null {
  let parts: unknown[] | null = null
  if (Array.isArray(value)) parts = value
  else if (typeof value === 'string') {
    const colour = value.trim()
    if (hex.test(colour)) {
      let digits = colour.slice(1)
      if (digits.length <= 4) digits = digits.split('').map((d) => d + d).join('')
      return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number]
    }
    const inner = /^rgba?\(([^)]*)\)$/i.exec(colour)
    const body = inner ? inner[1] : colour
    if (/^\s*[\d.]+\s*,\s*[\d.]+\s*,\s*[\d.]+\s*(,\s*[\d.]+\s*)?$/.test(body)) parts = body.split(',').slice(0, 3)
  }
  if (!parts || parts.length < 3) return null
  const triple = parts.slice(0, 3).map(channel)
  return triple.every((c) => c !== null) ? (triple as [number, number, number]) : null
}

/**
 * "rgba(r,g,b,a)" from a colour in any form rgbTriple reads and an opacity clamped to 0..1;
 * '' when the colour cannot be read (never "rgba(#hex, ...)").
 * @example rgbaOf('#ff0000', 0.5) === 'rgba(255,0,0,0.5)'; rgbaOf([0, 0, 0], '2') === 'rgba(0,0,0,1)'
 */
export function rgbaOf(colour: unknown, opacity: unknown): string {
  const triple = rgbTriple(colour)
  if (!triple) return ''
  const alpha = Math.min(1, Math.max(0, num(opacity, 1)))
  return `rgba(${triple.join(',')},${Math.round(alpha * 1000) / 1000})`
}

/** Addresses a picture may come from: http(s), the app's own paths, inline pictures, blobs. */
const pictureAddress = /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/|data:image\/|blob:|[a-z0-9_-][^:]*$)/i

/**
 * A picture address as a CSS url(), quoted and escaped, so that an address from the back end
 * cannot end the value and write its own style entries. '' for addresses of any other scheme.
 * @example cssUrl('a.png') === 'url("a.png")'; cssUrl('x");color:red;("') gives one quoted url
 */
export function cssUrl(address: unknown): string {
  const value = text(address).trim()
  if (!value || !pictureAddress.test(value)) return ''
  let escaped = ''
  for (const ch of value) {
    const code = ch.charCodeAt(0)
    // Quotes, brackets, backslashes, spaces and control characters become CSS hex escapes.
    escaped += code < 0x21 || code === 0x7f || '\\"\'()<>'.includes(ch) ? `\\${code.toString(16)} ` : ch
  }
  return `url("${escaped}")`
}

/**
 * The style text of the entries whose value is not empty, in their order. Elements take their
 * inline style as one text: the browser reads it in one go, where a style object is set
 * property by property.
 * @example styleText({ color: '#333', background: '' }) === 'color:#333;'
 */
export function styleText(entries: Record<string, string | null | undefined>): string {
  let style = ''
  for (const [prop, value] of Object.entries(entries)) if (value) style += `${prop}:${value};`
  return style
}

/** The style entries of one group key of `styleFilter`. */
function group(key: string, conf: Loose): [string, string][] {
  switch (key) {
    case 'mg-a':
      return [
        ['margin-top', editorRpx(conf.marginTop)],
        ['margin-bottom', editorRpx(conf.marginBottom)],
        ['margin-left', editorRpx(conf.marginLeftRight)],
        ['margin-right', editorRpx(conf.marginLeftRight)],
      ]
    case 'zm': {
      const background = cssColor(conf.bgColor ?? conf.background)
      const padding = num(conf.paddingTopBottom, 0) || num(conf.paddingLeftRight, 0)
      const entries: [string, string][] = []
      if (background) entries.push(['background-color', background])
      if (padding) entries.push(['padding', `${editorRpx(conf.paddingTopBottom)} ${editorRpx(conf.paddingLeftRight)}`])
      return entries
    }
    case 'bdr-rds': {
      const entries: [string, string][] = [
        ['border-top-left-radius', editorRpx(conf.borderTopRadius)],
        ['border-top-right-radius', editorRpx(conf.borderTopRadius)],
        ['border-bottom-left-radius', editorRpx(conf.borderBottomRadius)],
        ['border-bottom-right-radius', editorRpx(conf.borderBottomRadius)],
      ]
      // Rounded corners clip the unit's content; square ones leave overflow alone.
      if (num(conf.borderTopRadius, 0) || num(conf.borderBottomRadius, 0)) entries.push(['overflow', 'hidden'])
      return entries
    }
    case 'bdr-clr': {
      const colour = cssColor(conf.borderColor)
      return colour ? [['border', `1px solid ${colour}`]] : []
    }
    default:
      return []
  }
}

export interface StyleFilterInput {
  /** The unit's `style`. */
  styleConf?: unknown
  /** Group keys in order: "mg-a" outer margins, "zm" outer background, "bdr-rds" radii, "bdr-clr" border. */
  keys?: string[]
  /** Further entries, property to value, appended as they are. */
  extraSty?: Record<string, string | number>
}

/**
 * The style text of a unit's look settings: the entries of each group key in order, editor sizes
 * doubled into rpx, then the extra entries.
 * @example styleFilter({ styleConf: { marginTop: 5 }, keys: ['mg-a'] }).startsWith('margin-top:calc(10 * var(--rpx));')
 */
export function styleFilter({ styleConf, keys = [], extraSty = {} }: StyleFilterInput): string {
  const conf = record(styleConf)
  let style = ''
  for (const key of keys) for (const [prop, value] of group(key, conf)) style += `${prop}:${value};`
  for (const [prop, value] of Object.entries(extraSty)) {
    // Extra entries come from our own code; still refuse anything that would start a new entry.
    const entry = String(value)
    if (/^[a-z-]+$/i.test(prop) && !/[;{}]/.test(entry)) style += `${prop}:${entry};`
  }
  return style
}

/** The class of a unit's `newStyle` look: shadow, border, or none. */
export function lookClass(newStyle: unknown): string {
  const look = text(newStyle)
  if (look === 'shadow') return 'qo-shadow-style'
  if (look === 'border') return 'qo-border-style'
  return ''
}
