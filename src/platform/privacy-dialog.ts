import type { PrivacyLink } from './privacy'
import { swappable } from './swappable'

/*
 * The privacy prompt's own helpers: its message cut into texts and links, and leaving the app on
 * a refusal. They load with the prompt; the start-up's check and the consent gate, which the
 * first screen needs, stay in ./privacy.
 */

/** The message of a step cut into texts and links, in order. */
export type MessagePart = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string }

/**
 * Splits a step's message at its link marks; a mark without a link stays as text.
 * @example messageParts('读{register}。', { register: { text: '《服务协议》', href: '/a' } })
 */
export function messageParts(message: string, links: Record<string, PrivacyLink>): MessagePart[] {
  const parts: MessagePart[] = []
  let last = 0
  for (const match of message.matchAll(/\{(\w+)\}/g)) {
    const link = Object.hasOwn(links, match[1]) ? links[match[1]] : undefined
    if (!link) continue
    if (match.index > last) parts.push({ kind: 'text', text: message.slice(last, match.index) })
    parts.push({ kind: 'link', text: link.text, href: link.href })
    last = match.index + match[0].length
  }
  if (last < message.length) parts.push({ kind: 'text', text: message.slice(last) })
  return parts
}

/** Leaving the app: a web view cannot close itself, so the caller also shows a closed, blank state. */
export interface AppExit {
  exit(): void
}

export const webAppExit: AppExit = {
  exit() {
    // Works only where a script opened the window; elsewhere it does nothing.
    try {
      window.close()
    } catch {
      // Nothing more a page can do.
    }
  },
}

const slot = swappable<AppExit>(webAppExit)

export function currentAppExit(): AppExit {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setAppExit: (next: AppExit) => () => void = slot.swap
