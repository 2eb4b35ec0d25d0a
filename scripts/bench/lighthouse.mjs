// Lighthouse's mobile preset (slow 4G and a CPU slowed 4×, simulated) on the home, goods detail,
// goods list and category pages with the privacy consent given: performance, accessibility and
// layout shift of each, medians of three runs; the layout shift of two decorated custom pages, a
// short one and the long generated one. Beside them the home page's largest contentful
// paint against a bare page that shows only the same first picture from the same server, measured
// in the same way in the same run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createServer as createNetServer } from 'node:net'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, findChromium, PRIVACY_CONSENT } from '../../e2e/support.mjs'

const RUNS = 3
const PAGES = [
  ['home', '/pages/index/index'],
  ['goods-detail', '/pages/goods/detail/index?goods_id=1'],
  ['goods-list', '/pages/goods/list'],
  ['category', '/pages/goods/category'],
]
/** Decorated pages whose units come in over several tasks: only their layout shift is budgeted here. */
const SHIFT_PAGES = [
  ['custom', '/pages/custom/index?id=2'],
  ['custom-200', '/pages/custom/index?id=bench-200'],
]
const BARE = '/bench/bare-picture'

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** The address of the home page's first picture: the largest one on its first screen. */
async function firstPicture(context, shop) {
  const page = await context.newPage()
  await page.goto(shop.url('/pages/index/index'), { waitUntil: 'networkidle' })
  const src = await page.evaluate(() => {
    const shown = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect()
      return img.complete && img.naturalWidth > 0 && box.top < innerHeight && box.bottom > 0 && box.width > 0
    })
    shown.sort((a, b) => b.width * b.height - a.width * a.height)
    return shown[0]?.currentSrc ?? ''
  })
  await page.close()
  if (!src) throw new Error('the home page shows no picture on its first screen')
  return src
}

/** The bare page: the picture alone, full width, as plain HTML from the demo server. */
function serveBarePage(shop, picture) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>图片</title><style>body{margin:0}img{display:block;width:100%;height:auto}</style></head><body><img src="${new URL(picture).pathname}" alt="首页图片"></body></html>`
  const handlers = shop.server.listeners('request')
  shop.server.removeAllListeners('request')
  shop.server.on('request', (req, res) => {
    if (req.url === BARE) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
      return res.end(html)
    }
    for (const handler of handlers) handler.call(shop.server, req, res)
  })
}

async function audit(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true })
  const { categories, audits } = result.lhr
  // Each failing element with Lighthouse's reason (for contrast: both colours and the ratio).
  const failed = (id) =>
    (audits[id]?.details?.items ?? [])
      .map((item) => [item.node?.selector ?? item.node?.snippet, /contrast of [^)]+\)/.exec(item.node?.explanation ?? '')?.[0]].filter(Boolean).join(' '))
      .filter(Boolean)
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
    cls: audits['cumulative-layout-shift'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    problems: Object.values(audits)
      .filter((item) => item.score !== null && item.score < 1 && categories.accessibility.auditRefs.some((ref) => ref.id === item.id && ref.weight > 0))
      .map((item) => `${item.id}: ${failed(item.id).slice(0, 12).join(' | ')}`),
  }
}

export async function bench(ctx) {
  const shop = await ctx.startShop()
  const port = await freePort()
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'))
  ctx.onClose(() => rmSync(profile, { recursive: true, force: true }))
  // A profile of its own: Lighthouse drives the browser's default context, where the consent
  // stored here stays for every run (storage is not reset between them).
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  ctx.onClose(() => context.close())
  const seed = await context.newPage()
  // Any address of the origin will do: a small 404 answer draws nothing.
  await seed.goto(shop.url('/consent.txt'))
  await seed.evaluate(({ key, value }) => localStorage.setItem(key, value), PRIVACY_CONSENT)
  await seed.close()
  serveBarePage(shop, await firstPicture(context, shop))

  const figures = []
  const lcp = {}
  const shiftOnly = new Set(SHIFT_PAGES.map(([name]) => name))
  for (const [name, route] of [...PAGES, ...SHIFT_PAGES, ['bare', BARE]]) {
    const runs = []
    for (let run = 0; run < RUNS; run++) runs.push(await audit(shop.url(route), port))
    const median = (key) => ctx.median(runs.map((result) => result[key]))
    lcp[name] = median('lcp')
    ctx.log(`lighthouse ${name}: performance ${runs.map((r) => r.performance).join('/')}, accessibility ${runs.map((r) => r.accessibility).join('/')}, CLS ${runs.map((r) => r.cls.toFixed(3)).join('/')}, LCP ${runs.map((r) => Math.round(r.lcp)).join('/')} ms`)
    for (const problem of new Set(runs.flatMap((r) => r.problems))) ctx.log(`lighthouse ${name}: ${problem}`)
    if (name === 'bare') continue
    if (shiftOnly.has(name)) {
      figures.push({ name: `lighthouse-${name}-layout-shift`, value: median('cls'), budget: 0.05 })
      continue
    }
    figures.push(
      { name: `lighthouse-${name}-performance`, value: median('performance'), budget: 90, atLeast: true },
      { name: `lighthouse-${name}-accessibility`, value: median('accessibility'), budget: 95, atLeast: true },
      { name: `lighthouse-${name}-layout-shift`, value: median('cls'), budget: 0.05 },
    )
  }
  figures.push(
    { name: 'lighthouse-home-lcp-ms', value: lcp.home, unit: 'ms' },
    { name: 'lighthouse-bare-picture-lcp-ms', value: lcp.bare, unit: 'ms' },
    { name: 'lighthouse-home-lcp-vs-bare-ratio', value: lcp.home / lcp.bare, budget: 2 },
  )
  return figures
}
