import { swappable } from './swappable'

/** The phone's photo album. */
export interface AlbumService {
  /** Saves a picture (a data or blob address) under a file name; false when it could not. */
  saveImage(url: string, fileName: string): Promise<boolean>
}

/** Web stand-in: saving is a download of the picture. */
export const webAlbum: AlbumService = {
  async saveImage(url, fileName) {
    try {
      const link = document.createElement('a')
      link.href = url
      link.download = fileName
      link.rel = 'noopener'
      document.body.append(link)
      link.click()
      link.remove()
      return true
    } catch {
      return false
    }
  },
}

const slot = swappable<AlbumService>(webAlbum)

export function albumService(): AlbumService {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setAlbumService: (next: AlbumService) => () => void = slot.swap
