/*
 * Checks the picture service from the cheap local checks through to the upload and the file input.
 * The checks come first because uploadImage runs the same checkImage before it sends anything.
 * Uploads go to a mock server whose handler each test sets for itself, and the picking test plays
 * the member by firing the input's change event.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { IMAGE_MAX_BYTES, UPLOAD_IMAGE_PATH, mediaMessages, mediaService, setMediaService, webMedia } from './media'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0]
const WEBP = [0x52, 0x49, 0x46, 0x46, 26, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]
const SVG = Array.from(new TextEncoder().encode('<svg xmlns="'))

/**
 * Pads the head with zeros up to `size`, so a 5 MB file needs only its first bytes given. A head
 * longer than `size` is kept whole. The file name is the same for all types, and the upload test
 * looks for it in the address.
 */
const picture = (head: number[], type: string, size = 64) => {
  const bytes = new Uint8Array(Math.max(size, head.length))
  bytes.set(head)
  return new File([bytes], 'holiday photo.png', { type })
}

const server = useMockServer()

describe('media: checks before sending', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('lets a %s picture through', async (_name, head, type) => {
    expect(await webMedia.checkImage(picture(head, type))).toBeNull()
  })

  // The rows follow the order of the checks: empty, size, claimed type, then bytes. The empty file
  // is built by hand because picture() pads to 64 bytes, and the oversized one has 5242881 bytes.
  it.each([
    ['an svg (can carry script)', picture(SVG, 'image/svg+xml'), mediaMessages.type],
    ['a text file', picture([0x68, 0x69], 'text/plain'), mediaMessages.type],
    ['a file whose bytes do not match its claimed type', picture(SVG, 'image/png'), mediaMessages.type],
    ['a png claimed as jpeg', picture(PNG, 'image/jpeg'), mediaMessages.type],
    ['an empty file', new File([], 'a.png', { type: 'image/png' }), mediaMessages.empty],
    ['a picture over 5 MB', picture(PNG, 'image/png', IMAGE_MAX_BYTES + 1), mediaMessages.size],
  ])('refuses %s', async (_name, file, message) => {
    expect(await webMedia.checkImage(file)).toBe(message)
  })

  // The limit itself passes, since checkImage refuses only sizes greater than 5242880.
  it('takes a picture of exactly 5 MB', async () => {
    expect(await webMedia.checkImage(picture(PNG, 'image/png', IMAGE_MAX_BYTES))).toBeNull()
  })
})

describe('media: upload', () => {
  it('sends the bytes with their type and no file name, and hands back the stored path', async () => {
    let seen: { type: string | null; size: number; url: string } | null = null
    server.use(
      http.post(apiAt(UPLOAD_IMAGE_PATH), async ({ request }) => {
        seen = { type: request.headers.get('Content-Type'), size: (await request.arrayBuffer()).byteLength, url: request.url }
        return HttpResponse.json({ error: 0, message: '', path: 'upload/1/abc.png' })
      }),
    )
    const result = await webMedia.uploadImage(picture(PNG, 'image/png', 100))
    expect(result).toEqual({ ok: true, path: 'upload/1/abc.png' })
    expect(seen).toMatchObject({ type: 'image/png', size: 100 })
    expect(seen!.url).not.toContain('holiday')
  })

  it('never sends a refused picture', async () => {
    // No handler: a request would fail the test as unhandled.
    expect(await webMedia.uploadImage(picture(SVG, 'image/svg+xml'))).toEqual({ ok: false, message: mediaMessages.type })
  })

  // Each reply is a function, so its response is made when the request arrives. A message in the
  // reply wins; mediaMessages.failed stands in when a successful reply has no path.
  it.each([
    ['a refusal', () => HttpResponse.json({ error: 1, message: '图片不能超过5MB' }), '图片不能超过5MB'],
    ['a reply without path', () => HttpResponse.json({ error: 0, message: '' }), mediaMessages.failed],
    ['a server failure', () => new HttpResponse(null, { status: 500 }), '服务器繁忙，请稍后重试'],
    ['a dropped connection', () => HttpResponse.error(), '网络连接失败，请检查网络后重试'],
  ])('reports %s as a failed upload with a message', async (_name, reply, message) => {
    server.use(http.post(apiAt(UPLOAD_IMAGE_PATH), reply))
    expect(await webMedia.uploadImage(picture(PNG, 'image/png'))).toEqual({ ok: false, message })
  })

  it('can be swapped and restored', () => {
    const fake = { ...webMedia, pickImages: async () => [] }
    const restore = setMediaService(fake)
    expect(mediaService()).toBe(fake)
    // The slot is shared by the whole module, so a fake left in place would reach later tests.
    restore()
    expect(mediaService()).toBe(webMedia)
  })
})

describe('media: picking', () => {
  it('hands back every chosen picture, also beyond the room left, so that the caller can say so', async () => {
    // Not awaited yet: the promise settles only on change or cancel, but the input is already in
    // the page when pickImages returns.
    const picked = webMedia.pickImages({ count: 2 })
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement
    const files = [1, 2, 3].map(() => picture(PNG, 'image/png'))
    // An own property hides the browser's `files`; a plain array will do because the picker copies
    // it with Array.from.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    expect(await picked).toHaveLength(3)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})
