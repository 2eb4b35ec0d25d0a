// The demo shop's pictures. A shop's back end serves photos (JPEG, PNG, WebP), never SVG: an SVG
// picture is parsed, laid out and painted by the browser on the page's main thread, which no
// shop picture costs, so the demo would time the client against work a real shop never asks of
// it. The pictures are our own drawings in demo/drawings/ (SVG, easy to read and change), turned
// into WebP files in demo/attachments/ at the drawing's own size by headless Chromium, the
// browser the browser tests already use. The files are kept in the repository, so serving them
// needs no browser; `pictures.json` records which drawing each one was made from.
//
//   node demo/pictures.mjs          makes the pictures whose drawing is new or changed
//   node demo/pictures.mjs --all    makes every picture again
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
export const drawingsDir = path.join(here, 'drawings')
export const attachmentsDir = path.join(here, 'attachments')
export const manifestFile = path.join(attachmentsDir, 'pictures.json')

/** WebP quality: the drawings are flat colours and text, which stay clean at this setting. */
const QUALITY = 0.9

/** Every drawing, as a path relative to demo/drawings/ ("goods/goods-1.svg"). */
export function drawingNames(dir = drawingsDir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? drawingNames(path.join(dir, entry.name), `${prefix}${entry.name}/`) : entry.name.endsWith('.svg') ? [`${prefix}${entry.name}`] : []))
    .sort()
}

/** The picture made from a drawing: "goods/goods-1.svg" → "goods/goods-1.webp". */
export const pictureName = (drawing) => drawing.replace(/\.svg$/, '.webp')

export const drawingHash = (svg) => createHash('sha256').update(svg).digest('hex').slice(0, 16)

/**
 * The drawing's size in CSS pixels: its width and height, else its viewBox. The picture keeps
 * it, so a page lays the picture out as it laid out the drawing.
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

/** The chunks of a WebP file: `[{ id: 'VP8 ', data }]`. */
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
 * Drops the colour profile that the browser writes into every file (sRGB, ~0.5 KB, what a page
 * assumes anyway); a picture without transparency becomes a plain lossy WebP.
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
  const riff = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1')
  const out = Buffer.concat([riff, ...body])
  out.writeUInt32LE(out.length - 8, 4)
  return out
}

/** Width and height of a WebP file, from its header. */
export function webpSize(file) {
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

export function readManifest() {
  try {
    return JSON.parse(readFileSync(manifestFile, 'utf8'))
  } catch {
    return {}
  }
}

/** Draws SVG text on a canvas of its size and returns the WebP file as base64 (runs in the page). */
async function rasterise({ svg, width, height, quality }) {
  const image = new Image()
  image.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d').drawImage(image, 0, 0, width, height)
  URL.revokeObjectURL(image.src)
  const url = canvas.toDataURL('image/webp', quality)
  if (!url.startsWith('data:image/webp')) throw new Error('this browser writes no WebP')
  return url.slice(url.indexOf(',') + 1)
}

export async function makePictures({ all = false, log = console.log } = {}) {
  const manifest = readManifest()
  const due = drawingNames().filter((name) => {
    const made = manifest[pictureName(name)]
    return all || !made || made.drawing !== name || made.hash !== drawingHash(readFileSync(path.join(drawingsDir, name)))
  })
  const drawings = new Set(drawingNames().map(pictureName))
  for (const name of Object.keys(manifest)) if (!drawings.has(name)) delete manifest[name]
  if (due.length) {
    const { launchChromium } = await import('../e2e/support.mjs')
    const browser = await launchChromium()
    try {
      const page = await browser.newPage()
      for (const name of due) {
        const svg = readFileSync(path.join(drawingsDir, name), 'utf8')
        const size = drawingSize(svg)
        const data = withoutColourProfile(Buffer.from(await page.evaluate(rasterise, { svg, ...size, quality: QUALITY }), 'base64'))
        const file = path.join(attachmentsDir, pictureName(name))
        mkdirSync(path.dirname(file), { recursive: true })
        writeFileSync(file, data)
        manifest[pictureName(name)] = { drawing: name, hash: drawingHash(svg), ...size }
        log(`${pictureName(name)} ${size.width}x${size.height} ${data.length} bytes`)
      }
    } finally {
      await browser.close()
    }
  }
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)))
  writeFileSync(manifestFile, `${JSON.stringify(sorted, null, 1)}\n`)
  return due.length
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const made = await makePictures({ all: process.argv.includes('--all') })
  console.log(`${made} picture(s) made`)
}
