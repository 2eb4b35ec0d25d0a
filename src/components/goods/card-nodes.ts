/**
 * The goods card's elements, made once and filled again for any goods: a long list moves a few
 * cards along as the screen passes and fills them anew, instead of making a card (and its
 * price components) for every entry. Every part a goods may show is there from the start and
 * hidden while the goods has none of it, so that filling a card changes texts, addresses and
 * switches, and never adds or removes an element.
 */
import { cnyExchanger, DEFAULT_PICTURE, getStaticSrcUrlFromH5, imageUrl } from '@/frame/filters'
import type { RichNode } from '@/frame/rich-nodes'
import { GOODS_LIST_SWITCHES, goodsSaleSwitches } from './GoodsPrice'
import type { GoodsView } from './goods-record'
import './goods-card.css'
import './goods-price.css'

export type CardLayout = 'row' | 'grid'

const SOLD_OUT = getStaticSrcUrlFromH5('/static/h5/images/goods/sold_out.svg')
const SALE_SWITCHES = goodsSaleSwitches(false)
const MEMBER_SWITCHES = goodsSaleSwitches(false, true)
const PRICE_PARTS = ['qo-cny-unit', 'qo-cny-int', 'qo-cny-dec'] as const

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: Node[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  if (className) el.className = className
  el.append(...children)
  return el
}

/** Each write only when the value changes: a card filled with the goods it shows changes nothing. */
function setText(node: Text, value: string) {
  if (node.data !== value) node.data = value
}
function setShown(el: HTMLElement, shown: boolean) {
  if (el.hidden === shown) el.hidden = !shown
}
function setClass(el: HTMLElement, value: string) {
  if (el.className !== value) el.className = value
}
function setAttr(el: HTMLElement, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** A price as the frame's price element draws it (span.qo-cny), its parts filled from the price filter's nodes. */
interface PriceSpans {
  root: HTMLSpanElement
  price: HTMLSpanElement
  parts: { el: HTMLSpanElement; text: Text }[]
}

function priceSpans(): PriceSpans {
  const parts = PRICE_PARTS.map((name) => {
    const text = document.createTextNode('')
    return { el: element('span', name, text), text }
  })
  const price = element('span', 'qo-cny-price', ...parts.map((part) => part.el))
  return { root: element('span', 'qo-cny', price), price, parts }
}

function partText(node: RichNode | undefined): string {
  return (node?.children ?? []).map((child) => String(child.text ?? '')).join('')
}

/** Draws `nodes` (cnyExchanger's: one span with a unit, integer and decimal span) or hides the price (null). */
function fillPrice(spans: PriceSpans, nodes: RichNode[] | null) {
  setShown(spans.root, !!nodes)
  if (!nodes) {
    // Emptied, but its class kept: a hidden price needs no style of its own.
    for (const part of spans.parts) setText(part.text, '')
    return
  }
  const top = nodes[0]
  setClass(spans.price, typeof top?.attrs?.class === 'string' ? top.attrs.class : 'qo-cny-price')
  PRICE_PARTS.forEach((name, index) => {
    const node = top?.children?.find((child) => child.attrs?.class === name)
    const part = spans.parts[index]
    setShown(part.el, !!node)
    setText(part.text, partText(node))
  })
}

export interface CardNodes {
  /** Shows `view` in the card (null: hides the card), prices in the shop's currency `cny`. */
  fill(view: GoodsView | null, layout: CardLayout, cny: unknown): void
}

/**
 * Makes the inside of a goods card in `root` (a div of class "goods-card is-<layout>").
 * @example const card = cardNodes(div); card.fill(goodsView(record), 'row', store.state.CNYOpen)
 */
export function cardNodes(root: HTMLElement): CardNodes {
  const picture = element('img', 'goods-card-img')
  picture.alt = ''
  picture.decoding = 'async'
  picture.width = 200
  picture.height = 200
  const play = element('span', 'goods-card-play')
  play.setAttribute('aria-label', '视频')
  const stamp = element('img', '')
  stamp.src = SOLD_OUT
  stamp.alt = '已售罄'
  const soldOut = element('div', 'goods-card-soldout', stamp)

  const title = document.createTextNode('')
  const sub = document.createTextNode('')
  const subLine = element('p', 'goods-card-sub', sub)
  const tag = document.createTextNode('')
  const activityTag = element('span', 'goods-card-tag', tag)
  const memberWord = document.createTextNode('')
  const memberSpans = priceSpans()
  const memberPrice = element('span', 'goods-price is-inline', memberSpans.root)
  const memberTag = element('span', 'goods-card-tag is-member', memberWord, memberPrice)
  const tags = element('p', 'goods-card-tags', activityTag, memberTag)

  const words = document.createTextNode('')
  const sale = priceSpans()
  const list = priceSpans()
  const price = element('span', 'goods-price', words, sale.root, list.root)
  const sales = document.createTextNode('')
  const salesLine = element('span', 'goods-card-sales', sales)
  const cart = element('button', 'goods-card-cart', document.createTextNode('+'))
  cart.type = 'button'
  cart.setAttribute('aria-label', '加入购物车')

  root.append(
    element('div', 'goods-card-pic', picture, play, soldOut),
    element(
      'div',
      'goods-card-body',
      element('p', 'goods-card-title', title),
      subLine,
      tags,
      element('div', 'goods-card-foot', element('div', 'goods-card-prices', price, salesLine), cart),
    ),
  )

  return {
    fill(view, layout, cny) {
      setShown(root, !!view)
      if (!view) return
      setAttr(picture, 'src', imageUrl(view.thumb, '', DEFAULT_PICTURE))
      setShown(play, view.hasVideo)
      setShown(soldOut, view.soldOut)
      setText(title, view.title)
      setShown(subLine, !!view.subTitle)
      setText(sub, view.subTitle)
      const member = view.memberPrice !== null
      setShown(tags, !!view.activityTag || member)
      setShown(activityTag, !!view.activityTag)
      setText(tag, view.activityTag)
      setShown(memberTag, member)
      setText(memberWord, member ? '会员价' : '')
      fillPrice(memberSpans, member ? cnyExchanger(cny, view.memberPrice, ...MEMBER_SWITCHES) : null)
      const amount = view.price.kind === 'amount'
      setClass(price, amount ? 'goods-price' : 'goods-price is-words')
      setText(words, view.price.kind === 'amount' ? '' : view.price.text)
      fillPrice(sale, view.price.kind === 'amount' ? cnyExchanger(cny, view.price.value, ...SALE_SWITCHES) : null)
      const struck = layout === 'row' ? view.listPrice : null
      fillPrice(list, struck !== null ? cnyExchanger(cny, struck, ...GOODS_LIST_SWITCHES) : null)
      setShown(salesLine, view.sales !== null)
      setText(sales, view.sales !== null ? `已售${view.sales}` : '')
    },
  }
}

/** What a tap inside a card asks for: its "+" puts the goods into the cart, anywhere else opens it. */
export function cardTap(event: Event): 'cart' | 'open' {
  const target = event.target as Element | null
  return target?.closest?.('.goods-card-cart') ? 'cart' : 'open'
}
