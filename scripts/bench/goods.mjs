// The goods list on a slow phone (CPU slowed 4×): appending a page of 20 goods, scrolling a list
// of 1000 goods at 3000 px/s beside its floor (the same cards as plain HTML, in the same run):
// a first pass that draws its entries as they come, then the same stretch again with them drawn;
// and the JavaScript heap at 100 and 1000 goods. The list's requests
// are answered in the page with made-up goods, so that any number of pages exists.

const LIST_PATH = '/api/shop/goods/list'
const ROUTE = '/pages/goods/list'
const PAGE_SIZE = 20
const TOTAL = 1000
const SLOWDOWN = 4
const SCROLL_SPEED = 3000
const SCROLL_SECONDS = 4
const SCROLL_RUNS = 3
const APPENDS = 5

const titles = ['云南高山冰糖心苹果', '每日坚果 混合果仁 30袋', '五常稻花香大米 10kg', '西湖龙井 明前特级', '纯棉圆领短袖T恤', '轻便透气跑步鞋', '304不锈钢保温杯', '竹浆本色抽纸 24包']

/** One made-up list entry; the fields vary the way real lists do (pairs, texts, stamps, videos). */
function fakeGoods(id) {
  const yuan = 9 + ((id * 37) % 300)
  const fen = (id * 13) % 100
  return {
    id,
    title: `${titles[id % titles.length]} 第${id}号`,
    sub_title: id % 3 ? '产地直发 新鲜到家' : '',
    thumb: `goods/goods-${(id % 45) + 1}.webp`,
    video: id % 23 === 0 ? 'goods/tea-video.webm' : '',
    price: id % 4 === 0 ? [yuan, fen] : `${yuan}.${String(fen).padStart(2, '0')}`,
    original_price: id % 5 ? `${yuan + 20}.00` : '0.00',
    member_price: id % 7 === 0 ? `${yuan - 1}.00` : '',
    stock: id % 17 === 0 ? 0 : 100,
    sales: id * 3,
    sales_count: id * 5,
    show_sales_type: id % 10 === 7 ? 2 : 1,
    price_hide: id % 31 === 0 ? 1 : 0,
    price_text: '',
    activity_info: id % 11 === 0 ? { title: '限时秒杀', price: `${yuan - 2}.00` } : null,
    has_option: 0,
  }
}

/**
 * Answers the list's requests in the page; counts the pages served. While `served.hold` is set,
 * a request waits for it: the append can then be traced alone, after the scroll that asked for it.
 */
async function fakeList(page) {
  const served = { pages: 0, asked: 0, hold: null }
  await page.route(
    (url) => url.pathname === LIST_PATH,
    async (route) => {
      const query = new URL(route.request().url()).searchParams
      const number = Math.max(1, Number(query.get('page')) || 1)
      served.asked = Math.max(served.asked, number)
      if (served.hold) await served.hold
      const size = Number(query.get('pagesize')) || PAGE_SIZE
      const first = (number - 1) * size + 1
      const list = []
      for (let id = first; id < first + size && id <= TOTAL; id++) list.push(fakeGoods(id))
      served.pages = Math.max(served.pages, number)
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: 0, message: '', list, count: TOTAL, page: number, pageSize: size }) })
    },
  )
  return served
}

/** Scrolls to the end until `pages` pages have been served and drawn. */
async function loadPages(page, served, pages) {
  for (let tries = 0; served.pages < pages && tries < pages * 20; tries++) {
    const before = served.pages
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const deadline = Date.now() + 3000
    while (served.pages === before && Date.now() < deadline) await page.waitForTimeout(20)
  }
  await page.waitForTimeout(200)
  if (served.pages < pages) throw new Error(`only ${served.pages} of ${pages} pages loaded`)
}

async function openList(ctx, shop) {
  const opened = await ctx.newPage()
  const served = await fakeList(opened.page)
  await opened.page.goto(shop.url(ROUTE), { waitUntil: 'networkidle' })
  await opened.page.locator('.goods-card').first().waitFor()
  return { ...opened, served }
}

/** What the browser spends a task on, by trace event name (time of events nested in it, ms). */
const TASK_PARTS = ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'XHRLoad', 'RunMicrotasks', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MajorGC', 'MinorGC']

/**
 * Main-thread tasks of the page's renderer while `run` runs, from a trace: their durations in ms,
 * and for each what it held (`parts`: ms per event name of TASK_PARTS nested in it).
 */
async function traceTasks(session, run) {
  const events = []
  const collect = (data) => events.push(...data.value)
  session.on('Tracing.dataCollected', collect)
  const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve))
  await session.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'v8'] }, transferMode: 'ReportEvents' })
  await run()
  await session.send('Tracing.end')
  await done
  session.off('Tracing.dataCollected', collect)
  const main = new Set(events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`))
  const onMain = events.filter((event) => event.ph === 'X' && main.has(`${event.pid}:${event.tid}`))
  return onMain
    .filter((event) => event.name === 'RunTask')
    .map((task) => {
      const parts = {}
      for (const event of onMain) {
        if (event === task || !TASK_PARTS.includes(event.name) || event.ts < task.ts || event.ts + event.dur > task.ts + task.dur) continue
        parts[event.name] = (parts[event.name] ?? 0) + event.dur / 1000
      }
      return { ms: task.dur / 1000, parts }
    })
}

const partsText = (parts) =>
  Object.entries(parts)
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${Math.round(ms)}`)
    .join(', ')

async function appendBench(ctx, shop) {
  const { page, served, problems } = await openList(ctx, shop)
  const session = await ctx.throttle(page, SLOWDOWN)
  await page.waitForTimeout(300)
  let longest = { ms: 0, parts: {} }
  for (let round = 0; round < APPENDS; round++) {
    const want = served.pages + 1
    let release
    served.hold = new Promise((resolve) => (release = resolve))
    // The member scrolls near the end: the next page is asked for while the end is still below.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 300))
    const deadline = Date.now() + 5000
    while (served.asked < want && Date.now() < deadline) await page.waitForTimeout(20)
    if (served.asked < want) throw new Error(`page ${want} was not asked for`)
    await page.waitForTimeout(800)
    const tasks = await traceTasks(session, async () => {
      served.hold = null
      release()
      while (served.pages < want) await page.waitForTimeout(20)
      await page.waitForTimeout(1500)
    })
    for (const task of tasks) if (task.ms > longest.ms) longest = task
  }
  for (const problem of problems()) ctx.log(`goods append: ${problem}`)
  // Nested events overlap (a function call inside a timer): the parts say where, not a sum.
  ctx.log(`goods append: longest task ${Math.round(longest.ms)} ms: ${partsText(longest.parts)}`)
  return longest.ms
}

/** Scrolls the page from its top at the bench's speed, slowed down; frame rate and frame times. */
async function scrollFrames(ctx, page) {
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const session = await ctx.throttle(page, SLOWDOWN)
  await page.waitForTimeout(300)
  const { frames, added } = await page.evaluate(
    ({ speed, seconds }) =>
      new Promise((resolve) => {
        const stamps = []
        // When nodes join the page: a frame that holds one had DOM to insert, lay out and paint.
        const added = []
        const watcher = new MutationObserver((records) => {
          if (records.some((record) => record.addedNodes.length)) added.push(performance.now())
        })
        watcher.observe(document.body, { childList: true, subtree: true })
        let start = 0
        const step = (now) => {
          if (!start) start = now
          stamps.push(now)
          window.scrollTo(0, ((now - start) / 1000) * speed)
          if (now - start < seconds * 1000) requestAnimationFrame(step)
          else {
            watcher.disconnect()
            resolve({ frames: stamps, added })
          }
        }
        requestAnimationFrame(step)
      }),
    { speed: SCROLL_SPEED, seconds: SCROLL_SECONDS },
  )
  const intervals = frames.slice(1).map((stamp, index) => stamp - frames[index])
  const elapsed = (frames[frames.length - 1] - frames[0]) / 1000
  const sorted = [...intervals].sort((a, b) => a - b)
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
  const mean = intervals.reduce((sum, value) => sum + value, 0) / intervals.length
  const inserting = intervals.filter((_, index) => added.some((stamp) => stamp >= frames[index] && stamp < frames[index + 1])).length
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { fps: intervals.length / elapsed, mean, p95, insertingShare: inserting / intervals.length }
}

/** The list's lines drawn now (the pool's line elements that show a line), by their first goods' title. */
function drawnLines(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.goods-list-body .goods-pool-line:not([hidden])')].map((line) => [line.querySelector('.goods-card-title').textContent, line.outerHTML]),
  )
}

/** How a floor lays the list's lines out (see floorPage). */
const FLOOR_STYLES = {
  placed: '',
  flow: '.goods-pool { height: auto !important; } .goods-pool-line { position: static !important; }',
  blocks:
    '.goods-pool { height: auto !important; } .goods-pool-line { position: static !important; contain: none !important; } .goods-floor-block { contain: layout paint style; }',
}

/**
 * The list's floor: the same page as plain HTML without the framework, its scripts dropped and
 * every line of the list at once, each as the list drew it (the list's own markup and style
 * sheets), so that the browser only has to lay out and paint what the list shows. `placed`: each
 * line at its place, as the list places it; `flow`: the lines one after the other in the page's
 * flow; `blocks`: in the flow, ten lines to a paint-contained box (a thousand positioned or
 * contained boxes are more for the browser to walk than a hundred; the list draws a few dozen).
 * The ratios are taken against the fastest of the floors.
 */
async function floorPage(page, lines, arrangement) {
  const ordered = lines
    .map((html) => [Number(/top: ([\d.]+)px/.exec(html)?.[1] ?? 0), html])
    .sort((a, b) => a[0] - b[0])
    .map(([, html]) => html)
  const markup =
    arrangement === 'blocks'
      ? Array.from({ length: Math.ceil(ordered.length / 10) }, (_, block) => `<div class="goods-floor-block">${ordered.slice(block * 10, block * 10 + 10).join('')}</div>`)
      : ordered
  return page.evaluate(
    ({ markup, css }) => {
      const copy = document.documentElement.cloneNode(true)
      for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove()
      copy.querySelector('.goods-list-body .goods-pool').innerHTML = markup.join('')
      if (css) {
        const style = document.createElement('style')
        style.textContent = css
        copy.querySelector('head').append(style)
      }
      return { html: '<!doctype html>' + copy.outerHTML, cards: copy.querySelectorAll('.goods-card:not([hidden])').length }
    },
    { markup, css: FLOOR_STYLES[arrangement] },
  )
}

/** Opens a floor page in a page of its own. */
async function openFloor(ctx, shop, floor, name) {
  const opened = await ctx.newPage()
  const address = shop.url(`/bench/${name}`)
  await opened.page.route(address, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: floor.html }))
  await opened.page.goto(address, { waitUntil: 'networkidle' })
  return opened.page
}

async function scrollBench(ctx, shop) {
  const { page, served, problems } = await openList(ctx, shop)
  await loadPages(page, served, TOTAL / PAGE_SIZE)
  // Every line drawn once, so that the floor gets all of the list's cards as the list drew them.
  const lines = new Map()
  // Until the end: the list's height grows as its lines are measured.
  for (let y = 0, height = 1; y < height + 700; y += 700) {
    height = await page.evaluate((top) => (window.scrollTo(0, top), document.documentElement.scrollHeight), y)
    // Lines ahead of the screen are drawn one a frame: time for the ones this step brings.
    await page.waitForTimeout(150)
    for (const [title, html] of await drawnLines(page)) lines.set(title, html)
  }
  await page.waitForTimeout(500)
  for (const [title, html] of await drawnLines(page)) lines.set(title, html)
  const arrangements = Object.keys(FLOOR_STYLES)
  const floorPages = []
  for (const arrangement of arrangements) {
    const floor = await floorPage(page, [...lines.values()], arrangement)
    if (floor.cards !== TOTAL) throw new Error(`the floor has ${floor.cards} of ${TOTAL} cards`)
    floorPages.push(await openFloor(ctx, shop, floor, `goods-floor-${arrangement}`))
  }
  // Taken in turns, so that a busy moment of the machine falls on all alike.
  const lists = []
  const revisits = []
  const floors = arrangements.map(() => [])
  for (let run = 0; run < SCROLL_RUNS; run++) {
    // From the end first, so that the top lines are dropped again: every run scrolls into entries
    // the list has to draw, as a member's first pass does (not into lines the run before left drawn).
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(1500)
    lists.push(await scrollFrames(ctx, page))
    // The same stretch again.
    revisits.push(await scrollFrames(ctx, page))
    for (const [index, opened] of floorPages.entries()) floors[index].push(await scrollFrames(ctx, opened))
  }
  for (const problem of problems()) ctx.log(`goods scroll: ${problem}`)
  const rounded = (runs) => runs.map((r) => Math.round(r.fps)).join('/')
  const floorsText = arrangements.map((name, index) => `${name} ${rounded(floors[index])}`).join(', ')
  ctx.log(`goods scroll fps: list ${rounded(lists)} (frames inserting ${lists.map((r) => Math.round(r.insertingShare * 100)).join('/')} %), again ${rounded(revisits)}, floors (${TOTAL} cards): ${floorsText}`)
  for (const opened of floorPages) await opened.context().close()
  const middle = (runs) => ({
    fps: ctx.median(runs.map((r) => r.fps)),
    mean: ctx.median(runs.map((r) => r.mean)),
    p95: ctx.median(runs.map((r) => r.p95)),
    insertingShare: ctx.median(runs.map((r) => r.insertingShare)),
  })
  const [placed, flow, blocks] = floors.map(middle)
  const fastest = [placed, flow, blocks].reduce((best, floor) => (floor.fps > best.fps ? floor : best))
  return { list: middle(lists), revisit: middle(revisits), placed, flow, blocks, floor: fastest }
}

async function heapAt(page) {
  const session = await page.context().newCDPSession(page)
  await session.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(200)
  await session.send('HeapProfiler.collectGarbage')
  const { usedSize } = await session.send('Runtime.getHeapUsage')
  await session.detach()
  return usedSize
}

async function heapBench(ctx, shop) {
  const { page, served } = await openList(ctx, shop)
  await loadPages(page, served, 100 / PAGE_SIZE)
  const at100 = await heapAt(page)
  await loadPages(page, served, TOTAL / PAGE_SIZE)
  const at1000 = await heapAt(page)
  return { at100, at1000 }
}

export async function bench(ctx) {
  const shop = await ctx.startShop()
  const longest = await appendBench(ctx, shop)
  const scroll = await scrollBench(ctx, shop)
  const heap = await heapBench(ctx, shop)
  const MB = 1024 * 1024
  return [
    { name: 'goods-append-20-longest-task-ms', value: longest, budget: 50, unit: 'ms' },
    { name: 'goods-scroll-1000-fps', value: scroll.list.fps },
    { name: 'goods-scroll-1000-mean-frame-ms', value: scroll.list.mean, unit: 'ms' },
    { name: 'goods-scroll-1000-p95-frame-ms', value: scroll.list.p95, unit: 'ms' },
    { name: 'goods-scroll-1000-again-fps', value: scroll.revisit.fps },
    // Most frames of a fast scroll insert nothing: entries are drawn in steps ahead of the screen.
    { name: 'goods-scroll-1000-inserting-frames-share', value: scroll.list.insertingShare, budget: 0.5 },
    // The same cards as plain HTML: what the browser alone makes of them (the fastest of the floors).
    { name: 'goods-floor-placed-scroll-1000-fps', value: scroll.placed.fps },
    { name: 'goods-floor-flow-scroll-1000-fps', value: scroll.flow.fps },
    { name: 'goods-floor-blocks-scroll-1000-fps', value: scroll.blocks.fps },
    { name: 'goods-floor-scroll-1000-fps', value: scroll.floor.fps, budget: 57, atLeast: true },
    { name: 'goods-floor-scroll-1000-p95-frame-ms', value: scroll.floor.p95, unit: 'ms' },
    { name: 'goods-scroll-vs-floor-fps-ratio', value: scroll.list.fps / scroll.floor.fps, budget: 0.95, atLeast: true },
    { name: 'goods-scroll-vs-floor-p95-ratio', value: scroll.list.p95 / scroll.floor.p95, budget: 1.1 },
    { name: 'goods-heap-100-mb', value: heap.at100 / MB },
    { name: 'goods-heap-1000-mb', value: heap.at1000 / MB },
    { name: 'goods-heap-1000-over-100', value: heap.at1000 / heap.at100, budget: 3 },
  ]
}
