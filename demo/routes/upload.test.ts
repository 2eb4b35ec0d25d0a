/*
 * Calls the upload handler directly with a hand-built context, so no server or route table takes
 * part. Each call gets a state of its own, and `state.uploads` therefore shows exactly what that
 * one upload stored. The pictures are only signatures padded with zeros, which is enough because
 * the handler looks at leading bytes, claimed type and length.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module of the demo back end
import { routes, UPLOAD_MAX_BYTES } from './upload.mjs'
// @ts-expect-error plain JavaScript module of the demo back end
import { createState } from '../state.mjs'

const upload = routes['POST shop/util/upload/image']
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0]

/**
 * The size is a minimum: a longer head is kept whole. `UPLOAD_MAX_BYTES + 1` gives a picture one
 * byte over the limit.
 */
function bytes(head: number[], size = 32) {
  const data = Buffer.alloc(Math.max(size, head.length))
  Buffer.from(head).copy(data)
  return data
}

function call(raw: Buffer | undefined, type: string, loggedIn = true) {
  const state = createState({ log: () => {} })
  const ctx = {
    body: raw === undefined ? {} : { raw, type },
    state,
    session: loggedIn ? { id: 's', memberId: 3 } : null,
    member: loggedIn ? { id: 3 } : null,
  }
  return { reply: upload(ctx), state }
}

describe('demo upload of pictures', () => {
  it('stores a picture under a name of its own and replies with the path', () => {
    const { reply, state } = call(bytes(PNG), 'image/png')
    expect(reply.error).toBe(0)
    // The 3 is the session's member id; 12 random bytes make the 24 hex digits.
    expect(reply.path).toMatch(/^upload\/3\/[0-9a-f]{24}\.png$/)
    expect(state.uploads.get(reply.path)).toMatchObject({ type: 'image/png' })
  })

  // The guest sends a valid picture, so only the missing member can cause the refusal.
  it.each([
    ['a guest', bytes(PNG), 'image/png', false, 10001],
    ['no bytes', undefined, 'image/png', true, 1],
    ['an empty body', Buffer.alloc(0), 'image/png', true, 1],
    ['a picture over 5 MB', bytes(PNG, UPLOAD_MAX_BYTES + 1), 'image/png', true, 1],
    ['an svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>'), 'image/svg+xml', true, 1],
    ['html claimed as png', Buffer.from('<html><script>x</script></html>'), 'image/png', true, 1],
    ['a gif claimed as png', bytes(GIF), 'image/png', true, 1],
  ])('refuses %s', (_name, raw, type, loggedIn, code) => {
    const { reply, state } = call(raw, type, loggedIn)
    expect(reply.error).toBe(code)
    expect(reply.message).not.toBe('')
    expect(state.uploads.size).toBe(0)
  })
})
