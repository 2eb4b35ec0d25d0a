import { mediaService } from './media'
import { swappable } from './swappable'

/** What a scan ends with: the text a code holds, the member giving up, or why nothing was read. */
export type ScanResult = { kind: 'scanned'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string }

/** The phone's code scanner. */
export interface ScanService {
  /** Reads one QR code; never throws. */
  scan(): Promise<ScanResult>
}

export const scanMessages = {
  none: '未识别到二维码，请换一张图片重试',
  unreadable: '图片无法读取，请换一张图片重试',
}

/** Large photos are read at most this wide or high: enough for a code, quick on a cheap phone. */
export const SCAN_MAX_SIDE = 1280

/** The pixels of a picture, scaled down to SCAN_MAX_SIDE. */
async function pixelsOf(file: Blob): Promise<ImageData | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  const scale = Math.min(1, SCAN_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
  const width = Math.max(1, Math.round(bitmap.width * scale))
  const height = Math.max(1, Math.round(bitmap.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close?.()
  return context.getImageData(0, 0, width, height)
}

/**
 * The text of the QR code in RGBA pixels, or null. The decoder loads on the first scan only.
 * @example await decodeQrPixels(context.getImageData(0, 0, w, h).data, w, h)
 */
export async function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  const { default: jsQR } = await import('jsqr')
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return found ? found.data : null
}

/** Reads the code on a picture the member chooses (the browser has no scanner of its own to call). */
async function scanPicture(): Promise<ScanResult> {
  const [file] = await mediaService().pickImages({ count: 1 })
  if (!file) return { kind: 'cancelled' }
  const pixels = await pixelsOf(file)
  if (!pixels) return { kind: 'failed', message: scanMessages.unreadable }
  const text = await decodeQrPixels(pixels.data, pixels.width, pixels.height)
  return text ? { kind: 'scanned', text } : { kind: 'failed', message: scanMessages.none }
}

/** Web stand-in: a chosen picture decoded in the page. */
export const webScan: ScanService = {
  async scan() {
    try {
      return await scanPicture()
    } catch {
      return { kind: 'failed', message: scanMessages.unreadable }
    }
  },
}

const slot = swappable<ScanService>(webScan)

export function scanService(): ScanService {
  return slot.current()
}

/** Swaps the service (tests, another platform); returns the undo. */
export const setScanService: (next: ScanService) => () => void = slot.swap
