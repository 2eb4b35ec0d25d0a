// Picture uploads into the attachment store (ctx.state.uploads, served at /attachment/<path>).
import { randomBytes } from 'node:crypto'
import { fail, needLogin, ok } from '../state.mjs'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

const extensions = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The picture type the bytes show; the type the client claims is not trusted on its own. */
export function sniffImage(data) {
  const starts = (...bytes) => bytes.every((byte, i) => data[i] === byte)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

export const routes = {
  'POST shop/util/upload/image': ({ body, member, session, state }) => {
    if (!member) return needLogin()
    const data = Buffer.isBuffer(body?.raw) ? body.raw : null
    if (!data || data.length === 0) return fail('请选择要上传的图片')
    if (data.length > UPLOAD_MAX_BYTES) return fail('图片不能超过5MB')
    const claimed = String(body.type ?? '').split(';')[0].trim().toLowerCase()
    const type = sniffImage(data)
    if (!type || !(claimed in extensions) || claimed !== type) return fail('仅支持 png、jpg、gif、webp 格式的图片')
    // A name of our own: the client's file name never reaches the store.
    const path = `upload/${encodeURIComponent(String(session.memberId))}/${randomBytes(12).toString('hex')}.${extensions[type]}`
    state.uploads.set(path, { data, type })
    return ok({ path })
  },
}
