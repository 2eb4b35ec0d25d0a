// Raster pictures made from our own SVG drawings. A picture drawn as SVG in an `<img>` (or a
// background) is parsed, laid out and painted by the browser on the page's main thread, as a
// document of its own with its own font look-up for any text, which no photo costs:
// - the demo shop's pictures: a shop's back end serves photos (JPEG, PNG, WebP), never SVG, and
//   the demo would time the client against work a real shop never asks of it (WebP);
// - those of the app's own static pictures that decorated pages and goods cards draw many times
//   (sold-out stamp, title backgrounds): PNG, which the static picture look-up finds under the
//   name callers already use (src/frame/static-image.ts).
// The drawings stay SVG (easy to read and change) beside each set; headless Chromium, the browser
// of the browser tests, draws each at its own size, so a page lays the picture out as it laid out
// the drawing (the drawings are sized for a phone screen of two device pixels per CSS pixel). The pictures are kept in the repository, so serving them needs no browser; each
// set's `pictures.json` records which drawing each one was made from.
//
//   node scripts/pictures.mjs          makes the pictures whose drawing is new or changed
//   node scripts/pictures.mjs --all    makes every picture again
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Where each set's drawings are, where its pictures go, and in which format. */
export const PICTURE_SETS = [
  { name: 'demo', drawings: path.join(root, 'demo/drawings'), pictures: path.join(root, 'demo/attachments'), type: 'webp', manifest: path.join(root, 'demo/attachments/pictures.json') },
  { name: 'app', drawings: path.join(root, 'src/drawings'), pictures: path.join(root, 'src/static'), type: 'png', manifest: path.join(root, 'src/drawings/pictures.json') },
]

/** WebP quality: the drawings are flat colours and text, which stay clean at this setting. */
const WEBP_QUALITY = 0.9

/** Every drawing of a folder, as a path relative to it ("goods/goods-1.svg"). */
export function drawingNames(dir, prefix = '') {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? drawingNames(path.join(dir, entry.name), `${prefix}${entry.name}/`) : entry.name.endsWith('.svg') ? [`${prefix}${entry.name}`] : []))
    .sort()
}

/** The picture made from a drawing: ("goods/goods-1.svg", "webp") → "goods/goods-1.webp". */
export const pictureName = (drawing, type) => drawing.replace(/\.svg$/, `.${type}`)

export const drawingHash = (svg) => createHash('sha256').update(svg).digest('hex').slice(0, 16)

/**
 * The drawing's size in CSS pixels: its width and height, else its viewBox.
 *
 * @example drawingSize('<svg viewBox="0 0 750 420">') // { width: 750, height: 420 }
 */
export function drawingSize(svg) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const attribute = (name) => Number(new RegExp(`\\s${name}="([\\d.]+)"`).exec(tag)?.[1])
  const box = /\sviewBox="[\d.]+\s+[\d.]+\s+([\d.]+)\s+([\d.]+)"/.exec(tag)
  const width = attribute('width') || Number(box?.[1])
  const height = attribute('height') || Number(box?.[2])
  if (!(width > 0 && height > 0)) throw new Error('a drawing needs a width and height or a viewBox')
  return { width: Math.round(width), height: Math.round(height) }
}

/** The chunks of a RIFF (WebP) file: `[{ id: 'VP8 ', data }]`. */
export function webpChunks(file) {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP file')
  const chunks = []
  for (let at = 12; at + 8 <= file.length; ) {
    const size = file.readUInt32LE(at + 4)
    chunks.push({ id: file.toString('latin1', at, at + 4), data: file.subarray(at + 8, at + 8 + size) })
    at += 8 + size + (size & 1)
  }
  return chunks
}

/**
 * Drops the colour profile that the browser writes into every WebP file (sRGB, ~0.5 KB, what a
 * page assumes anyway); a picture without transparency becomes a plain lossy WebP.
 */
export function withoutColourProfile(file) {
  const ICC_FLAG = 0x20
  let chunks = webpChunks(file).filter((chunk) => chunk.id !== 'ICCP')
  const extended = chunks.find((chunk) => chunk.id === 'VP8X')
  if (extended) {
    extended.data = Buffer.from(extended.data)
    extended.data[0] &= ~ICC_FLAG
    if (extended.data[0] === 0) chunks = chunks.filter((chunk) => chunk !== extended)
  }
  const body = chunks.map(({ id, data }) => {
    const head = Buffer.alloc(8)
    head.write(id, 0, 'latin1')
    head.writeUInt32LE(data.length, 4)
    return Buffer.concat([head, data, Buffer.alloc(data.length & 1)])
  })
  const out = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP', 'latin1'), ...body])
  out.writeUInt32LE(out.length - 8, 4)
  return out
}

/** Width and height of a WebP or PNG file, from its head. */
export function pictureSize(file) {
  if (file.toString('latin1', 1, 4) === 'PNG') return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) }
  const [first] = webpChunks(file)
  const data = first.data
  if (first.id === 'VP8X') return { width: 1 + data.readUIntLE(4, 3), height: 1 + data.readUIntLE(7, 3) }
  if (first.id === 'VP8 ') return { width: data.readUInt16LE(6) & 0x3fff, height: data.readUInt16LE(8) & 0x3fff }
  if (first.id === 'VP8L') {
    const bits = data.readUInt32LE(1)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
  }
  throw new Error(`a WebP file starting with ${first.id}`)
}

export function readManifest(set) {
  try {
    return JSON.parse(readFileSync(set.manifest, 'utf8'))
  } catch {
    return {}
  }
}

/** Draws SVG text on a canvas of its size and returns the file as base64 (runs in the page). */
async function rasterise({ svg, width, height, type, quality }) {
  const image = new Image()
  image.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d').drawImage(image, 0, 0, width, height)
  URL.revokeObjectURL(image.src)
  const url = canvas.toDataURL(`image/${type}`, quality)
  if (!url.startsWith(`data:image/${type}`)) throw new Error(`this browser writes no ${type}`)
  return url.slice(url.indexOf(',') + 1)
}

/** Makes the pictures of one set whose drawing is new or changed (all with `all`); returns how many. */
async function makeSet(set, { all, page, log }) {
  const manifest = readManifest(set)
  const drawings = drawingNames(set.drawings)
  const due = drawings.filter((name) => {
    const made = manifest[pictureName(name, set.type)]
    return all || !made || made.drawing !== name || made.hash !== drawingHash(readFileSync(path.join(set.drawings, name)))
  })
  const wanted = new Set(drawings.map((name) => pictureName(name, set.type)))
  for (const name of Object.keys(manifest)) if (!wanted.has(name)) delete manifest[name]
  for (const name of due) {
    const svg = readFileSync(path.join(set.drawings, name), 'utf8')
    const size = drawingSize(svg)
    const drawn = Buffer.from(await (await page()).evaluate(rasterise, { svg, ...size, type: set.type, quality: WEBP_QUALITY }), 'base64')
    const data = set.type === 'webp' ? withoutColourProfile(drawn) : drawn
    const file = path.join(set.pictures, pictureName(name, set.type))
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, data)
    manifest[pictureName(name, set.type)] = { drawing: name, hash: drawingHash(svg), ...size }
    log(`${set.name}: ${pictureName(name, set.type)} ${size.width}x${size.height} ${data.length} bytes`)
  }
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)))
  writeFileSync(set.manifest, `${JSON.stringify(sorted, null, 1)}\n`)
  return due.length
}

export async function makePictures({ all = false, log = console.log } = {}) {
  let browser = null
  let opened = null
  // The browser starts only when a picture is due.
  const page = async () => {
    if (!opened) {
      const { launchChromium } = await import('../e2e/support.mjs')
      browser = await launchChromium()
      opened = await browser.newPage()
    }
    return opened
  }
  try {
    let made = 0
    for (const set of PICTURE_SETS) made += await makeSet(set, { all, page, log })
    return made
  } finally {
    await browser?.close()
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const made = await makePictures({ all: process.argv.includes('--all') })
  console.log(`${made} picture(s) made`)
}
