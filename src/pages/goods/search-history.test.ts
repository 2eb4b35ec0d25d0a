/*
 * Checks the search history at three levels: the pure list rule in `addWord`, the stored list read
 * back per owner, and its removal when the store's session ends. The storage tests run on an
 * in-memory device, so they can plant raw text or look at the key directly. The logout tests join
 * that device, a history and a real store through `clearSearchHistoryOnLogout`, then commit
 * mutations and wait a tick for the watchers.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { makeStore, mutationNames } from '@/store'
import type { KeyValueStorage } from '@/platform/storage'
import {
  SEARCH_HISTORY_KEY,
  SEARCH_HISTORY_MAX,
  SEARCH_WORD_MAX,
  addWord,
  clearSearchHistoryOnLogout,
  createSearchHistory,
} from './search-history'

function memory(): KeyValueStorage & { data: Map<string, string> } {
  // Exposed as `data`, so that a test can tell a removed key from one holding an empty list.
  const data = new Map<string, string>()
  return {
    data,
    // A Map gives undefined for a missing key; the storage contract here is null.
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  }
}

describe('search history', () => {
  it.each([
    ['puts the newest word first', ['鞋', '包'], '帽', ['帽', '鞋', '包']],
    ['moves a repeated word to the front instead of keeping it twice', ['鞋', '包', '帽'], '包', ['包', '鞋', '帽']],
    ['treats surrounding spaces as the same word', ['鞋', '包'], '  包 ', ['包', '鞋']],
    ['treats letter case as the same word and keeps the newest spelling', ['iphone', '包'], 'iPhone', ['iPhone', '包']],
    ['ignores an empty or blank word', ['鞋'], '   ', ['鞋']],
    ['ignores a value that is no word', ['鞋'], { word: 'x' }, ['鞋']],
  ])('%s', (_name, before, word, after) => {
    expect(addWord(before, word)).toEqual(after)
  })

  it('keeps at most the newest words and drops the oldest', () => {
    let words: string[] = []
    // Adds three words more than fit, so 词1 to 词3 fall off the end and 词4 is the oldest one left.
    for (let i = 1; i <= SEARCH_HISTORY_MAX + 3; i++) words = addWord(words, `词${i}`)
    expect(words).toHaveLength(SEARCH_HISTORY_MAX)
    expect(words[0]).toBe(`词${SEARCH_HISTORY_MAX + 3}`)
    expect(words).not.toContain('词3')
    expect(words).toContain('词4')
  })

  it('cuts a pasted long word to the input limit', () => {
    expect(addWord([], '长'.repeat(SEARCH_WORD_MAX + 20))[0]).toHaveLength(SEARCH_WORD_MAX)
  })

  it('survives a restart and shows a list only to the member who wrote it', () => {
    const device = memory()
    createSearchHistory(device).add(7, '连衣裙')
    // A second history over the same device stands for the restart: only what was written to
    // storage can carry over.
    const again = createSearchHistory(device)
    expect(again.read(7)).toEqual(['连衣裙'])
    // Owners match as texts, so 7 and '7' are one member.
    expect(again.read('7')).toEqual(['连衣裙'])
    expect(again.read(8)).toEqual([])
    expect(again.read('')).toEqual([])
  })

  it.each([
    ['broken JSON', '{oops'],
    ['a list without owner record', '["a"]'],
    ['words that are not a list', '{"owner":"","words":"a"}'],
  ])('reads %s as an empty history', (_name, text) => {
    const device = memory()
    // Written past the history, as `add` would not produce such text.
    device.set(SEARCH_HISTORY_KEY, text)
    expect(createSearchHistory(device).read('')).toEqual([])
  })

  it('cleans a stored list of junk and duplicates on reading', () => {
    const device = memory()
    // 'a' stays, ' A ' is the same word once trimmed and compared without case, null and '' are
    // dropped, and 3 becomes '3'.
    device.set(SEARCH_HISTORY_KEY, JSON.stringify({ owner: '', words: ['a', null, ' A ', '', 'b', 3] }))
    expect(createSearchHistory(device).read('')).toEqual(['a', 'b', '3'])
  })
})

describe('clearing the history on logout', () => {
  // Session and member are set before the watch starts, so a later clearing is a change from set
  // to empty. Each test needs its own store, because a store is watched only once, with the
  // history given first.
  function loggedIn() {
    const device = memory()
    const history = createSearchHistory(device)
    const store = makeStore()
    store.commit(mutationNames.setShopSessionId, 'session-1')
    store.commit(mutationNames.setMemberId, 9)
    clearSearchHistoryOnLogout(store, history)
    history.add(9, '耳机')
    return { device, history, store }
  }

  it('removes the list when the member id is cleared', async () => {
    const { device, store } = loggedIn()
    store.commit(mutationNames.setMemberId, '')
    // Store watchers run after the commit, not during it, so the key is still there until the next
    // tick.
    await nextTick()
    expect(device.data.has(SEARCH_HISTORY_KEY)).toBe(false)
  })

  it('removes the list when the session ends', async () => {
    const { device, store } = loggedIn()
    // The member id stays 9 here, so the removal can only come from the watch on the session id.
    store.commit(mutationNames.setShopSessionId, '')
    await nextTick()
    expect(device.data.has(SEARCH_HISTORY_KEY)).toBe(false)
  })

  it('keeps the list while the member only changes other state or logs in', async () => {
    const { history, store } = loggedIn()
    store.commit(mutationNames.setShopName, '别的店名')
    // Going from one session id to another is no logout: the new value is not empty.
    store.commit(mutationNames.setShopSessionId, 'session-2')
    await nextTick()
    expect(history.read(9)).toEqual(['耳机'])
  })
})
