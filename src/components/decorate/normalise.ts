import type {
  DecorateCommon,
  DecorateLink,
  DecorateUnit,
  FooterGroup,
  FooterItem,
  Loose,
  PageDecorateData,
  TopmenuRecord,
} from './types'

/** A record, or an empty one for anything else (null, lists, texts). */
export function record(value: unknown): Loose {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {}
}

/** The values of a list or of a keyed collection, in order; [] for anything else. */
export function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (value && typeof value === 'object') return Object.values(value as Loose)
  return []
}

/**
 * A number from a number or a numeric text; the fallback for anything else.
 * @example num('12') === 12; num('12px', 0) === 0; num(null, 5) === 5
 */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim())
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/** A text from a text or a number; '' for anything else. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A switch from the back end: true, 1, "1" and "true" are on; everything else is off.
 * @example on('1') === true; on(0) === false; on('') === false
 */
export function on(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** Codes compared by value: 1 and "1" are the same, "" and null are no code. */
export function sameCode(value: unknown, code: number): boolean {
  if (value === null || value === undefined || value === '') return false
  return num(value, NaN) === code
}

/** An entry of a unit: a record, or null (drawn as nothing). */
function entry(value: unknown): DecorateLink | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as DecorateLink) : null
}

/**
 * One unit as units may rely on it, or null when it cannot be drawn (not a record, no kind).
 * `style` and `params` become records and `data` a list whatever the back end sent.
 */
export function normaliseUnit(raw: unknown, index = 0): DecorateUnit | null {
  const unit = record(raw)
  const id = text(unit.id).trim()
  if (!id) return null
  const key = text(unit.key) || text(unit.uid) || `${id}-${index}`
  return {
    id,
    key,
    style: { ...record(unit.style) },
    params: { ...record(unit.params) },
    data: list(unit.data).map(entry),
  }
}

/** The units of a page, in order; units that cannot be drawn are left out. Keys are made unique. */
export function normaliseUnits(raw: unknown): DecorateUnit[] {
  const seen = new Set<string>()
  const units: DecorateUnit[] = []
  list(raw).forEach((value, index) => {
    const unit = normaliseUnit(value, index)
    if (!unit) return
    if (seen.has(unit.key)) unit.key = `${unit.key}~${index}`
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
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const common = raw as Loose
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
