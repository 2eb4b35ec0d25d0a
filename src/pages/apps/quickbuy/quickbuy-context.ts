import type { InjectionKey } from 'vue'
import type { GoodsRecord } from '@/components/goods/goods-record'

/** Where an add-to-cart tap started: the flying ball leaves from there. */
export interface TapPoint {
  x: number
  y: number
}

/** What the quick-buy page offers the goods rows below its layout. */
export interface QuickbuyContext {
  /** Opens the page's option picker for a goods with options. */
  openPicker(goods: GoodsRecord, from: TapPoint): void
  /** Pieces went into the cart: the ball flies, the cart icon pulses. */
  added(from: TapPoint): void
}

export const QUICKBUY_CONTEXT: InjectionKey<QuickbuyContext> = Symbol('quickbuy')

export const tapPoint = (event: Event | undefined): TapPoint => {
  const target = event?.currentTarget instanceof Element ? event.currentTarget.getBoundingClientRect() : null
  return target ? { x: target.left + target.width / 2, y: target.top + target.height / 2 } : { x: 0, y: 0 }
}
