// The benchmark: builds if needed, then runs every scripts/bench/*.mjs plug-in and prints its
// figures to standard output, one per line: "name value budget" ("-" when a figure has none; a
// budget that is a floor reads ">=N"). A figure that misses its budget, or a plug-in that fails,
// makes the exit code 1.
//
//   npm run bench                 every plug-in
//   npm run bench -- size render  only plug-ins whose file name contains one of the words
//
// A plug-in exports `async function bench(ctx)` and returns a list of figures
// `{ name, value, budget?, atLeast?, unit? }`; see makeContext below for what ctx offers.
import { existsSync, readdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { readFile } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildIfNeeded, dist, manifestPath, root } from './build-if-needed.mjs'
import { launchChromium, PHONE, PRIVACY_CONSENT, startDemoServer, watchPage } from '../e2e/support.mjs'

const pluginDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench')

/** Middle value of a list of numbers (the usual figure of repeated timings). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The files a route loads before it is drawn, read from the build's manifest. */
export async function routeFiles(route = '/pages/index/index') {
  const manifest = JSON.parse(await readFile(manifestPath, 'utf8'))
  // What index.html loads: its module script, the modules it preloads and its style sheets.
  const html = await readFile(path.join(dist, 'index.html'), 'utf8')
  const fromHtml = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((match) => match[1])
  const keyOf = (file) => Object.keys(manifest).find((key) => manifest[key].file === file)
  const pageKey = `src${route.replace(/\/+$/, '')}.vue`
  // A page bundled into the entry (the home route's) has no chunk of its own.
  if (!manifest[pageKey] && !existsSync(path.join(root, pageKey))) throw new Error(`the app has no page for ${route} (${pageKey})`)
  const js = new Set()
  const css = new Set()
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    if (chunk.file.endsWith('.css')) css.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    // Static imports load with the chunk; dynamic ones only when asked for.
    for (const next of chunk.imports ?? []) walk(next)
  }
  for (const file of fromHtml) {
    if (keyOf(file)) walk(keyOf(file))
    else if (file.endsWith('.js')) js.add(file)
    else css.add(file)
  }
  walk(pageKey)
  // Fonts that the loaded style sheets point to.
  const fonts = new Set()
  for (const file of css) {
    const text = await readFile(path.join(dist, file), 'utf8')
    for (const match of text.matchAll(/url\(\s*['"]?([^'")]+\.(?:woff2?|ttf|otf|eot))(?:[?#][^'")]*)?['"]?\s*\)/g)) {
      const ref = match[1]
      if (/^(data:|https?:|\/\/)/.test(ref)) continue
      fonts.add(ref.startsWith('/') ? ref.slice(1) : path.posix.join(path.posix.dirname(file), ref))
    }
  }
  return { js: [...js], css: [...css], fonts: [...fonts] }
}

/** Gzip size in bytes of a file under dist/ (default level, as a web server sends it). */
export async function gzipSize(file) {
  return gzipSync(await readFile(path.join(dist, file))).length
}

function makeContext() {
  const cleanups = []
  let browser = null
  const ctx = {
    root,
    dist,
    routeFiles,
    gzipSize,
    median,
    /** Writes a note to standard error, so that standard output stays figures only. */
    log: (...parts) => console.error('bench:', ...parts),
    /** Registers something to undo after all plug-ins ran (closed in reverse order). */
    onClose: (fn) => cleanups.push(fn),
    /** The demo shop on 127.0.0.1 and a free port: { baseUrl, state, url(route), close() }; closed at the end. */
    async startShop() {
      const demo = await startDemoServer()
      cleanups.push(() => demo.close())
      return { ...demo, url: (route = '/') => new URL(route, demo.baseUrl + '/').href }
    },
    /** One headless Chromium shared by the plug-ins that ask for it. */
    async chromium() {
      if (!browser) {
        browser = await launchChromium()
        cleanups.push(() => browser.close())
      }
      return browser
    },
    /**
     * A phone-sized page in a fresh context, with its problem log (see e2e/support.mjs watchPage).
     * The privacy prompt has been answered, as on a phone that has opened the app before.
     */
    async newPage(options = {}) {
      const context = await (await ctx.chromium()).newContext({ ...PHONE, ...options })
      cleanups.push(() => context.close())
      await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), PRIVACY_CONSENT)
      const page = await context.newPage()
      return { page, context, ...watchPage(page) }
    },
    /** A Chrome DevTools Protocol session of the page. */
    cdp: (page) => page.context().newCDPSession(page),
    /** Slows the page's CPU down by `rate` (4 = a mid-range phone); returns its CDP session. */
    async throttle(page, rate = 4) {
      const session = await ctx.cdp(page)
      await session.send('Emulation.setCPUThrottlingRate', { rate })
      return session
    },
  }
  return {
    ctx,
    async close() {
      for (const fn of cleanups.reverse()) await Promise.resolve().then(fn).catch(() => {})
    },
  }
}

/**
 * Whether the machine has a Chinese font. Without one, Chromium searches its fallback fonts for
 * every run of Chinese text, and layout takes several times as long as on any phone: the timings
 * then say little. Unknown (no fontconfig) counts as present.
 */
function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
  } catch {
    return true
  }
}

function format(value) {
  return typeof value === 'number' ? String(Math.round(value * 100) / 100) : String(value)
}

async function main() {
  const words = process.argv.slice(2).filter((arg) => !arg.startsWith('-'))
  buildIfNeeded({ quiet: true })
  if (!hasChineseFont()) {
    console.error('bench: no Chinese font on this machine (fc-list :lang=zh is empty): text layout runs far slower than on a phone;')
    console.error('bench: install one for fair timings, e.g. apt-get install fonts-noto-cjk')
  }
  const plugins = readdirSync(pluginDir)
    .filter((file) => file.endsWith('.mjs') && !file.startsWith('_'))
    .filter((file) => !words.length || words.some((word) => file.includes(word)))
    .sort()
  const { ctx, close } = makeContext()
  let failed = false
  try {
    for (const file of plugins) {
      let figures
      try {
        const plugin = await import(pathToFileURL(path.join(pluginDir, file)).href)
        if (typeof plugin.bench !== 'function') throw new Error('exports no bench(ctx)')
        figures = await plugin.bench(ctx)
      } catch (error) {
        failed = true
        console.error(`bench: ${file} failed: ${error?.stack ?? error}`)
        continue
      }
      for (const figure of figures ?? []) {
        // A budget is a ceiling, or a floor for figures marked `atLeast` (scores, frame rates).
        const missed = typeof figure.budget === 'number' && (figure.atLeast ? !(figure.value >= figure.budget) : !(figure.value <= figure.budget))
        const budget = typeof figure.budget === 'number' ? `${figure.atLeast ? '>=' : ''}${figure.budget}` : '-'
        if (missed) failed = true
        console.log(`${figure.name} ${format(figure.value)} ${budget}`)
        if (missed) console.error(`bench: ${figure.name} misses its budget (${format(figure.value)}, budget ${budget}${figure.unit ? ' ' + figure.unit : ''})`)
      }
    }
  } finally {
    await close()
  }
  process.exitCode = failed ? 1 : 0
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) await main()
