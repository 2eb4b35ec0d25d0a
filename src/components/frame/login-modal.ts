import type { Rec } from '@/store/state'
import { flag, recordOrNull } from '@/frame/values'

/** A tap area of the custom look, in rpx on the 560 × 650 card. */
export interface TapArea {
  left: number
  top: number
  width: number
  height: number
}

export interface CustomLook {
  image: string
  loginArea: TapArea
  closeArea: TapArea
}

const CARD = { width: 560, height: 650 }
const defaultLoginArea: TapArea = { left: 80, top: 500, width: 400, height: 100 }
const defaultCloseArea: TapArea = { left: 480, top: 0, width: 80, height: 80 }

function area(value: unknown, fallback: TapArea): TapArea {
  if (!value || typeof value !== 'object') return fallback
  const record = value as Rec
  const read = (key: keyof TapArea) => {
    const n = Number(record[key])
    return Number.isFinite(n) && n >= 0 ? n : NaN
  }
  const box = { left: read('left'), top: read('top'), width: read('width'), height: read('height') }
  if (Object.values(box).some(Number.isNaN) || box.width <= 0 || box.height <= 0) return fallback
  // An area must lie on the card, or the member could not reach it.
  if (box.left >= CARD.width || box.top >= CARD.height) return fallback
  return {
    left: box.left,
    top: box.top,
    width: Math.min(box.width, CARD.width - box.left),
    height: Math.min(box.height, CARD.height - box.top),
  }
}

/**
 * The custom look of the login modal from the shop's settings (`loginModalBgInfo`): a picture
 * with a login area and a close area laid over it. Without a picture, or switched off, the
 * modal draws its own look.
 */
export function customLook(info: unknown): CustomLook | null {
  if (!info || typeof info !== 'object') return null
  const record = info as Rec
  const status = record.status ?? record.open
  if (flag(status, 0)) return null
  const image = [record.image, record.bg_image, record.background_image].find((v) => typeof v === 'string' && v.trim())
  if (typeof image !== 'string') return null
  return {
    image: image.trim(),
    loginArea: area(record.login_area, defaultLoginArea),
    closeArea: area(record.close_area, defaultCloseArea),
  }
}

/** The member record a login reply carries, if any. */
export function memberOfReply(reply: Rec): Rec | null {
  const member = reply.member ?? (reply.data as Rec | undefined)?.member
  return recordOrNull(member)
}

/** The member id of a member record or reply, as text; '' when there is none. */
export function memberIdOf(member: Rec | null, reply: Rec): string {
  const id = member?.id ?? member?.member_id ?? reply.member_id
  return typeof id === 'number' || (typeof id === 'string' && id) ? String(id) : ''
}
