import { toast } from '@/frame/toast'
import type { RouteTarget } from '@/platform/page-stack'
import { isAppRoute } from '@/platform/routes'

export { toast }

/** What the pages navigate with: the frame's `$Router`. */
export interface PageRouter {
  push(target: RouteTarget): Promise<unknown>
  replace(target: RouteTarget): Promise<unknown>
}

export const NOT_OPEN_MESSAGE = '该功能暂未开放'

/**
 * Opens an app page on top of the current one. The query is a record, so the router encodes every
 * value (search words with "&" or "#" stay one value). A route the app does not have is not
 * followed: the member gets a message instead of a blank page.
 * @example openPage(this.$Router, '/pages/goods/list', { keywords: word })
 */
export function openPage(router: PageRouter | undefined, path: string, query: Record<string, string> = {}): boolean {
  if (!router || !isAppRoute(path)) {
    toast(NOT_OPEN_MESSAGE)
    return false
  }
  void router.push({ path, query })
  return true
}

/** Texts out of a list that should hold texts (or records naming one); other entries are dropped. */
export function textList(value: unknown, ...keys: string[]): string[] {
  if (!Array.isArray(value)) return []
  const words: string[] = []
  for (const entry of value) {
    let word: unknown = entry
    if (entry && typeof entry === 'object') word = keys.map((key) => (entry as Record<string, unknown>)[key]).find((v) => v != null)
    if (typeof word === 'number') word = String(word)
    if (typeof word === 'string' && word.trim()) words.push(word.trim())
  }
  return words
}

/** A route query value as one text ("" when missing or repeated in a form we do not read). */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) value = value[0]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
