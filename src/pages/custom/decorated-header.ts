/**
 * The header of the decorated pages (home and custom page): whether it is drawn, its background
 * and its height value. The two pages differ in two places, named where they occur.
 */
import type { DecorateCommon, ImmersionRowRecord } from '@/components/decorate/types'
import { flag } from '@/frame/values'
import { rpxStyle } from '@/frame/rpx-style'

export type DecoratedPageKind = 'home' | 'custom'

export interface HeaderInput {
  common: DecorateCommon | null
  noImmersion: boolean
  showPageTitle: boolean
  isTopmenu: boolean
  /** The red, green, blue triple of the transparent header's colour, "r,g,b". */
  topBgOpacityColor: string
  /** 0 (transparent) to 1 (opaque). */
  topBgOpacity: number
}

const WHITE = '#ffffff'
const WHITE_TRIPLE = '255,255,255'

export const isImmersive = (common: DecorateCommon | null): boolean => !!common && flag(common.immersion, 1)

/** Header rows drawn at most: more would cover the screen (each is 65 high). */
export const HEADER_ROWS_MAX = 3

/** The header rows: the values of `common.data` that are records with content, in order, at most HEADER_ROWS_MAX. */
export function headerRows(common: DecorateCommon | null): ImmersionRowRecord[] {
  const rows = common?.data
  if (!rows || typeof rows !== 'object') return []
  return Object.values(rows)
    .filter((row): row is ImmersionRowRecord => !!row && typeof row === 'object' && !Array.isArray(row) && Object.keys(row).length > 0)
    .slice(0, HEADER_ROWS_MAX)
}


/** The header is drawn for a title, a plain white header, or immersive header rows. */
export function headerShown({ common, noImmersion, showPageTitle }: Pick<HeaderInput, 'common' | 'noImmersion' | 'showPageTitle'>): boolean {
  return showPageTitle || noImmersion || isImmersive(common)
}

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)))

/**
 * A colour as an "r,g,b" triple: from a triple, "#rgb", "#rrggbb" or "rgb(a)(…)"; white for
 * anything else, so that the header colour is always a valid rgba().
 * @example colourTriple('#ff0000') === '255,0,0'
 */
export function colourTriple(value: unknown): string {
  const textValue = typeof value === 'string' ? value.trim() : ''
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(textValue)
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).join(',')
  }
  const inner = /^rgba?\(([^)]*)\)$/i.exec(textValue)?.[1] ?? textValue
  const parts = inner.split(',').map((part) => part.trim())
  if (parts.length >= 3 && parts.slice(0, 3).every((part) => /^\d{1,3}(\.\d+)?$/.test(part))) {
    return parts.slice(0, 3).map((part) => clampByte(Number(part))).join(',')
  }
  return WHITE_TRIPLE
}

/** The opacity clamped to 0..1; anything unreadable is opaque. */
export function clampOpacity(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return 1
  return Math.min(1, Math.max(0, Math.round(n * 100) / 100))
}

export function rgbaColour(triple: string, opacity: unknown): string {
  return `rgba(${colourTriple(triple)},${clampOpacity(opacity)})`
}

/**
 * The header background, first rule that holds:
 * 1. white for the plain header, no `common`, no background, or "transparent" without header rows;
 * 2. the configured background when it is a colour; on the home page also "transparent" when the
 *    transparent colour itself is "transparent" (the custom page has no such exception);
 * 3. the transparent header's colour at the page's opacity.
 */
export function headerBackground(input: HeaderInput, kind: DecoratedPageKind): string {
  const { common, noImmersion } = input
  const background = common?.topBgColor ?? ''
  if (noImmersion || !common || !background || (!isImmersive(common) && background === 'transparent')) return WHITE
  if (background !== 'transparent') return background
  if (kind === 'home' && common.topBgOpacityColor === 'transparent') return 'transparent'
  return rgbaColour(input.topBgOpacityColor, input.topBgOpacity)
}

/**
 * The header's height value: 65 per header row plus 30 while the header is drawn from rows, else
 * 74. On the home page the 30 goes while the top menu is on and there is only one row.
 */
export function headerHeight(input: Pick<HeaderInput, 'common' | 'noImmersion' | 'isTopmenu'>, kind: DecoratedPageKind): number {
  const rows = headerRows(input.common)
  // Without rows (no `data`, or nothing in it) the plain height stands, even with `immersion` 1.
  if (input.noImmersion || !isImmersive(input.common) || rows.length === 0) return 74
  const gap = kind === 'home' && input.isTopmenu && rows.length < 2 ? 0 : 30
  return 65 * rows.length + gap
}

/** Style of the second header row (index 1): 20rpx lower, no right inset, 726rpx wide. */
export const secondRowStyle = rpxStyle('margin-top: 20rpx; padding-right: 0; width: 726rpx;') as string

/** The transparent header's colour triple of the page, from `common.topBgOpacityColor`. */
export function opacityColourOf(common: DecorateCommon | null): string {
  const colour = common?.topBgOpacityColor
  return colour && colour !== 'transparent' ? colourTriple(colour) : WHITE_TRIPLE
}

/** How far the transparent header has faded in: 0 at the top, 1 after `distance` px of scrolling. */
export function scrollOpacity(scrollTop: number, distance: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0
  return clampOpacity(scrollTop / Math.max(1, distance))
}
