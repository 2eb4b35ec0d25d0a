/**
 * A platform service the app reaches through one slot: the web implementation by default, another
 * platform's (or a test's) after `swap`. Every port in this folder keeps its service in such a slot, so
 * swapping and restoring reads the same everywhere.
 *
 * @example
 * const slot = swappable(webShare)
 * export const shareService = slot.current
 * export const setShareService = slot.swap
 * // in a test: const restore = setShareService(fake); … restore()
 */
export interface Swappable<T> {
  /** The service in use now. */
  current(): T
  /** Puts `next` in place; the returned function puts back what was there before. */
  swap(next: T): () => void
}

/** A service is a record of functions; pass a function instead to make the service on first use. */
export function swappable<T extends object>(initial: T | (() => T)): Swappable<T> {
  const make = typeof initial === 'function' ? (initial as () => T) : null
  let service: T | null = make ? null : (initial as T)
  const current = (): T => (service ??= make!())
  return {
    current,
    swap(next) {
      const before = service
      service = next
      return () => {
        service = before
      }
    },
  }
}
