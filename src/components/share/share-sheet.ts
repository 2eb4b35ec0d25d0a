import QRCode from 'qrcode'
import { getStaticSrcUrlFromH5 } from '@/frame/filters'
import { flag, num, recordOrNull, text } from '@/frame/values'
import { ROUTES } from '@/platform/route-table'
import { routeLink } from '@/frame/route-link'

/** One entry of the share sheet's row. */
export interface ShareEntry {
  key: 'friends' | 'poster' | 'moments' | 'video' | 'diy'
  label: string
  picture: string
}

export interface ShareEntryInput {
  goodsMsg: unknown
  perms: unknown
  clientType: string
  videoAccountShow: boolean
}

/** The shop's custom share of a goods, when it is on. */
export function diyShareOf(goodsMsg: unknown): { logo: string; text: string; record: Record<string, unknown> } | null {
  const diy = recordOrNull(recordOrNull(goodsMsg)?.diy_share)
  if (!diy || !(num(diy.status) > 0)) return null
  return { logo: text(diy.logo), text: text(diy.text), record: diy }
}

const picture = (name: string) => getStaticSrcUrlFromH5('/static/h5/images/' + name)

/** The entries of the sheet, in their order, each shown only when its condition holds. */
export function shareEntries(input: ShareEntryInput): ShareEntry[] {
  const goods = recordOrNull(input.goodsMsg)
  const entries: ShareEntry[] = [{ key: 'friends', label: '微信好友', picture: picture('product_share_wechat.png') }]
  if (flag(recordOrNull(input.perms)?.poster) && input.clientType !== 'wap') {
    entries.push({ key: 'poster', label: '生成海报', picture: picture('product_share_poster.png') })
  }
  if (flag(goods?.is_moments)) entries.push({ key: 'moments', label: '朋友圈素材', picture: picture('product_share_friends.png') })
  if (input.videoAccountShow) entries.push({ key: 'video', label: '获取视频号', picture: picture('product_share_video.png') })
  const diy = diyShareOf(goods)
  if (diy) entries.push({ key: 'diy', label: diy.text, picture: diy.logo })
  return entries
}

/** The id of the shared goods ('' when it has none). */
export function goodsIdOf(goodsMsg: unknown): string {
  const goods = recordOrNull(goodsMsg)
  const id = text(goods?.goods_id ?? goods?.id).trim()
  return /^\d+$/.test(id) ? id : ''
}

/**
 * The link of the goods' own route that shares and posters carry: the route and the goods id,
 * nothing of the session or of the page's other query.
 * @example goodsShareLink('12', 'https://shop.example') // 'https://shop.example/pages/goods/detail/index?goods_id=12'
 */
export function goodsShareLink(goodsId: string, origin: string = location.origin): string {
  return routeLink(ROUTES.goodsDetail, goodsId ? { goods_id: goodsId } : {}, origin)
}


/**
 * How a poster picture is fetched so that drawing it never taints the canvas: pictures of our own
 * origin (and data/blob addresses) as they are, any other one only with CORS (a server that does
 * not allow it makes the picture fail, and the poster is drawn without it).
 */
export function pictureRequest(src: string, origin: string = location.origin): { src: string; crossOrigin: 'anonymous' | null } | null {
  if (!src) return null
  if (/^(data|blob):/i.test(src)) return { src, crossOrigin: null }
  let url: URL
  try {
    url = new URL(src, origin)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return { src: url.toString(), crossOrigin: url.origin === origin ? null : 'anonymous' }
}

/** One step of drawing the poster. */
export type PosterStep =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'image'; x: number; y: number; w: number; h: number }
  | { kind: 'text'; x: number; y: number; text: string; font: string; color: string }

export interface PosterInput {
  title: string
  /** The price as drawn ("￥12.50"), from the one price path. */
  price: string
  /** Whether the goods picture loaded and may be drawn. */
  hasPicture: boolean
  /** The link the QR code carries. */
  link: string
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 900
const PAD = 30
const PICTURE = POSTER_WIDTH - PAD * 2
const QR_SIZE = 160

/** Splits a title into at most `lines` lines of about `perLine` characters; the last one ends in "…" when cut. */
export function titleLines(title: string, perLine = 16, lines = 2): string[] {
  const chars = Array.from(title.trim())
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < lines; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  if (chars.length > perLine * lines) out[lines - 1] = Array.from(out[lines - 1]).slice(0, perLine - 1).join('') + '…'
  return out
}

/** The QR code's dark modules as squares of `size` inside a square of `size` px at (x, y). */
export function qrSteps(link: string, x: number, y: number, size: number): PosterStep[] {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const count = modules.size
  const cell = size / count
  const steps: PosterStep[] = []
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col)) steps.push({ kind: 'rect', x: x + col * cell, y: y + row * cell, w: cell, h: cell, color: '#000' })
    }
  }
  return steps
}

/** The whole drawing of a poster: white card, goods picture (or a grey box), price, title and QR code. */
export function posterPlan(input: PosterInput): PosterStep[] {
  const steps: PosterStep[] = [{ kind: 'rect', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT, color: '#fff' }]
  steps.push(input.hasPicture ? { kind: 'image', x: PAD, y: PAD, w: PICTURE, h: PICTURE } : { kind: 'rect', x: PAD, y: PAD, w: PICTURE, h: PICTURE, color: '#f2f2f2' })
  const top = PAD + PICTURE + 60
  if (input.price) steps.push({ kind: 'text', x: PAD, y: top, text: input.price, font: 'bold 40px sans-serif', color: '#e0301e' })
  titleLines(input.title, 13).forEach((line, index) => {
    steps.push({ kind: 'text', x: PAD, y: top + 56 + index * 40, text: line, font: '28px sans-serif', color: '#333' })
  })
  const qrTop = POSTER_HEIGHT - PAD - QR_SIZE
  steps.push(...qrSteps(input.link, POSTER_WIDTH - PAD - QR_SIZE, qrTop, QR_SIZE))
  steps.push({ kind: 'text', x: PAD, y: POSTER_HEIGHT - PAD - 20, text: '长按识别二维码查看商品', font: '22px sans-serif', color: '#6e6e6e' })
  return steps
}
