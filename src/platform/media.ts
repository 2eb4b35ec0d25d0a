import { requestClient } from '@/api/request-client'
import { isOk, type ApiReply } from '@/api/reply'
import { swappable } from './swappable'

/**
 * Pictures from the phone: picking them and uploading them to the attachment store.
 *
 * Pages and components use `mediaService()`, never the web implementation directly, so that tests can
 * swap in their own with `setMediaService`.
 */

/** Picture types the attachment store takes; the server checks the same list. */
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const
export type ImageType = (typeof IMAGE_TYPES)[number]

/** The largest picture sent: 5 MB. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024

/** The back-end operation that takes the bytes of one picture and replies with its `path`. */
export const UPLOAD_IMAGE_PATH = 'shop/util/upload/image'

export const mediaMessages = {
  type: '仅支持 png、jpg、gif、webp 格式的图片',
  size: '图片不能超过5MB',
  empty: '图片内容为空，请重新选择',
  failed: '图片上传失败，请重试',
}

export interface PickImagesOptions {
  /** The most pictures to hand back. */
  count: number
}

export type UploadResult = { ok: true; path: string } | { ok: false; message: string }

export interface MediaService {
  /**
   * Lets the member choose pictures (`count` is the room left); resolves with none when the member
   * cancels. It may hand back more than `count`: the caller keeps what fits and says so.
   */
  pickImages(options: PickImagesOptions): Promise<Blob[]>
  /** Why this picture cannot be sent (a message for the member), or null when it may. */
  checkImage(file: Blob): Promise<string | null>
  /** Checks, then uploads one picture; never throws. */
  uploadImage(file: Blob): Promise<UploadResult>
}

/** The picture type its first bytes show, whatever the file claims to be. */
export function sniffImageType(head: Uint8Array): ImageType | null {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50) {
    return 'image/webp'
  }
  return null
}

async function headOf(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, 12).arrayBuffer())
  } catch {
    return new Uint8Array()
  }
}

/** The check both the web picker and the upload make before anything is sent. */
export async function checkImage(file: Blob): Promise<string | null> {
  if (!file || typeof file.size !== 'number') return mediaMessages.type
  if (file.size === 0) return mediaMessages.empty
  if (file.size > IMAGE_MAX_BYTES) return mediaMessages.size
  if (!(IMAGE_TYPES as readonly string[]).includes(file.type)) return mediaMessages.type
  // The claimed type must match the bytes: a renamed file is refused here, not by the server.
  if (sniffImageType(await headOf(file)) !== file.type) return mediaMessages.type
  return null
}

/** Uploads the bytes only; the file's own name never leaves the phone. */
async function uploadImage(file: Blob): Promise<UploadResult> {
  const refused = await checkImage(file)
  if (refused) return { ok: false, message: refused }
  const reply: ApiReply = await requestClient.postBytes(UPLOAD_IMAGE_PATH, file)
  if (!isOk(reply)) return { ok: false, message: reply.message || mediaMessages.failed }
  const path = typeof reply.path === 'string' ? reply.path : ''
  return path ? { ok: true, path } : { ok: false, message: mediaMessages.failed }
}

function pickWithFileInput({ count }: PickImagesOptions): Promise<Blob[]> {
  if (typeof document === 'undefined' || count < 1) return Promise.resolve([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = IMAGE_TYPES.join(',')
    input.multiple = count > 1
    input.style.display = 'none'
    let done = false
    const finish = (files: Blob[]) => {
      if (done) return
      done = true
      input.remove()
      // Every chosen file goes back: the caller keeps what fits and tells the member about the rest.
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The browser's stand-in: a hidden file input and the attachment store's upload operation. */
export const webMedia: MediaService = {
  pickImages: pickWithFileInput,
  checkImage,
  uploadImage,
}

const slot = swappable<MediaService>(webMedia)

/** The media service in use (not the frame's `media`, which turns a path into an address). */
export function mediaService(): MediaService {
  return slot.current()
}

/**
 * Swaps the media service (tests, another platform); returns a function that puts the old one back.
 * @example const restore = setMediaService({ ...webMedia, pickImages: async () => [file] })
 */
export const setMediaService: (next: MediaService) => () => void = slot.swap
