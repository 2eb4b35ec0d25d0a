// What a phone really fetches for the home route, gzip-sized, in two figures:
// - until the network is quiet: every script, style sheet and font the page asks for, lazy chunks
//   that start-up and the units near the first screen pull in included (a page nobody scrolls).
//   No budget: it counts what loads after the first screen on purpose (the router, asked for once
//   the first screen is painted, and the code of units within reach below it);
// - before its first screen is drawn: the scripts asked for until the first screen's units and
//   its largest picture (the largest contentful paint) are painted.
// Beside them the bytes of all those files as the demo server sent them (precompressed, see
// build/precompress.ts).
import { gzipSync } from 'node:zlib'

const KB = 1024
/** A mid-range phone on a slow 4G line, as Lighthouse's mobile preset has it: without them the whole start takes a few milliseconds here, and what is asked for first is a matter of chance. */
const CPU_SLOWDOWN = 4
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

/**
 * Installed before the app's own scripts: the moment the first screen's units are painted (the
 * home skeleton is gone and the drawn units reach the bottom of the screen, or drawing stopped
 * short of it), and the largest contentful paint.
 */
function watchFirstScreen() {
  const marks = { unitsPainted: 0, largestPaint: 0 }
  window.__firstScreenMarks = marks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.largestPaint = entry.renderTime || entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const STILL_FRAMES = 30
  let lastCount = -1
  let still = 0
  let drawnAt = 0
  const check = (now) => {
    const tpl = document.querySelector('.qo-page:not([style*="display: none"]) .qo-tpl')
    const covered = document.querySelector('.qo-loading, .index-skeleton.is-show')
    const units = tpl && !covered ? tpl.querySelectorAll(':scope > :not(.qo-tpl-end)') : []
    if (units.length !== lastCount) {
      lastCount = units.length
      still = 0
    } else if (units.length) {
      still++
    }
    // This frame is the one that paints what the check found drawn: its time is the paint's.
    if (drawnAt) return void (marks.unitsPainted = now)
    if (units.length && (units[units.length - 1].getBoundingClientRect().bottom >= innerHeight || still >= STILL_FRAMES)) drawnAt = now
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

export async function bench(ctx) {
  const shop = await ctx.startShop()
  const { page, problems } = await ctx.newPage()
  await page.addInitScript(watchFirstScreen)
  const session = await ctx.throttle(page, CPU_SLOWDOWN)
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', SLOW_4G)
  const sizes = new Map()
  const pending = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!['script', 'stylesheet', 'font'].includes(type) || new URL(response.url()).origin !== shop.baseUrl) return
    pending.push(
      response.body().then(
        (body) => sizes.set(response.url(), { type, size: gzipSync(body).length }),
        () => {},
      ),
    )
  })
  await page.goto(shop.url('/pages/index/index'), { waitUntil: 'networkidle' })
  await page.waitForFunction(() => window.__firstScreenMarks.unitsPainted > 0, null, { timeout: 30000 })
  await Promise.all(pending)
  const { marks, resources } = await page.evaluate(() => ({
    marks: window.__firstScreenMarks,
    resources: performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, start: entry.startTime, sent: entry.encodedBodySize })),
  }))
  const firstScreen = Math.max(marks.unitsPainted, marks.largestPaint)
  const sum = (type, asked = () => true) =>
    [...sizes].filter(([url, file]) => file.type === type && asked(url)).reduce((total, [, file]) => total + file.size, 0)
  const askedBefore = new Set(resources.filter((entry) => entry.start <= firstScreen).map((entry) => entry.name))
  const sent = resources.filter((entry) => /\.(?:js|css|woff2?|ttf)$/.test(new URL(entry.name).pathname)).reduce((total, entry) => total + entry.sent, 0)
  ctx.log(`first route: units painted at ${Math.round(marks.unitsPainted)} ms, largest paint at ${Math.round(marks.largestPaint)} ms; scripts ${[...sizes].filter(([, file]) => file.type === 'script').length}, ${[...sizes].filter(([url, file]) => file.type === 'script' && askedBefore.has(url)).length} of them before the first screen`)
  for (const problem of problems()) ctx.log(`first route: ${problem}`)
  return [
    { name: 'first-route-fetched-js-gzip-kb', value: sum('script') / KB, unit: 'KB' },
    { name: 'first-route-fetched-before-first-screen-js-gzip-kb', value: sum('script', (url) => askedBefore.has(url)) / KB, budget: 70, unit: 'KB' },
    { name: 'first-route-fetched-css-fonts-gzip-kb', value: (sum('stylesheet') + sum('font')) / KB, budget: 20, unit: 'KB' },
    { name: 'first-route-fetched-sent-kb', value: sent / KB, unit: 'KB' },
  ]
}
