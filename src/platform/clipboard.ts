/** The phone's clipboard. */
export interface Clipboard {
  /** Puts a text on the clipboard; false when the platform refused. */
  copy(text: string): Promise<boolean>
}

/** Web stand-in: the browser's clipboard, else a selected text field and the copy command. */
export const webClipboard: Clipboard = {
  async copy(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // Refused (no permission, no secure context): try the older way below.
    }
    try {
      const field = document.createElement('textarea')
      field.value = text
      field.setAttribute('readonly', '')
      field.style.position = 'fixed'
      field.style.left = '-9999px'
      document.body.append(field)
      field.select()
      const done = document.execCommand('copy')
      field.remove()
      return done
    } catch {
      return false
    }
  },
}

const slot = swappable<Clipboard>(webClipboard)

export function clipboard(): Clipboard {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setClipboard: (next: Clipboard) => () => void = slot.swap

import { swappable } from './swappable'