import type { ApiReply } from '@/api/reply'
import { categoryTreeOf, type CategoryNode } from '../category-tree'
import { record, text } from '@/frame/values'

export type { CategoryNode }

type Loose = Record<string, unknown>

/** The layout settings the page and the layouts read. */
export interface TemplateSettings extends Loose {
  /** 1 shows the search bar. */
  search_status: number | string
  search_text: string
}

/** One banner picture above the categories. */
export interface CategoryBanner {
  image: string
  /** An in-app route to open on a tap ('' for none). */
  link: string
}

/** How the strip of first-level icons draws them. */
export interface UpOption {
  style: 'circle' | 'square'
}

/** How the grids of lower-level categories draw them. */
export interface DownOption {
  columns: number
  showImg: boolean
}

export interface CategoryPageData {
  template: number
  templateSettings: TemplateSettings
  datas: CategoryNode[]
  categoryImgArr: CategoryBanner[]
  upOption: UpOption
  downOption: DownOption
}

export const SEARCH_PLACEHOLDER = '请输入要搜索的商品'
export const LAYOUT_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8] as const
/** Layouts that list goods (and add them to the cart through the picker). */
export const GOODS_LAYOUTS = new Set([4, 5, 8])
/** Layouts over which the all-categories menu may open. */
export const TOP_ALL_LAYOUTS = new Set([5, 8])

/** The layout number the shop chose; 0 for none, and any other value stays as it is (it draws no layout). */
export function templateOf(value: unknown): number {
  const number = Number(text(value).trim() || 0)
  return Number.isFinite(number) ? number : 0
}

function bannersOf(value: unknown): CategoryBanner[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry) => {
    const item = record(entry)
    const image = text(item.image ?? item.thumb ?? item.imgurl)
    const link = record(item.link)
    const url = text(item.link && typeof item.link === 'object' ? link.linkurl : item.link ?? item.linkurl)
    return image ? [{ image, link: url }] : []
  })
}

function upOptionOf(value: unknown): UpOption {
  return { style: record(value).style === 'square' ? 'square' : 'circle' }
}

function downOptionOf(value: unknown): DownOption {
  const option = record(value)
  const columns = Number(option.columns)
  return {
    columns: columns === 4 ? 4 : 3,
    showImg: text(option.show_img) !== '0',
  }
}

/** The category page out of a reply; a reply with mistyped fields gives an empty, drawable page. */
export function categoryPageOf(reply: ApiReply): CategoryPageData {
  const settings = record(reply.template_settings)
  return {
    template: templateOf(reply.template),
    templateSettings: { ...settings, search_status: text(settings.search_status), search_text: text(settings.search_text) },
    datas: categoryTreeOf(reply),
    categoryImgArr: bannersOf(reply.category_img_arr),
    upOption: upOptionOf(reply.up_option),
    downOption: downOptionOf(reply.down_option),
  }
}

/** The words of the search bar. */
export function searchText(settings: Partial<TemplateSettings> | null | undefined): string {
  return text(settings?.search_text).trim() || SEARCH_PLACEHOLDER
}

/** Sort items of the goods layouts: key and words; price carries a direction. */
export const goodsSortItems = [
  { key: '', text: '综合' },
  { key: 'sales', text: '销量' },
  { key: 'new', text: '新品' },
  { key: 'price', text: '价格' },
] as const

export type GoodsSortKey = (typeof goodsSortItems)[number]['key']

export interface GoodsSortState {
  sort: GoodsSortKey
  by: 'asc' | 'desc'
}

/**
 * The sort after a tap on one item: price flips its direction when tapped again (cheapest
 * first the first time); every other item sorts highest first.
 */
export function nextSort(current: GoodsSortState, key: GoodsSortKey): GoodsSortState {
  if (key === 'price') return { sort: 'price', by: current.sort === 'price' && current.by === 'asc' ? 'desc' : 'asc' }
  return { sort: key, by: 'desc' }
}

/** The category whose goods a goods layout shows, by its chosen indices. */
export function goodsCategoryOf(
  template: number,
  datas: readonly CategoryNode[],
  active: number,
  activeChild: number,
  activeThird: number,
): CategoryNode | null {
  const top = datas[active] ?? null
  if (template === 4) return top
  const child = top?.children[activeChild] ?? null
  if (template === 5) return child ?? top
  if (template === 8) return child?.children[activeThird] ?? child ?? top
  return null
}

/** The query that opens the goods list for a category. */
export function listQueryOf(category: Pick<CategoryNode, 'id'> | null | undefined): Record<string, string> {
  return category ? { category_id: String(category.id) } : {}
}

/** Third-level tiles of a second-level category: its children, or itself when it has none, so it stays reachable. */
export function leavesOf(node: CategoryNode | null | undefined): CategoryNode[] {
  if (!node) return []
  return node.children.length ? node.children : [node]
}
