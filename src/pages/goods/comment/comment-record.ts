import { recordOrNull, text } from '@/frame/values'
/** A posted review as the list items and the detail read it; every field read defensively. */
export interface ReviewRecord {
  id: string
  goods_id: string
  avatar: string
  nickname: string
  member_level_name: string
  level: number
  create_time: string
  content: string
  images: string[]
  thumb: string
  goods_title: string
  option_title: string
  reply_content: string
  append_content: string
  append_images: string[]
  append_reply_content: string
}

type Loose = Record<string, unknown>

/** Pictures arrive as a list or, from older replies, as one text joined with commas. */
export function pictureList(value: unknown): string[] {
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return raw.map((entry) => text(entry).trim()).filter(Boolean)
}

/** The rating 0 to 5 (0 when missing or unreadable). */
export function ratingOf(value: unknown): number {
  const level = Math.round(Number(value))
  return Number.isFinite(level) ? Math.min(5, Math.max(0, level)) : 0
}

export const NOT_SET_TIME = '0000-00-00 00:00:00'

export function reviewOf(raw: unknown): ReviewRecord {
  const entry = (raw && typeof raw === 'object' ? raw : {}) as Loose
  const time = text(entry.create_time)
  return {
    id: text(entry.id),
    goods_id: text(entry.goods_id),
    avatar: text(entry.avatar),
    nickname: text(entry.nickname) || '匿名用户',
    member_level_name: text(entry.member_level_name),
    level: ratingOf(entry.level),
    create_time: time === NOT_SET_TIME ? '' : time,
    content: text(entry.content),
    images: pictureList(entry.images),
    thumb: text(entry.thumb),
    goods_title: text(entry.goods_title),
    option_title: text(entry.option_title),
    reply_content: text(entry.reply_content),
    append_content: text(entry.append_content),
    append_images: pictureList(entry.append_images),
    append_reply_content: text(entry.append_reply_content),
  }
}

/** A bought line waiting for a review. */
export interface ReviewLine {
  id: string
  goods_id: string
  title: string
  thumb: string
  option_title: string
  price: string
  total: string
}

export function reviewLineOf(raw: unknown): ReviewLine {
  const entry = (raw && typeof raw === 'object' ? raw : {}) as Loose
  return {
    id: text(entry.id),
    goods_id: text(entry.goods_id),
    title: text(entry.title),
    thumb: text(entry.thumb),
    option_title: text(entry.option_title),
    price: text(entry.price),
    total: text(entry.total),
  }
}

export const DEFAULT_AVATAR = '/static/h5/images/default_page/default.png'
export const DEFAULT_LEVEL_NAME = '默认会员'

/**
 * The lines of a waiting-list reply that can be reviewed: a line without its id could not be
 * written about, so it is not drawn as a row of nothing with a "评价" button.
 */
export function reviewLinesOf(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is Record<string, unknown> => recordOrNull(entry) !== null && reviewLineOf(entry).id !== '')
}
