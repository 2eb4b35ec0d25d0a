import { defineComponent, type PropType } from 'vue'
import { carries } from '@/frame/emits'
import type { GoodsRecord } from '../goods-record'
import type { CategoryBanner, CategoryNode, DownOption, GoodsSortState, TemplateSettings, UpOption } from './category-page'
import type { ListFailure } from '@/api/paged-list'

/** Props every category layout takes: the page settings, the category tree and the banners. */
export const layerProps = {
  templateSettings: { type: Object as PropType<Partial<TemplateSettings>>, default: () => ({}) },
  datas: { type: Array as PropType<CategoryNode[]>, default: () => [] },
  categoryImgArr: { type: Array as PropType<CategoryBanner[]>, default: () => [] },
}

/** Props of the layouts where a first-level category is chosen (3 to 8). */
export const choosingLayerProps = {
  ...layerProps,
  upOption: { type: Object as PropType<UpOption>, default: () => ({ style: 'circle' }) },
  downOption: { type: Object as PropType<DownOption>, default: () => ({ columns: 3, showImg: true }) },
  active: { type: Number, default: 0 },
}

/** Props of the layouts where a second-level category is chosen too (5 to 8). */
export const childLayerProps = {
  ...choosingLayerProps,
  activeChild: { type: Number, default: 0 },
}

/** Props of the layouts that list goods (4, 5, 8): the goods panel's own. */
export const goodsPanelProps = {
  goodsList: { type: Array as PropType<GoodsRecord[]>, default: () => [] },
  isWholesaler: { type: Boolean, default: false },
  count: { type: Number, default: 0 },
  loading: { type: Boolean, default: false },
  /** The list is being replaced (new category or sort): the old goods are not shown. */
  loading2: { type: Boolean, default: false },
  goodsHasMore: { type: Boolean, default: false },
  /** A goods page that failed: the column shows the failure state or a retry line, never "暂无商品". */
  goodsFailure: { type: Object as PropType<ListFailure | null>, default: null },
}

/** Events of the goods column, passed up by every goods layout under the same names. */
export const goodsPanelEmits = {
  detail: carries<GoodsRecord>(),
  loadMore: null,
  addCart: carries<GoodsRecord>(),
  goodsSort: carries<GoodsSortState>(),
  retryGoods: null,
}

export const goodsPanelEvents = Object.keys(goodsPanelEmits) as (keyof typeof goodsPanelEmits)[]

/** Events of every category layout: a category opened as a list, and the chosen first, second and third levels. */
export const layerEmits = {
  tolist: carries<CategoryNode | null>(),
  activeFn: carries<number>(),
  activeFnChild: carries<number>(),
  activeFnThird: carries<number>(),
  showTopAll: null,
}

/**
 * For goods layouts: `goodsPanel` binds CategoryGoods to the layout's props and passes its events up
 * under the same names.
 */
export const goodsLayerMixin = defineComponent({
  props: goodsPanelProps,
  emits: goodsPanelEmits,
  computed: {
    goodsPanel(): Record<string, unknown> {
      const bound: Record<string, unknown> = {}
      for (const key of Object.keys(goodsPanelProps) as (keyof typeof goodsPanelProps)[]) bound[key] = this[key]
      for (const event of goodsPanelEvents) {
        bound[`on${event[0].toUpperCase()}${event.slice(1)}`] = (...args: unknown[]) => (this.$emit as (name: string, ...payload: unknown[]) => void)(event, ...args)
      }
      return bound
    },
  },
})

/** The children of the chosen first-level category. */
export function childrenOf(datas: readonly CategoryNode[], active: number): CategoryNode[] {
  return datas[active]?.children ?? []
}
