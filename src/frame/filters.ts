import type { Store } from 'vuex'
import { appSettings } from '@/config/app-settings'
import { urls } from '@/util'
import { staticImage } from './static-image'
import type { RichNode } from './rich-nodes'
import type { RootState } from '@/store/state'
import { flag } from './values'
import { YUAN, displayCurrency, priceFigure, type DisplayCurrency, type PriceFigure } from './price-figure'
import { themeColor } from './theme'

/** Base of our static pictures: a picture is this followed by "/static/h5/images/...". */
export const imageBaseUrl = (import.meta.env.BASE_URL || '/').replace(/\/+$/, '')

export const DEFAULT_PICTURE = 'shop/static/wxapp_images/defect/default.png'
const ZERO: PriceFigure = { sign: '', int: '0', dec: '' }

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
 * The integer part of a price (with its sign); a pair keeps its integer part.
 * @example priceInt('12.50') // '12'
 */
export function priceInt(price: unknown, currency: DisplayCurrency = YUAN): string {
  const figure = priceFigure(price, { currency }) ?? ZERO
  return figure.sign + figure.int
}

/**
 * The separator followed by the decimals of a price; '' when it has none, so that "12", 12.00
 * and the pair [12, "00"] show no decimal point. A pair's decimal part is shown unchanged.
 * @example priceFloat('12.5', '.') // '.50'
 * @example priceFloat([8, 5], '.') // '.5'
 */
export function priceFloat(price: unknown, separator: unknown = '.', currency: DisplayCurrency = YUAN): string {
  const { dec } = priceFigure(price, { currency, trimZeros: true }) ?? ZERO
  return dec ? (typeof separator === 'string' ? separator : '.') + dec : ''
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

const textNode = (value: string): RichNode => ({ type: 'text', text: value })
const span = (className: string, children: RichNode[]): RichNode => ({ name: 'span', attrs: { class: className }, children })

/**
 * Rich-text nodes that draw a price in the shop's display currency (the second currency of
 * `CNYOpen` when it is on, else yuan), for the `QoCny` element; what is no amount draws 0. Nodes
 * are spans with a class and text only, so that nothing of the price can become markup.
 * @example cnyExchanger(store.state.CNYOpen, goods.price, true) // large integer part
 */
export function cnyExchanger(cny: unknown, price: unknown, ...switches: unknown[]): RichNode[] {
  const options = readCnySwitches(switches)
  const currency = displayCurrency(cny)
  const figure = priceFigure(price, { currency, trimZeros: options.trimZeros }) ?? priceFigure(0, { trimZeros: options.trimZeros }) ?? ZERO
  const classes = ['qo-cny-price']
  if (options.large) classes.push('qo-cny-large')
  if (options.muted) classes.push('qo-cny-muted')
  if (options.inherit) classes.push('qo-cny-inherit')
  if (options.strike) classes.push('qo-cny-strike')
  if (options.className) classes.push(options.className)
  const children: RichNode[] = []
  const unit = options.noUnit ? '' : currency.unit
  if (figure.sign || unit) children.push(span('qo-cny-unit', [textNode(figure.sign + unit)]))
  children.push(span('qo-cny-int', [textNode(figure.int)]))
  if (figure.dec) children.push(span('qo-cny-dec', [textNode('.' + figure.dec)]))
  return [span(classes.join(' '), children)]
}

/** The sign shown before prices: the second currency's when it is on, else "￥". */
export function cnyUnit(cny: unknown): string {
  return displayCurrency(cny).unit
}

/** The template filters, bound to one store (theme, second currency). */
export function makeFilters(store: Pick<Store<RootState>, 'state'>) {
  return {
    getStaticSrcUrlFromH5,
    imageUrl,
    cnyExchanger: (price: unknown, ...switches: unknown[]): RichNode[] => cnyExchanger(store.state.CNYOpen, price, ...switches),
    priceInt: (price: unknown): string => priceInt(price, displayCurrency(store.state.CNYOpen)),
    priceFloat: (price: unknown, separator?: unknown): string => priceFloat(price, separator, displayCurrency(store.state.CNYOpen)),
    /** The theme colour, given to radios, checkboxes and switches. */
    sysThemeColor: (_empty?: unknown): string => themeColor(store.state.storeStyle),
    /** The sold-out stamp laid over pictures of goods out of stock. */
    soldOutUrl: (_empty?: unknown): string => getStaticSrcUrlFromH5('/static/h5/images/goods/sold_out.svg'),
    cnyUnit: (_empty?: unknown): string => cnyUnit(store.state.CNYOpen),
  }
}

export type Filters = ReturnType<typeof makeFilters>
