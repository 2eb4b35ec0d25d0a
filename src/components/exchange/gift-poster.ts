import { paintPosterSteps } from '@/components/share/poster-paint'
import { qrSteps, type PosterStep } from '@/components/share/share-sheet'
import { ROUTES } from '@/platform/route-table'
import { characters, GREETING_MAX } from './exchange-rules'

/** The gift picture's canvas, in px; the panel shows it at 524 × 838 rpx. */
export const GIFT_POSTER_WIDTH = 375
export const GIFT_POSTER_HEIGHT = 600

/** Where the greeting stands on the picture (the panel lays its prompt over the same box). */
export const GREETING_BOX = { x: 30, y: 118, w: 315, h: 96 }
const GREETING_PER_LINE = 15
const QR_SIZE = 150

export interface GiftPosterInput {
  code: string
  wishes: string
  /** The page's own origin: the QR code carries our own code page, nothing else. */
  origin: string
}

/** The link a gift picture's QR code carries: our code page with the code. */
export function giftLink(code: string, origin: string): string {
  const url = new URL(ROUTES.exchangeCodeDetail, origin)
  url.searchParams.set('code', code)
  return url.href
}

/**
 * The greeting's lines on the picture, between Chinese quotes: 40 characters fit in three lines.
 * @example greetingLines('新年快乐') // ['“新年快乐”']
 */
export function greetingLines(wishes: string): string[] {
  const chars = characters(wishes.trim()).slice(0, GREETING_MAX)
  if (!chars.length) return []
  const quoted = ['“', ...chars, '”']
  const lines: string[] = []
  for (let i = 0; i < quoted.length; i += GREETING_PER_LINE) lines.push(quoted.slice(i, i + GREETING_PER_LINE).join(''))
  return lines
}

/** The gift picture: a red head with the greeting, then a card with the QR code and the code. */
export function giftPosterPlan(input: GiftPosterInput): PosterStep[] {
  const steps: PosterStep[] = [
    { kind: 'rect', x: 0, y: 0, w: GIFT_POSTER_WIDTH, h: GIFT_POSTER_HEIGHT, color: '#fff3ec' },
    { kind: 'rect', x: 0, y: 0, w: GIFT_POSTER_WIDTH, h: 250, color: '#e0301e' },
    { kind: 'text', x: 30, y: 62, text: '送你一份心意', font: 'bold 28px sans-serif', color: '#fff' },
    { kind: 'text', x: 30, y: 96, text: '好友赠送的礼品，扫码即可兑换', font: '15px sans-serif', color: '#ffe3dc' },
  ]
  greetingLines(input.wishes).forEach((line, index) => {
    steps.push({ kind: 'text', x: GREETING_BOX.x, y: GREETING_BOX.y + 28 + index * 28, text: line, font: '19px sans-serif', color: '#fff' })
  })
  steps.push({ kind: 'rect', x: 30, y: 230, w: 315, h: 340, color: '#fff' })
  const qrX = (GIFT_POSTER_WIDTH - QR_SIZE) / 2
  steps.push(...qrSteps(giftLink(input.code, input.origin), qrX, 262, QR_SIZE))
  steps.push({ kind: 'text', x: 62, y: 460, text: `兑换码：${input.code}`, font: 'bold 18px sans-serif', color: '#333' })
  steps.push({ kind: 'text', x: 62, y: 494, text: '扫描二维码或输入兑换码领取礼品', font: '14px sans-serif', color: '#6e6e6e' })
  steps.push({ kind: 'text', x: 62, y: 536, text: '打开商城 → 兑换码兑换', font: '14px sans-serif', color: '#6e6e6e' })
  return steps
}

/** Draws the picture on a 2D canvas and hands back its PNG address ('' when the canvas cannot). */
export function drawGiftPoster(canvas: HTMLCanvasElement | null | undefined, input: GiftPosterInput): string {
  const context = canvas?.getContext?.('2d')
  if (!canvas || !context) return ''
  paintPosterSteps(context, giftPosterPlan(input))
  try {
    return canvas.toDataURL('image/png')
  } catch {
    return ''
  }
}
