import { albumService } from './album'
import { clipboard } from './clipboard'
import { swappable } from './swappable'

/** What a share hands to the phone: a title, a line of text and the link of the shared page. */
export interface ShareContent {
  title: string
  text?: string
  url: string
}

/** How a share ended: handed to the phone's sheet, the link copied instead, cancelled, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** The phone's share and its album. */
export interface ShareService {
  /** Hands the content to the phone's share sheet. */
  share(content: ShareContent): Promise<ShareOutcome>
  /** Saves a picture (a data or blob address) to the album; false when it could not. */
  saveImage(url: string, fileName: string): Promise<boolean>
}

/**
 * Web stand-in: the Web Share API where the browser has it, else the link goes to the clipboard;
 * saving goes to the album port (a download in the browser).
 */
export const webShare: ShareService = {
  async share(content) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title: content.title, text: content.text, url: content.url })
        return 'shared'
      } catch (error) {
        // The member closed the browser's sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
        // Refused (no user gesture, not allowed here): copy the link instead.
      }
    }
    return (await clipboard().copy(content.url)) ? 'copied' : 'failed'
  },
  saveImage: (url, fileName) => albumService().saveImage(url, fileName),
}

const slot = swappable<ShareService>(webShare)

export function shareService(): ShareService {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setShareService: (next: ShareService) => () => void = slot.swap
