import { defineAsyncComponent, defineComponent, type Component } from 'vue'
import { unitKind } from './unit-kind'
import TplBlank from './units/TplBlank.vue'
import TplLine from './units/TplLine.vue'
import TplMenu from './units/TplMenu.vue'
import TplTitle2 from './units/TplTitle2.vue'
import TplCube from './units/TplCube.vue'
import TplBanner from './units/TplBanner.vue'
import TplNotice from './units/TplNotice.vue'
import TplSearch from './units/TplSearch.vue'

/** A unit loaded on first use, so that rare and heavy units stay out of the first screen. */
function lazy(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({ loader, suspensible: false, onError: (_error, _retry, fail) => fail() })
}

const titleUnit = lazy(() => import('./units/TplTitle.vue'))
const goodsUnit = lazy(() => import('./units/TplGoods.vue'))

/** A unit of a later subsystem: has its kind in the table and draws nothing until it lands. */
export const laterUnit = defineComponent({ name: 'TplLater', props: { item: { type: Object, default: () => ({}) } }, render: () => null })

/**
 * Unit kind (`DecorateUnit.id`) → component. Units that are small and usually on the first
 * screen are bundled with the renderer; the others load on first use. A kind missing here draws
 * nothing.
 */
export const unitTable: Record<string, Component> = {
  blank: TplBlank,
  line: TplLine,
  menu: TplMenu,
  title2: TplTitle2,
  cube: TplCube,
  template2menu: lazy(() => import('./units/TplTemplate2Menu.vue')),
  listmenu: lazy(() => import('./units/TplListmenu.vue')),
  template2pictures: lazy(() => import('./units/TplTemplate2Pictures.vue')),
  groups: lazy(() => import('./units/TplGroups.vue')),
  banner: TplBanner,
  notice: TplNotice,
  search: TplSearch,
  richtext: lazy(() => import('./units/TplRichtext.vue')),
  pictures: lazy(() => import('./units/TplPictures.vue')),
  title: titleUnit,
  title3: titleUnit,
  template3banner: lazy(() => import('./units/TplTemplate3Banner.vue')),
  coupon: lazy(() => import('./units/TplCoupon.vue')),
  tab: lazy(() => import('./units/TplTab.vue')),
  goodsall: lazy(() => import('./units/TplGoodsAll.vue')),
  goodscomment: lazy(() => import('./units/TplGoodsComment.vue')),
  goods: goodsUnit,
  seckill: goodsUnit,
  bargain: goodsUnit,
  presell: goodsUnit,
  creditshop: goodsUnit,
  goodsranking: goodsUnit,
  wxlive: laterUnit,
  merchinfo: laterUnit,
  merchlist: laterUnit,
  note: laterUnit,
  goodsdetail: laterUnit,
}

/** Kinds whose room depends on data they load themselves: the units below wait for it (see Tpl). */
const DATA_UNITS = new Set(['goodsall'])

/** Whether a unit kind loads data of its own once drawn. */
export function unitLoadsData(kind: string): boolean {
  return DATA_UNITS.has(unitKind(kind))
}

/** The component of a unit kind, or null for a kind the renderer does not know. */
export function unitComponent(kind: string): Component | null {
  const key = unitKind(kind)
  return Object.prototype.hasOwnProperty.call(unitTable, key) ? unitTable[key] : null
}

export { lazy, unitKind }
