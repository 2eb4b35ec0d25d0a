import { list, record, text } from '@/frame/values'

/** The navigation bars of quick buy; every bar keeps a chosen index and category id. */
export type NavBar = 'upstageNav' | 'leftNav' | 'horizontalNav' | 'tagNav'

/** The chosen entry of each bar, as the bars and the page read it. */
export interface ClassifyPositions {
  upstageNavActiveIndex: number
  upstageNavCurrentId: string
  leftNavActiveIndex: number
  leftNavCurrentId: string
  horizontalNavActiveIndex: number
  horizontalNavCurrentId: string
  tagNavActiveIndex: number
  tagNavCurrentId: string
}

/** The category that follows the current one; `activeCategoryId` stays '' when none follows. */
export interface NextClassifyInfo extends ClassifyPositions {
  activeCategoryId: string
  activeCategoryName: string
}

export interface CategoryNode {
  id: string
  name: string
  thumb: string
  /** The corner tag of the left bar. */
  tag: string
  children: CategoryNode[]
}

/** The bars of each layout, outermost first: each bar lists the children of the entry chosen in the bar before it. */
export const LAYOUT_BARS: Readonly<Record<number, readonly NavBar[]>> = {
  0: ['leftNav'],
  1: ['horizontalNav'],
  2: ['leftNav', 'horizontalNav'],
  3: ['leftNav', 'tagNav'],
  4: ['upstageNav', 'leftNav', 'tagNav'],
}

export const barsOf = (tplType: number): readonly NavBar[] => LAYOUT_BARS[tplType] ?? LAYOUT_BARS[0]

export function emptyPositions(): ClassifyPositions {
  return {
    upstageNavActiveIndex: 0,
    upstageNavCurrentId: '',
    leftNavActiveIndex: 0,
    leftNavCurrentId: '',
    horizontalNavActiveIndex: 0,
    horizontalNavCurrentId: '',
    tagNavActiveIndex: 0,
    tagNavCurrentId: '',
  }
}

/** The category tree of a reply: entries without an id are dropped, at most three levels deep. */
export function categoryTree(value: unknown, depth = 3): CategoryNode[] {
  if (depth <= 0) return []
  return list(value)
    .map(record)
    .filter((entry) => text(entry.id) !== '')
    .map((entry) => ({
      id: text(entry.id),
      name: text(entry.name) || text(entry.title),
      thumb: text(entry.thumb),
      tag: text(entry.tag),
      children: categoryTree(entry.children, depth - 1),
    }))
}

const indexKey = (bar: NavBar) => `${bar}ActiveIndex` as const
const idKey = (bar: NavBar) => `${bar}CurrentId` as const

/** The entries of each bar under the positions, outermost first (a bar with nothing above it is empty). */
export function barEntries(tree: CategoryNode[], bars: readonly NavBar[], positions: ClassifyPositions): CategoryNode[][] {
  const levels: CategoryNode[][] = []
  let entries = tree
  for (const bar of bars) {
    levels.push(entries)
    entries = entries[positions[indexKey(bar)]]?.children ?? []
  }
  return levels
}

/** The deepest chosen category: the one whose goods the page shows. */
export function currentCategory(tree: CategoryNode[], bars: readonly NavBar[], positions: ClassifyPositions): CategoryNode | null {
  let current: CategoryNode | null = null
  barEntries(tree, bars, positions).forEach((entries, level) => {
    const chosen = entries[positions[indexKey(bars[level])]]
    if (chosen) current = chosen
  })
  return current
}

/**
 * Chooses entry `index` of a bar: the bar records it, and every bar inside it starts again at its
 * first entry. An index beyond the bar's entries changes nothing.
 */
export function choosePosition(tree: CategoryNode[], bars: readonly NavBar[], positions: ClassifyPositions, bar: NavBar, index: number): ClassifyPositions {
  const level = bars.indexOf(bar)
  if (level < 0) return positions
  const next = { ...positions }
  const levels = barEntries(tree, bars, positions)
  if (!levels[level]?.[index]) return positions
  next[indexKey(bar)] = index
  let entries = levels[level]
  for (let inner = level; inner < bars.length; inner++) {
    const key = bars[inner]
    if (inner > level) next[indexKey(key)] = 0
    const chosen = entries[next[indexKey(key)]]
    next[idKey(key)] = chosen?.id ?? ''
    entries = chosen?.children ?? []
  }
  return next
}

/** Positions of a fresh visit: the first entry of every bar. */
export function firstPositions(tree: CategoryNode[], bars: readonly NavBar[]): ClassifyPositions {
  return bars.length ? choosePosition(tree, bars, emptyPositions(), bars[0], 0) : emptyPositions()
}

/**
 * The category after the current one: the next entry of the innermost bar that has one, walking
 * outwards (an outer step starts its inner bars at their first entries). None after the last.
 */
export function nextClassify(tree: CategoryNode[], bars: readonly NavBar[], positions: ClassifyPositions): NextClassifyInfo {
  const levels = barEntries(tree, bars, positions)
  for (let level = bars.length - 1; level >= 0; level--) {
    const bar = bars[level]
    const index = positions[indexKey(bar)] + 1
    if (!levels[level][index]) continue
    const moved = choosePosition(tree, bars, positions, bar, index)
    const category = currentCategory(tree, bars, moved)
    return { ...moved, activeCategoryId: category?.id ?? '', activeCategoryName: category?.name ?? '' }
  }
  return { ...positions, activeCategoryId: '', activeCategoryName: '' }
}

/** Just the eight positions of a next-category record. */
export function positionsOf(info: ClassifyPositions): ClassifyPositions {
  const positions = emptyPositions()
  for (const key of Object.keys(positions) as (keyof ClassifyPositions)[]) (positions as unknown as Record<string, unknown>)[key] = info[key]
  return positions
}
