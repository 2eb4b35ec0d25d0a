import type { PropType } from 'vue'
import { flag, list, num, record, text } from '@/frame/values'
import { DEFAULT_PICTURE, imageUrl } from '@/frame/filters'
import type { AppRoute } from '@/platform/route-table'
import type { Rec } from '@/store/state'

/**
 * What every member-centre block takes: its page block and the member-centre record, and the one
 * event through which it asks the page to act.
 */
export const memberBlockProps = {
  /** The whole page block (`id`, `params`, `data`, `list`). */
  item: { type: Object as PropType<Rec>, default: () => ({}) },
  /** The member-centre record, unchanged. */
  memberMsg: { type: Object as PropType<Rec>, default: () => ({}) },
}

/** What a block asks of the member centre: the login, one of the app's pages, or a link the shop set. */
export type MemberAction =
  | { kind: 'login' }
  | { kind: 'route'; route: AppRoute; query?: Record<string, string> }
  | { kind: 'link'; link: Rec }

export const memberBlockEmits = {
  memberFn: (_action: MemberAction) => true,
}

/** Opens one of the app's pages; for a guest the login comes first. */
export const routeTo = (member: Rec | null, route: AppRoute, query?: Record<string, string>): MemberAction =>
  member ? { kind: 'route', route, query } : { kind: 'login' }

/** The logged-in member of the record, or null for a guest. */
export function memberOf(memberMsg: unknown): Rec | null {
  const member = record(record(memberMsg).member)
  return Object.keys(member).length ? member : null
}

/** A count for a badge: a whole number above 0, else 0 (texts and junk count as 0). */
export function badgeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : 0
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A badge's text: "99+" over 99. */
export const badgeText = (count: number): string => (count > 99 ? '99+' : String(count))

/** The block's params record. */
export const paramsOf = (item: unknown): Rec => record(record(item).params)

export { flag, list, num, record, text }

/** A member's avatar; without one, the default picture that ships with the app. */
export const avatarUrl = (path: unknown): string => imageUrl(text(path), 1, DEFAULT_PICTURE)
