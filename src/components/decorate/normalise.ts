import type {
  DecorateCommon,
  DecorateLink,
  DecorateUnit,
  FooterGroup,
  FooterItem,
  PageDecorateData,
  TopmenuRecord,
} from './types'
import { flag, list, num, record, recordOrNull, text } from '@/frame/values'

/**
 * An editor switch: its value read as a flag, or the fallback where the editor left it out
 * (missing, null or the empty text).
 * @example switchOr(params.showPrice, true)
 */
export function switchOr(value: unknown, fallback: boolean): boolean {
  return value === undefined || value === null || value === '' ? fallback : flag(value)
}

/** An entry of a unit: a record, or null (drawn as nothing). */
function entry(value: unknown): DecorateLink | null {
  return recordOrNull(value) as DecorateLink | null
}

/** Units this module made: read again (the page reads its record, then the renderer its units), they are taken as they are. */
const normalised = new WeakSet<object>()

/**
 * One unit as units may rely on it, or null when it cannot be drawn (not a record, no kind).
 * `style` and `params` become records and `data` a list whatever the back end sent.
 */
export function normaliseUnit(raw: unknown, index = 0): DecorateUnit | null {
  if (raw && typeof raw === 'object' && normalised.has(raw)) return raw as DecorateUnit
  const unit = record(raw)
  const id = text(unit.id).trim()
  if (!id) return null
  const key = text(unit.key) || text(unit.uid) || `${id}-${index}`
  const made: DecorateUnit = {
    id,
    key,
    style: { ...record(unit.style) },
    params: { ...record(unit.params) },
    data: list(unit.data).map(entry),
  }
  normalised.add(made)
  return made
}

/** The units of a page, in order; units that cannot be drawn are left out. Keys are made unique. */
export function normaliseUnits(raw: unknown): DecorateUnit[] {
  const seen = new Set<string>()
  const units: DecorateUnit[] = []
  list(raw).forEach((value, index) => {
    let unit = normaliseUnit(value, index)
    if (!unit) return
    // A copy: the unit may be one made before, kept elsewhere under its own key.
    if (seen.has(unit.key)) {
      unit = { ...unit, key: `${unit.key}~${index}` }
      normalised.add(unit)
    }
    seen.add(unit.key)
    units.push(unit)
  })
  return units
}

/** A colour as text; a [r, g, b] list becomes the text "r,g,b" (read the same way as that text). */
function colourText(value: unknown): string {
  if (Array.isArray(value)) {
    const parts = value.slice(0, 3).map((part) => num(part, NaN))
    return parts.length === 3 && parts.every((part) => Number.isFinite(part)) ? parts.map((part) => Math.min(255, Math.max(0, Math.round(part)))).join(',') : ''
  }
  return text(value).trim()
}

/** The page-wide record, or null when there is none. */
export function normaliseCommon(raw: unknown): DecorateCommon | null {
  const common = recordOrNull(raw)
  if (!common) return null
  const rows = common.data
  return {
    ...common,
    immersion: num(common.immersion, 0),
    data: rows && typeof rows === 'object' ? list(rows).map((row) => record(row)) : null,
    topBgColor: colourText(common.topBgColor),
    topBgOpacityColor: colourText(common.topBgOpacityColor),
    topColor: colourText(common.topColor),
  }
}

/**
 * A decorated page record as the pages keep it. Accepts the record itself or a reply that
 * carries it; anything malformed yields an empty page rather than an error.
 * @example normalisePageRecord({ decorateUnits: [{ id: 'blank' }] }).decorateUnits[0].params // {}
 */
export function normalisePageRecord(raw: unknown): PageDecorateData {
  const page = record(raw)
  const units = page.decorateUnits ?? page.units ?? page.content
  return { decorateUnits: normaliseUnits(units), common: normaliseCommon(page.common) }
}

function footerItem(raw: unknown): FooterItem | null {
  const item = record(raw)
  if (!Object.keys(item).length) return null
  return {
    ...item,
    text: text(item.text),
    imgUrl: text(item.imgUrl),
    activeImgUrl: text(item.activeImgUrl),
    iconUrl: text(item.iconUrl),
    linkurl: text(item.linkurl),
    badge: Math.max(0, Math.floor(num(item.badge, 0))),
  }
}

function footerBar(raw: unknown): FooterGroup['footer'] {
  const bar = record(raw)
  return {
    items: list(bar.items ?? bar.data).map(footerItem).filter((item): item is FooterItem => !!item),
    bgColor: text(bar.bgColor),
    textColor: text(bar.textColor),
    activeColor: text(bar.activeColor),
    pages: list(bar.pages).map(text).filter(Boolean),
  }
}

function topmenu(raw: unknown): TopmenuRecord | null {
  const bar = record(raw)
  const items = list(bar.items ?? bar.data).map(entry).filter((item): item is DecorateLink => !!item)
  if (!items.length) return null
  return {
    style: text(bar.style) === 'style2' ? 'style2' : 'style1',
    items,
    activeColor: text(bar.activeColor),
    pages: list(bar.pages).map(text).filter(Boolean),
  }
}

/** The footer configuration from whatever the store or the back end holds. */
export function normaliseFooterGroup(raw: unknown): FooterGroup {
  const group = record(raw)
  // The settings reply may hand over the footer bar itself instead of a group around it.
  if (Array.isArray(group.items) && !group.footer) return normaliseFooterGroup({ footer: group, topmenu: group.topmenu, merch: group.merch })
  const merch = group.merch && typeof group.merch === 'object' ? footerBar(group.merch) : null
  return {
    loaded: Object.keys(group).length > 0,
    footer: footerBar(group.footer),
    topmenu: topmenu(group.topmenu),
    merch,
  }
}
