import { storage, type KeyValueStorage } from '@/platform/storage'
import { SEARCH_HISTORY_KEY, ownerOf } from './search-history-logout'

export { SEARCH_HISTORY_KEY, clearSearchHistoryOnLogout } from './search-history-logout'

/**
 * The member's own search words, kept on the device.
 *
 * - At most SEARCH_HISTORY_MAX words, the most recent first.
 * - A word is trimmed; an empty word is not kept. Words that differ only in letter case or in
 *   surrounding spaces are one word: searching it again moves it to the front, in its newest spelling.
 * - Each list belongs to the member who searched (`owner`, the member id, "" for a guest): a list
 *   written by another member reads as empty, and a logout removes the list from the device.
 */
export const SEARCH_HISTORY_MAX = 10
/** Longer words are cut: the input allows no more, and a pasted essay must not fill the storage. */
export const SEARCH_WORD_MAX = 50

interface SavedHistory {
  owner: string
  words: string[]
}

/** The search word as it is kept and sent: trimmed and cut to SEARCH_WORD_MAX characters. */
export function cleanWord(word: unknown): string {
  if (typeof word !== 'string' && typeof word !== 'number') return ''
  return Array.from(String(word).trim()).slice(0, SEARCH_WORD_MAX).join('').trim()
}

const sameWord = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase()

/**
 * The history with one more search: the word goes first, its older copies go, the tail is cut.
 * @example addWord(['鞋', '包'], ' 包 ') // ['包', '鞋']
 */
export function addWord(words: readonly string[], word: unknown, max = SEARCH_HISTORY_MAX): string[] {
  const clean = cleanWord(word)
  if (!clean) return [...words]
  return [clean, ...words.filter((old) => !sameWord(old, clean))].slice(0, max)
}

function readSaved(target: KeyValueStorage): SavedHistory | null {
  let saved: unknown = null
  try {
    saved = JSON.parse(target.get(SEARCH_HISTORY_KEY) ?? 'null')
  } catch {
    return null
  }
  if (!saved || typeof saved !== 'object') return null
  const { owner, words } = saved as Partial<SavedHistory>
  if (!Array.isArray(words)) return null
  return {
    owner: ownerOf(owner),
    // A hand-edited or older entry may hold anything: keep only usable words, once each.
    words: words.reduceRight<string[]>((kept, word) => addWord(kept, word), []),
  }
}

export interface SearchHistory {
  /** The words of this member, most recent first. */
  read(memberId: unknown): string[]
  /** Keeps one more search of this member and returns the new list. */
  add(memberId: unknown, word: unknown): string[]
  /** Removes the list from the device. */
  clear(): void
}

export function createSearchHistory(target: KeyValueStorage = storage): SearchHistory {
  return {
    read(memberId) {
      const saved = readSaved(target)
      return saved && saved.owner === ownerOf(memberId) ? saved.words : []
    },
    add(memberId, word) {
      const words = addWord(this.read(memberId), word)
      const saved: SavedHistory = { owner: ownerOf(memberId), words }
      target.set(SEARCH_HISTORY_KEY, JSON.stringify(saved))
      return words
    },
    clear() {
      target.remove(SEARCH_HISTORY_KEY)
    },
  }
}

export const searchHistory = createSearchHistory()
