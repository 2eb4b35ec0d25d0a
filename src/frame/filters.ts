import type { Store } from 'vuex'
import { appSettings } from '@/config/app-settings'
import { urls } from '@/util'
import { staticImage } from '@/components/kit/static-image'
import type { RichNode } from '@/components/kit/rich-nodes'
import type { RootState, Rec } from '@/store/state'
import { flag } from './values'
import { fenToYuan, multiplyFen, priceParts, toFen } from './money'
import { ruleText } from './rule-text'
import { themeColor } from './theme'

/** Base of our static pictures: a picture is this followed by "/static/h5/images/...". */
export const imageBaseUrl = (import.meta.env.BASE_URL || '/').replace(/\/+$/, '')

export const DEFAULT_PICTURE = 'shop/static/wxapp_images/defect/default.png'
const YUAN_SIGN = '￥'

/** A price given as an [integer part, decimal part] pair is the same price joined with ".". */
function priceValue(value: unknown): unknown {
  return Array.isArray(value) ? value.slice(0, 2).map((part) => (part ?? '') as string).join('.') : value
}

/**
 * The address of one of our static pictures, named "/static/h5/images/...".
 * @example getStaticSrcUrlFromH5('/static/h5/images/default_page/noorder.png')
 */
export function getStaticSrcUrlFromH5(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  return staticImage(path) || imageBaseUrl + '/' + path.replace(/^\/+/, '')
}

/** The back end's root (its own static pictures live there), from the API base address. */
function backEndRoot(): string {
  try {
    return new URL(appSettings.baseUrl).origin + '/'
  } catch {
    return '/'
  }
}

/** The full address of a picture path the back end or a template names; '' when empty. */
function pictureAddress(value: string): string {
  const bare = value.replace(/^\/+/, '')
  if (value.startsWith('/static/h5/images/')) return getStaticSrcUrlFromH5(value)
  if (bare.startsWith('shop/static/wxapp_images/')) {
    // The default picture ships with the app; other back-end static pictures come from its root.
    if (bare.startsWith('shop/static/wxapp_images/defect/')) {
      const own = staticImage(bare.slice('shop/static/wxapp_images/defect/'.length))
      if (own) return own
    }
    return backEndRoot() + bare
  }
  return urls.attachment(value)
}

/**
 * The full address of a picture; the fallback when the value is empty. Flag 1 marks an avatar:
 * without a fallback of its own it falls back to our default avatar. Other flags change nothing.
 * @example imageUrl(goods.thumb, '', 'shop/static/wxapp_images/defect/default.png')
 */
export function imageUrl(value: unknown, avatarFlag?: unknown, fallback?: unknown): string {
  const path = typeof value === 'string' ? value.trim() : ''
  if (path) return pictureAddress(path)
  if (typeof fallback === 'string' && fallback) return pictureAddress(fallback)
  if (flag(avatarFlag, 1)) return getStaticSrcUrlFromH5('/static/h5/images/default_avatar.svg')
  return ''
}

/**
 * The integer part of a price (with its sign), after rounding to fen.
 * @example priceInt('12.50') // '12'
 */
export function priceInt(price: unknown): string {
  const parts = priceParts(priceValue(price))
  return parts.sign + parts.int
}

/**
 * The separator followed by the two decimals of a price; '' when the price has no fen, so that
 * "12", 12.00 and the pair [12, "00"] show no decimal point.
 * @example priceFloat('12.5', '.') // '.50'
 */
export function priceFloat(price: unknown, separator: unknown = '.'): string {
  const { dec } = priceParts(priceValue(price))
  if (dec === '00') return ''
  return (typeof separator === 'string' ? separator : '.') + dec
}

export interface SecondCurrency {
  unit: string
  rate: unknown
}

/** The second currency the shop shows prices in, from `CNYOpen` { open, unit, rate }; null when off. */
export function secondCurrency(cny: Rec | null | undefined): SecondCurrency | null {
  if (!cny || !flag(cny.open, 1)) return null
  const unit = typeof cny.unit === 'string' ? cny.unit.trim() : ''
  if (!unit || unit === YUAN_SIGN || multiplyFen(100, cny.rate) === null) return null
  return { unit, rate: cny.rate }
}

/** The switches of `cnyExchanger`, in the order callers pass them. */
export interface CnySwitches {
  /** 1st: the integer part in large type (the page's main price). */
  large: boolean
  /** 2nd: no currency sign. */
  noUnit: boolean
  /** 3rd: grey, plain type (a reference price beside the main one). */
  muted: boolean
  /** 4th: the colour of the surrounding text (prices on coloured buttons). */
  inherit: boolean
  /** 5th, a text: further class names for the price, "" for none. */
  className: string
  /** 6th: struck through (list prices). */
  strike: boolean
  /** 7th: no decimals when the price has no fen. */
  trimZeros: boolean
}

export function readCnySwitches(switches: readonly unknown[]): CnySwitches {
  const on = (index: number) => switches[index] === true
  const classText = typeof switches[4] === 'string' ? switches[4] : ''
  return {
    large: on(0),
    noUnit: on(1),
    muted: on(2),
    inherit: on(3),
    className: classText
      .split(/\s+/)
      .filter((name) => /^[A-Za-z][\w-]*$/.test(name))
      .join(' '),
    strike: on(5),
    trimZeros: on(6),
  }
}

const text = (value: string): RichNode => ({ type: 'text', text: value })
const span = (className: string, children: RichNode[]): RichNode => ({ name: 'span', attrs: { class: className }, children })

/**
 * Rich-text nodes that draw a price in the shop's display currency (the second currency of
 * `CNYOpen` when it is on, else yuan), for the `QoCny` element. Nodes are spans with a class and
 * text only, so that nothing of the price can become markup.
 * @example cnyExchanger(goods.price, true) // large integer part
 */
export function cnyExchanger(cny: Rec | null | undefined, price: unknown, ...switches: unknown[]): RichNode[] {
  const options = readCnySwitches(switches)
  const currency = secondCurrency(cny)
  let fen = toFen(priceValue(price)) ?? 0
  if (currency) fen = multiplyFen(fen, currency.rate) ?? fen
  const parts = priceParts(fenToYuan(fen))
  const classes = ['qo-cny-price']
  if (options.large) classes.push('qo-cny-large')
  if (options.muted) classes.push('qo-cny-muted')
  if (options.inherit) classes.push('qo-cny-inherit')
  if (options.strike) classes.push('qo-cny-strike')
  if (options.className) classes.push(options.className)
  const children: RichNode[] = []
  const unit = options.noUnit ? '' : (currency?.unit ?? YUAN_SIGN)
  if (parts.sign || unit) children.push(span('qo-cny-unit', [text(parts.sign + unit)]))
  children.push(span('qo-cny-int', [text(parts.int)]))
  if (!(options.trimZeros && parts.dec === '00')) children.push(span('qo-cny-dec', [text('.' + parts.dec)]))
  return [span(classes.join(' '), children)]
}

/** The sign shown before prices: the second currency's when it is on, else "￥". */
export function cnyUnit(cny: Rec | null | undefined): string {
  return secondCurrency(cny)?.unit ?? YUAN_SIGN
}

/** The template filters, bound to one store (theme, second currency). */
export function makeFilters(store: Pick<Store<RootState>, 'state'>) {
  return {
    getStaticSrcUrlFromH5,
    imageUrl,
    cnyExchanger: (price: unknown, ...switches: unknown[]): RichNode[] => cnyExchanger(store.state.CNYOpen, price, ...switches),
    priceInt,
    priceFloat,
    /** The theme colour, given to radios, checkboxes and switches. */
    sysThemeColor: (_empty?: unknown): string => themeColor(store.state.storeStyle),
    /** The sold-out stamp laid over pictures of goods out of stock. */
    soldOutUrl: (_empty?: unknown): string => getStaticSrcUrlFromH5('/static/h5/images/goods/sold_out.svg'),
    ruleText,
    cnyUnit: (_empty?: unknown): string => cnyUnit(store.state.CNYOpen),
  }
}

export type Filters = ReturnType<typeof makeFilters>
