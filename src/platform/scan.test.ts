/*
 * Draws a QR code into raw pixels and decodes it again, then drives `webScan.scan` through its
 * early exits by swapping the picture picker. The undo of the latest swap sits in `restore`, and
 * the hook runs it after each test so that no fake picker reaches the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodeQrPixels, webScan } from './scan'
import { setMediaService, webMedia } from './media'

/** RGBA pixels of a QR code of `text`: `scale` px a module, four modules of white around it. */
function qrPixels(text: string, scale = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The white border is four modules on each side, hence the 8: a 21-module code at scale 4 gives
  // (21 + 8) * 4 = 116 pixels a side.
  const size = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const row = Math.floor(y / scale) - 4
      const col = Math.floor(x / scale) - 4
      // Clears red, green and blue only; the fourth byte keeps its 255, so the pixel is opaque
      // black.
      if (row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col)) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3)
    }
  }
  return { data, size }
}

let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  restore = null
})

describe('scanning port', () => {
  it('reads the text of a QR code in a picture', async () => {
    const link = 'https://shop.example/pages/apps/exchange/code/detail?code=GIFT2026A001'
    const { data, size } = qrPixels(link)
    expect(await decodeQrPixels(data, size, size)).toBe(link)
  })

  it('finds nothing in a picture without a code', async () => {
    expect(await decodeQrPixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
  })

  it('ends as cancelled when no picture is chosen, and as failed for one it cannot read', async () => {
    restore = setMediaService({ ...webMedia, pickImages: async () => [] })
    expect(await webScan.scan()).toEqual({ kind: 'cancelled' })
    restore()
    // The bytes are no image whatever the type claims, so no pixels come back.
    restore = setMediaService({ ...webMedia, pickImages: async () => [new Blob(['not a picture'], { type: 'image/png' })] })
    expect((await webScan.scan()).kind).toBe('failed')
  })
})
