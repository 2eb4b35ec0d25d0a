import { defineComponent, type PropType } from 'vue'
import { list, record, recordOrNull, text } from '@/frame/values'
import { followLink, media } from './frame'
import { lookClass, styleFilter } from './style'
import type { DecorateLink, Loose } from './types'
import { FIRST_SCREEN_ROUTES as ROUTES } from '@/platform/first-screen-routes'

/**
 * What every unit component shares: the prop `item` (one DecorateUnit; read defensively, so a
 * unit mounted with a raw back-end record still draws), its outer style `outterSty`, the look
 * class of `newStyle`, and `go`, which hands a tapped entry or the unit's params to `navigate`.
 */
/** The goods detail route that goods entries without a link of their own open. */
export const GOODS_DETAIL_ROUTE = ROUTES.goodsDetail

export const tplUnitMixin = defineComponent({
  props: {
    item: { type: Object as PropType<Loose>, default: () => ({}) },
  },
  computed: {
    conf(): Loose {
      return record(this.item?.style)
    },
    params(): DecorateLink {
      return record(this.item?.params) as DecorateLink
    },
    /** The unit's entries; null places stay null (they draw nothing). */
    entries(): (DecorateLink | null)[] {
      return list(this.item?.data).map((value) => recordOrNull(value) as DecorateLink | null)
    },
    outterSty(): string {
      return styleFilter({ styleConf: this.conf, keys: ['mg-a', 'zm', 'bdr-rds'] })
    },
    look(): string {
      return lookClass(this.conf.newStyle)
    },
  },
  methods: {
    go(link: DecorateLink | null | undefined): void {
      followLink(this, link)
    },
    /** A goods entry: its own link when it has one, else the detail of its goods. */
    openGoods(entry: DecorateLink | null | undefined): void {
      if (!entry) return
      if (text(entry.linkurl)) return this.go(entry)
      const id = text(entry.id ?? entry.goods_id)
      if (id) this.go({ ...entry, linkurl: `${GOODS_DETAIL_ROUTE}?goods_id=${encodeURIComponent(id)}` } as DecorateLink)
    },
    media(path: unknown): string {
      return media(path)
    },
  },
})
