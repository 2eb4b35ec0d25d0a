import { normaliseUnits } from '@/components/decorate/normalise'
import type { DecorateUnit } from '@/components/decorate/types'

/**
 * The goods blocks of the detail page. The shop's detail decoration lists them among ordinary
 * decoration units (titles, pictures, blanks); the page draws the goods blocks itself, with the
 * goods data, and hands each run of ordinary units to the renderer.
 */
export const DETAIL_BLOCKS = [
  'detail_swipe',
  'detail_info',
  'detail_activity',
  'detail_coupon',
  'detail_option',
  'detail_support',
  'detail_level_price',
  'detail_share',
  'detail_comment',
  'detail_merch',
  'detail_related',
  'detail_params',
  'detail_content',
] as const

export type DetailBlock = (typeof DETAIL_BLOCKS)[number]

export type DetailSegment =
  | { kind: 'tpl'; key: string; units: DecorateUnit[] }
  | { kind: DetailBlock; key: string }

const isDetailBlock = (id: string): id is DetailBlock => (DETAIL_BLOCKS as readonly string[]).includes(id)

/** The blocks in the shop's order; the standard order when the shop designed none. */
export function detailSegments(decoration: unknown): DetailSegment[] {
  const units = normaliseUnits(decoration && typeof decoration === 'object' ? (decoration as Record<string, unknown>).decorateUnits : null)
  const segments: DetailSegment[] = []
  let run: DecorateUnit[] = []
  const flush = () => {
    if (run.length) segments.push({ kind: 'tpl', key: `tpl-${run[0].key}`, units: run })
    run = []
  }
  for (const unit of units) {
    if (isDetailBlock(unit.id)) {
      flush()
      if (!segments.some((segment) => segment.kind === unit.id)) segments.push({ kind: unit.id, key: unit.id })
    } else {
      run.push(unit)
    }
  }
  flush()
  // A design without any goods block still shows the goods: the standard blocks go first.
  if (!segments.some((segment) => segment.kind !== 'tpl')) {
    return [...DETAIL_BLOCKS.map((kind) => ({ kind, key: kind })), ...segments]
  }
  return segments
}
