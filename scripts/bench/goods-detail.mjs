// The goods detail's first view (nothing tapped, until the network is idle): the JavaScript it
// fetches beyond the entry's, its style sheets, whether the kit's icon font came along (it is
// for parts opened on a tap), and pictures fetched more than once; the goods list's style sheets
// and icon font likewise. Sizes are gzip, exact.
import path from 'node:path'
import { readFile } from 'node:fs/promises'

const ROUTE = '/pages/goods/detail/index?goods_id=1'
const LIST_ROUTE = '/pages/goods/list'

/** What index.html loads itself: the entry's scripts and style sheets. */
async function entryFiles(dist) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8')
  return new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((match) => match[1]))
}

/** A route's first view (nothing tapped, until the network is idle): what it fetched, and what of it is the icon font. */
async function firstView(ctx, shop, route, ready) {
  const { page, requests, problems } = await ctx.newPage()
  await page.goto(shop.url(route), { waitUntil: 'networkidle' })
  await page.locator(ready).first().waitFor()
  await page.waitForTimeout(1000)
  const assets = (kind) =>
    [...new Set(requests.map((request) => new URL(request.url()).pathname.slice(1)).filter((file) => file.startsWith('assets/') && file.endsWith(kind)))]
  const sheets = assets('.css')
  const fontSheets = []
  for (const file of sheets) if (/font-family:\s*["']?vant-icon/.test(await readFile(path.join(ctx.dist, file), 'utf8'))) fontSheets.push(file)
  const fonts = requests.filter((request) => request.resourceType() === 'font').map((request) => request.url())
  for (const problem of problems()) ctx.log(`${route}: ${problem}`)
  if (fontSheets.length || fonts.length) ctx.log(`${route}: icon font in ${[...fontSheets, ...fonts].join(', ')}`)
  return { requests, scripts: assets('.js'), sheets, fontSheets }
}

export async function bench(ctx) {
  const shop = await ctx.startShop()
  const kb = async (files) => (await Promise.all(files.map((file) => ctx.gzipSize(file)))).reduce((sum, size) => sum + size, 0) / 1024
  const detail = await firstView(ctx, shop, ROUTE, '.detail-title')
  const entry = await entryFiles(ctx.dist)
  const pictures = detail.requests.filter((request) => request.resourceType() === 'image').map((request) => new URL(request.url()).pathname)
  const twice = pictures.filter((address, index) => pictures.indexOf(address) !== index)
  if (twice.length) ctx.log(`goods detail: fetched twice: ${[...new Set(twice)].join(', ')}`)
  // The goods list: its category drawer and option picker are pop-ups that load on their first opening.
  const list = await firstView(ctx, shop, LIST_ROUTE, '.goods-card')
  return [
    { name: 'goods-detail-requests', value: detail.requests.length },
    { name: 'goods-detail-js-beyond-entry-gzip-kb', value: await kb(detail.scripts.filter((file) => !entry.has(file))), budget: 60, unit: 'KB' },
    { name: 'goods-detail-css-gzip-kb', value: await kb(detail.sheets) },
    { name: 'goods-detail-icon-font-gzip-kb', value: await kb(detail.fontSheets), budget: 0, unit: 'KB' },
    { name: 'goods-detail-pictures-fetched-twice', value: twice.length, budget: 0 },
    { name: 'goods-list-css-gzip-kb', value: await kb(list.sheets) },
    { name: 'goods-list-icon-font-gzip-kb', value: await kb(list.fontSheets), budget: 0, unit: 'KB' },
  ]
}
