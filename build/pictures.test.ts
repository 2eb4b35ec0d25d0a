// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * `drawings` and `pictures` are folders that the tests read from disk; a `type` of 'webp' adds the
 * check that no colour profile is left.
 */
interface PictureSet {
  name: string
  drawings: string
  pictures: string
  type: string
  manifest: string
}
/**
 * The script's exports as the tests use them. The cast below checks nothing, so a changed
 * signature shows only when a test runs.
 */
interface Pictures {
  PICTURE_SETS: PictureSet[]
  drawingNames(dir: string): string[]
  pictureName(drawing: string, type: string): string
  drawingHash(svg: string | Buffer): string
  drawingSize(svg: string): { width: number; height: number }
  readManifest(set: PictureSet): Record<string, { drawing: string; hash: string; width: number; height: number }>
  pictureSize(file: Buffer): { width: number; height: number }
  withoutColourProfile(file: Buffer): Buffer
  webpChunks(file: Buffer): { id: string; data: Buffer }[]
}

// Plain JavaScript, loaded through Vite so that it needs no declaration file.
const pictures = (await Object.values(import.meta.glob('../scripts/pictures.mjs'))[0]()) as Pictures
/**
 * Taken by position: the demo's set has to stay first in PICTURE_SETS and the app's second.
 */
const [demoSet, appSet] = pictures.PICTURE_SETS
const demoDir = path.dirname(demoSet.drawings)

/**
 * Lists files at any depth, relative to the first folder. The prefix is built with `/` on every
 * platform, so the results compare with the names written in the sources.
 */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`]))
}

/** A WebP file as the browser writes it: a VP8X head, a colour profile, the picture. */
function browserWebp(flags: number): Buffer {
  // One RIFF chunk: id, length, data, and a zero byte after data of odd length. The 5-byte profile
  // is padded to 6 while its length field still says 5.
  const chunk = (id: string, data: Buffer) => Buffer.concat([Buffer.from(id, 'latin1'), Buffer.from(new Uint32Array([data.length]).buffer), data, Buffer.alloc(data.length & 1)])
  const head = Buffer.alloc(10)
  head[0] = flags
  // VP8X stores each side less one, in three bytes: 399 and 199 stand for 400 by 200.
  head.writeUIntLE(399, 4, 3)
  head.writeUIntLE(199, 7, 3)
  // The frame has to carry the size as well: the opaque picture loses its VP8X head and must still
  // measure 400 by 200.
  const frame = Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, 0x90, 0x01, 0xc8, 0x00, 0x01])
  const body = Buffer.concat([chunk('VP8X', head), chunk('ICCP', Buffer.alloc(5, 7)), ...(flags & 0x10 ? [chunk('ALPH', Buffer.alloc(3, 1))] : []), chunk('VP8 ', frame)])
  const riff = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP', 'latin1'), body])
  // The RIFF size leaves out the first 8 bytes, which are the id and the size field itself.
  riff.writeUInt32LE(riff.length - 8, 4)
  return riff
}

describe('pictures made from drawings', () => {
  it.each(pictures.PICTURE_SETS.map((set) => [set.name, set] as const))('%s: a picture of every drawing, made from the drawing as it stands, at its size', (_, set) => {
    const manifest = pictures.readManifest(set)
    const drawings = pictures.drawingNames(set.drawings)
    // With an empty folder the comparison and the loop below could pass without checking a single
    // picture.
    expect(drawings.length).toBeGreaterThan(5)
    expect(Object.keys(manifest).sort()).toEqual(drawings.map((drawing) => pictures.pictureName(drawing, set.type)).sort())
    for (const drawing of drawings) {
      const name = pictures.pictureName(drawing, set.type)
      const svg = readFileSync(path.join(set.drawings, drawing), 'utf8')
      const hint = `${name} is older than its drawing: run node scripts/pictures.mjs`
      // The hash catches an edit that leaves the drawing's size alone, which the width and height
      // would miss.
      expect(manifest[name], hint).toMatchObject({ drawing, hash: pictures.drawingHash(svg), ...pictures.drawingSize(svg) })
      const file = readFileSync(path.join(set.pictures, name))
      expect(pictures.pictureSize(file), name).toEqual(pictures.drawingSize(svg))
      if (set.type === 'webp') expect(pictures.webpChunks(file).map((chunk) => chunk.id), name).not.toContain('ICCP')
    }
  })

  it('leaves no drawing beside the app\'s pictures: the static look-up would take it before the picture', () => {
    const drawn = pictures.drawingNames(appSet.drawings).map((name) => name.replace(/\.svg$/, ''))
    const shipped = new Set(filesUnder(appSet.pictures))
    for (const stem of drawn) {
      expect(shipped.has(`${stem}.png`), stem).toBe(true)
      expect(shipped.has(`${stem}.svg`), stem).toBe(false)
    }
  })

  it('serves raster pictures only from the demo, and every picture the demo names is there', () => {
    expect(filesUnder(demoSet.pictures).filter((name) => name.endsWith('.svg'))).toEqual([])
    const stored = filesUnder(demoSet.pictures)
    // Every file of the shop's data and routes.
    const sources = ['', 'fixtures/', 'routes/'].flatMap((dir) => readdirSync(path.join(demoDir, dir)).filter((name) => name.endsWith('.mjs')).map((name) => dir + name))
    // Relative names in quotes ('goods/cat-1.webp', `goods/goods-${id}.webp`); a `${…}` part stands for any name.
    const piece = String.raw`(?:[\w.-]|\$\{[^}]*\})+`
    // At least one folder must come before the file name, so a quoted 'cat.webp' is not collected.
    // The opening quote must touch the path and `:` fits no part, which keeps full web addresses
    // out.
    const named = new RegExp(String.raw`['"\x60]((?:${piece}/)+${piece}\.(?:webp|png|jpe?g|gif|svg))['"\x60]`, 'g')
    const names = new Set(sources.flatMap((file) => [...readFileSync(path.join(demoDir, file), 'utf8').matchAll(named)].map((match) => match[1])))
    // Notices when the expression above stops matching the sources; the loop would then have
    // nothing to check.
    expect(names.size).toBeGreaterThan(40)
    for (const name of names) {
      expect(name).not.toMatch(/\.svg$/)
      // Fixed text is escaped and each `${…}` becomes `[^/]+`: `goods/goods-${id}.webp` accepts
      // goods/goods-7.webp but nothing in a deeper folder. One stored file that fits is enough, so
      // this does not prove a picture for every id.
      const pattern = new RegExp(`^${name.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+')}$`)
      expect(stored.some((file) => pattern.test(file)), name).toBe(true)
    }
  })

  it.each([
    ['an opaque picture becomes a plain lossy WebP', 0x20, ['VP8 ']],
    ['a picture with transparency keeps its extended head and alpha', 0x30, ['VP8X', 'ALPH', 'VP8 ']],
  ])('drops the colour profile the browser writes: %s', (_, flags, chunks) => {
    const file = pictures.withoutColourProfile(browserWebp(flags))
    expect(pictures.webpChunks(file).map((chunk) => chunk.id)).toEqual(chunks)
    expect(file.readUInt32LE(4)).toBe(file.length - 8)
    expect(pictures.pictureSize(file)).toEqual({ width: 400, height: 200 })
    // 0x30 goes in and 0x10 comes out: the profile's flag must go with its chunk, while the alpha
    // flag stays.
    if (flags & 0x10) expect(pictures.webpChunks(file)[0].data[0]).toBe(0x10)
  })

  it('reads a drawing\'s size from its width and height, else its viewBox', () => {
    expect(pictures.drawingSize('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 40 30">')).toEqual({ width: 400, height: 300 })
    // Without width and height the last two viewBox numbers count, and 90.5 becomes a whole 91.
    expect(pictures.drawingSize('<svg viewBox="0 0 120 90.5">')).toEqual({ width: 120, height: 91 })
    expect(() => pictures.drawingSize('<svg>')).toThrow()
  })
})
