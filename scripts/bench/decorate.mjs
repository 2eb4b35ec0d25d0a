// Decorated pages on a slow phone (CPU slowed four times):
// - what the home page's first screen downloads (gzip): scripts, and style sheets with fonts;
// - the time to the first screen of a decorated page of 200 mixed units against the same page
//   with 10 units (the demo's generated custom pages "bench-200" and "bench-10"), and the longest
//   main-thread task while such a page is drawn: units below the first screen must not hold up
//   the first screen (units below one whose code loads on first use wait until the page nears
//   them); and the longest task while a member then flicks to the end of the 200-unit page and
//   the rest is drawn. Medians of five runs.
// - the longest main-thread task of a first load of the home page, until its units are drawn.
import { gzipSync } from 'node:zlib'

const KB = 1024
const RUNS = 5
const CPU_SLOWDOWN = 4

/**
 * Installed before the app's own scripts: records long tasks, and the moment the first screen is
 * drawn, i.e. the loading cover (or home skeleton) is gone and the drawn units reach the bottom of
 * the screen (or every unit of the page is drawn).
 */
function watchFirstScreen() {
  const marks = { longTasks: [], firstScreen: 0, allDrawn: 0 }
  window.__benchMarks = marks
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    marks.longTasks = null
  }
  // The page is fully drawn once its unit count has stayed the same for a while; the moment it
  // last changed is when drawing ended (the wait itself is not counted).
  const STILL_FRAMES = 30
  let lastCount = -1
  let lastChange = 0
  let still = 0
  const check = () => {
    const page = document.querySelector('.qo-page:not([style*="display: none"]) .qo-tpl')
    const covered = document.querySelector('.qo-loading, .index-skeleton.is-show')
    const units = page && !covered ? page.children.length : 0
    const now = performance.now()
    if (units !== lastCount) {
      lastCount = units
      lastChange = now
      still = 0
    } else if (units > 0) {
      still++
    }
    if (units > 0 && !marks.firstScreen) {
      const last = page.lastElementChild.getBoundingClientRect()
      if (last.bottom >= innerHeight) marks.firstScreen = now
      else if (still >= STILL_FRAMES) marks.firstScreen = lastChange
    }
    if (units > 0 && still >= STILL_FRAMES && !marks.allDrawn) marks.allDrawn = lastChange
    if (!marks.firstScreen || !marks.allDrawn) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function slowPage(ctx) {
  const opened = await ctx.newPage()
  await opened.page.addInitScript(watchFirstScreen)
  await ctx.throttle(opened.page, CPU_SLOWDOWN)
  return opened
}

/** Scrolling after the load: a screen per step, a step every STEP_MS (about 3000 px/s, as the goods bench). */
const SCROLL_STEP_SCREENS = 1
const STEP_MS = 270
/** The end of the page stays put for this many steps: nothing more is coming. */
const STILL_STEPS = 4

/**
 * Scrolls to the end of the page the way a member flicks through it, while the units below the
 * first screen are drawn as the page nears them. Returns the time scrolling began.
 */
async function scrollToEnd(page) {
  const start = await page.evaluate(() => performance.now())
  let still = 0
  let lastHeight = -1
  for (let step = 0; step < 400 && still < STILL_STEPS; step++) {
    const { height, atEnd } = await page.evaluate((screens) => {
      window.scrollBy(0, innerHeight * screens)
      const height = document.documentElement.scrollHeight
      return { height, atEnd: scrollY + innerHeight >= height - 2 }
    }, SCROLL_STEP_SCREENS)
    still = atEnd && height === lastHeight ? still + 1 : 0
    lastHeight = height
    await page.waitForTimeout(STEP_MS)
  }
  return start
}

/**
 * One load of a route: ms to the first screen and the longest task until the units it draws at
 * load are drawn (the units below a lazy one wait until the page nears them). With `scroll`, also
 * the longest task while the member scrolls to the end of the page and the rest is drawn.
 */
async function firstScreen(ctx, shop, route, { scroll = false } = {}) {
  const { page, problems } = await slowPage(ctx)
  await page.goto(shop.url(route))
  try {
    await page.waitForFunction(() => window.__benchMarks.firstScreen > 0 && window.__benchMarks.allDrawn > 0, null, { timeout: 60000 })
  } catch (error) {
    const state = await page.evaluate(() => ({ marks: window.__benchMarks, units: document.querySelector('.qo-tpl')?.children.length, html: document.body.innerHTML.slice(0, 300) })).catch(() => null)
    for (const problem of problems()) ctx.log(`${route}: ${problem}`)
    throw new Error(`${route} never finished drawing: ${JSON.stringify(state)?.slice(0, 600)}`, { cause: error })
  }
  // Tasks that the last batches start still count: give them a moment to end.
  await page.waitForTimeout(300)
  const unitCount = () => page.evaluate(() => document.querySelector('.qo-tpl')?.children.length ?? 0)
  const drawn = await unitCount()
  const scrolledFrom = scroll ? await scrollToEnd(page) : Infinity
  const marks = await page.evaluate(() => window.__benchMarks)
  const drawnAtEnd = scroll ? await unitCount() : drawn
  for (const problem of problems()) ctx.log(`${route}: ${problem}`)
  await page.context().close()
  const tasks = marks.longTasks ?? []
  const longestOf = (list) => (marks.longTasks ? Math.max(0, ...list.map((task) => task.duration)) : NaN)
  const atLoad = tasks.filter((task) => task.start < scrolledFrom)
  return {
    ms: marks.firstScreen,
    longest: longestOf(atLoad),
    // Tasks that began after the first screen: drawing the units below it.
    longestAfter: longestOf(atLoad.filter((task) => task.start >= marks.firstScreen)),
    longestScrolling: longestOf(tasks.filter((task) => task.start >= scrolledFrom)),
    drawn,
    drawnAtEnd,
  }
}

/**
 * What the home page downloads to draw its first screen, gzip-sized: the files it asked for until
 * the first screen was drawn. Files that the batches below the first screen ask for afterwards do
 * not count, however soon they follow (waiting for a quiet network would count them or not
 * depending on how fast the batches happen to run).
 */
async function homeFirstScreenSize(ctx, shop) {
  const { page, problems } = await slowPage(ctx)
  const bodies = new Map()
  const pending = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!['script', 'stylesheet', 'font'].includes(type) || new URL(response.url()).origin !== shop.baseUrl) return
    pending.push(
      response.body().then(
        (body) => bodies.set(response.url(), { type, size: gzipSync(body).length }),
        () => {},
      ),
    )
  })
  await page.goto(shop.url('/pages/index/index'))
  await page.waitForFunction(() => window.__benchMarks.firstScreen > 0, null, { timeout: 60000 })
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__benchMarks.firstScreen)
      .map((entry) => entry.name),
  )
  // The files asked for by then may still be on their way.
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  for (const problem of problems()) ctx.log(`home: ${problem}`)
  await page.context().close()
  const sizes = { script: 0, stylesheet: 0, font: 0 }
  for (const url of new Set(asked)) {
    const body = bodies.get(url)
    if (body) sizes[body.type] += body.size
  }
  return sizes
}

export async function bench(ctx) {
  const shop = await ctx.startShop()
  const size = await homeFirstScreenSize(ctx, shop)

  // One untimed load of each page first, so that every run finds the same warm server.
  await firstScreen(ctx, shop, '/pages/custom/index?id=bench-10')
  await firstScreen(ctx, shop, '/pages/custom/index?id=bench-200')
  await firstScreen(ctx, shop, '/pages/index/index')
  const small = []
  const large = []
  const home = []
  for (let run = 0; run < RUNS; run++) {
    small.push(await firstScreen(ctx, shop, '/pages/custom/index?id=bench-10'))
    large.push(await firstScreen(ctx, shop, '/pages/custom/index?id=bench-200', { scroll: true }))
    home.push(await firstScreen(ctx, shop, '/pages/index/index'))
  }
  const ms10 = ctx.median(small.map((run) => run.ms))
  const ms200 = ctx.median(large.map((run) => run.ms))
  const longest = ctx.median(large.map((run) => run.longest))
  const longestAfter = ctx.median(large.map((run) => run.longestAfter))
  ctx.log(`first screen: 10 units ${small.map((r) => Math.round(r.ms)).join('/')} ms, 200 units ${large.map((r) => Math.round(r.ms)).join('/')} ms`)
  ctx.log(`units drawn at load: ${small[0].drawn} of 10, ${large[0].drawn} of 200; ${large.map((r) => r.drawnAtEnd).join('/')} of 200 once scrolled to the end`)
  ctx.log(`longest task, 10 units: ${small.map((r) => Math.round(r.longest)).join('/')} ms`)
  ctx.log(`longest task, 200 units: ${large.map((r) => Math.round(r.longest)).join('/')} ms, after the first screen ${large.map((r) => Math.round(r.longestAfter)).join('/')} ms`)
  ctx.log(`longest task, 200 units, scrolling to the end: ${large.map((r) => Math.round(r.longestScrolling)).join('/')} ms`)
  ctx.log(`longest task, home first load: ${home.map((r) => Math.round(r.longest)).join('/')} ms`)
  return [
    { name: 'home-first-screen-js-gzip-kb', value: size.script / KB, budget: 70, unit: 'KB' },
    { name: 'home-first-screen-css-fonts-gzip-kb', value: (size.stylesheet + size.font) / KB, budget: 20, unit: 'KB' },
    { name: 'decorate-first-screen-10-units-ms', value: ms10, unit: 'ms' },
    { name: 'decorate-first-screen-200-units-ms', value: ms200, unit: 'ms' },
    { name: 'decorate-first-screen-200-vs-10-ratio', value: ms200 / ms10, budget: 1.3 },
    { name: 'decorate-200-units-longest-task-ms', value: longest, budget: 100, unit: 'ms' },
    { name: 'decorate-200-units-longest-task-after-first-screen-ms', value: longestAfter, budget: 100, unit: 'ms' },
    // The units below the first screen, drawn as the page nears them: flicking to the end of the page.
    { name: 'decorate-200-units-longest-task-scrolling-ms', value: ctx.median(large.map((run) => run.longestScrolling)), budget: 100, unit: 'ms' },
    { name: 'home-first-load-longest-task-ms', value: ctx.median(home.map((run) => run.longest)), budget: 100, unit: 'ms' },
  ]
}
