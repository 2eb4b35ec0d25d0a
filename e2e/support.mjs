// Shared harness of the browser tests: one demo shop per test file, one headless Chromium, phone-sized
// pages that record their console errors and failed requests.
//
//   import { test, before, after } from 'node:test'
//   import { startShop } from './support.mjs'
//   let shop
//   before(async () => { shop = await startShop() })
//   after(() => shop.close())
//   test('home loads', async () => {
//     const { page, problems } = await shop.newPage()
//     await page.goto(shop.url('/pages/index/index'))
//     assert.deepEqual(problems(), [])
//   })
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { createServer } from '../demo/server.mjs'
import { demoMembers } from '../demo/fixtures/members.mjs'

export const PHONE = Object.freeze({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
})

/**
 * The stored consent to the privacy prompt (src/platform/privacy.ts). The phone above is an
 * Android one, where the prompt covers the first page: new pages start with consent given unless
 * a test asks for the prompt (`newPage({ privacyPrompt: true })`).
 */
const promptVersion = JSON.parse(readFileSync(new URL('../src/config/privacy-prompt.json', import.meta.url), 'utf8')).version
export const PRIVACY_CONSENT = Object.freeze({ key: 'privacyConsent', value: JSON.stringify({ version: promptVersion, at: 0 }) })

/** A user agent of WeChat's built-in browser, for pages that switch on it. */
export const WEIXIN_USER_AGENT = `${PHONE.userAgent} MicroMessenger/8.0.40`

export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
])

/** Debian's chromium: CHROMIUM_PATH wins, else the first `chromium` on PATH. Never downloads one. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`)
    return configured
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

/** Launches headless Chromium with the harness's flags. */
export function launchChromium({ args = [], ...options } = {}) {
  return chromium.launch({ headless: true, ...options, executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...args] })
}

/** Starts the demo shop on 127.0.0.1 and a free port. Its log lines are kept, not printed. */
export async function startDemoServer() {
  const logs = []
  const { server, state } = await createServer({ log: (line) => logs.push(String(line)) })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', resolve)
  })
  const { port } = server.address()
  const baseUrl = `http://127.0.0.1:${port}`
  return {
    baseUrl,
    state,
    logs,
    server,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}

/**
 * Watches one page: console errors, uncaught page errors, failed requests and HTTP answers of 400
 * and above. `problems()` lists them as text lines, so a test can assert `deepEqual(problems(), [])`.
 */
export function watchPage(page, { ignore = [] } = {}) {
  const consoleErrors = []
  const pageErrors = []
  const failedRequests = []
  const badResponses = []
  const requests = []
  const skip = (text) => ignore.some((pattern) => (pattern instanceof RegExp ? pattern.test(text) : text.includes(pattern)))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const where = message.location()?.url
    const text = where ? `${message.text()} (${where})` : message.text()
    if (!skip(text)) consoleErrors.push(text)
  })
  page.on('pageerror', (error) => {
    if (!skip(String(error?.message ?? error))) pageErrors.push(String(error?.stack ?? error))
  })
  page.on('request', (request) => requests.push(request))
  page.on('requestfailed', (request) => {
    const line = `${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`.trim()
    if (!skip(line)) failedRequests.push(line)
  })
  page.on('response', (response) => {
    if (response.status() >= 400) {
      const line = `${response.status()} ${response.request().method()} ${response.url()}`
      if (!skip(line)) badResponses.push(line)
    }
  })
  return {
    consoleErrors,
    pageErrors,
    failedRequests,
    badResponses,
    requests,
    problems: () => [
      ...consoleErrors.map((text) => `console: ${text}`),
      ...pageErrors.map((text) => `page error: ${text}`),
      ...failedRequests.map((text) => `request failed: ${text}`),
      ...badResponses.map((text) => `http: ${text}`),
    ],
  }
}

/** Runs in the page before the app: records consent unless the page already holds an answer. */
function giveConsent({ key, value }) {
  try {
    if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value)
  } catch {
    // Storage refused: the prompt shows, as it would on such a phone.
  }
}

/**
 * Starts a demo shop and a browser for one test file.
 * @returns {Promise<{
 *   baseUrl: string, state: object, logs: string[], browser: import('playwright-core').Browser,
 *   url(route?: string): string,
 *   apiPath(url: string): string | null,
 *   waitForApi(page: import('playwright-core').Page, apiPath: string, options?: { method?: string, timeout?: number }): Promise<import('playwright-core').Response>,
 *   newPage(options?: object): Promise<{ page: import('playwright-core').Page, context: import('playwright-core').BrowserContext } & ReturnType<typeof watchPage>>,
 *   memberPage(options?: { fresh?: boolean, mobile?: string }): Promise<Awaited<ReturnType<typeof shop.newPage>> & { api(method: string, path: string, body?: object): Promise<any>, memberId: number, sessionId: string }>,
 *   close(): Promise<void>,
 * }>}
 */
/** The first visible match of a selector (pages below the top one stay in the document, hidden). */
export const shown = (page, selector) => page.locator(`${selector}:visible`).first()

/**
 * Scrolls the shown page down a screen at a time, as a member does, until `selector` is drawn
 * (decorated units below the first screen load as the page nears them), and brings it into view.
 * @example await (await scrollUntilDrawn(page, '.kind-creditshop .qo-gcard')).click()
 */
export async function scrollUntilDrawn(page, selector, { screens = 60 } = {}) {
  const target = page.locator(selector).first()
  for (let step = 0; step < screens && !(await target.count()); step++) {
    await page.evaluate(() => window.scrollBy(0, window.innerHeight))
    await page.waitForTimeout(100)
  }
  await target.scrollIntoViewIfNeeded()
  return target
}

/** Waits until the page shows this route on top. */
export async function onRoute(page, route) {
  await page.waitForFunction((path) => location.pathname === path, route, { timeout: 10000 })
  await shown(page, `[data-route="${route}"]`).waitFor({ timeout: 10000 })
}

export async function startShop({ launch = {} } = {}) {
  const demo = await startDemoServer()
  let browser
  try {
    browser = await launchChromium(launch)
  } catch (error) {
    await demo.close()
    throw error
  }
  const contexts = new Set()
  const shop = {
    baseUrl: demo.baseUrl,
    state: demo.state,
    logs: demo.logs,
    browser,
    /** The absolute address of a route or path of the demo shop. */
    url: (route = '/') => new URL(route, demo.baseUrl + '/').href,
    /** "shop/settings" for an API request address of this shop, else null. */
    apiPath(url) {
      const parsed = new URL(url)
      if (parsed.origin !== demo.baseUrl || !parsed.pathname.startsWith('/api/')) return null
      return parsed.pathname.slice('/api/'.length)
    },
    /** Waits for the page's answer of one API path ("shop/settings"), optionally with a method. */
    waitForApi(page, apiPath, { method, timeout = 10000 } = {}) {
      return page.waitForResponse(
        (response) => shop.apiPath(response.url()) === apiPath && (!method || response.request().method() === method),
        { timeout },
      )
    },
    /**
     * A new phone-sized page in a fresh context (own storage). Options go to browser.newContext
     * (e.g. { userAgent, viewport, storageState }); `ignore` lists console texts not to report;
     * `privacyPrompt: true` starts without the stored privacy consent.
     */
    async newPage({ ignore, privacyPrompt = false, ...options } = {}) {
      const context = await browser.newContext({ ...PHONE, ...options })
      contexts.add(context)
      if (!privacyPrompt) await context.addInitScript(giveConsent, PRIVACY_CONSENT)
      const page = await context.newPage()
      return { page, context, ...watchPage(page, { ignore }) }
    },
    /**
     * A page whose device already holds a session of a demo member (the first one, or the one of
     * `mobile`), as after a login.
     * `fresh: true` puts the member back as the fixture has it (balance and all) first. `api(method,
     * path, body)` calls the demo shop in that session. Other options go to newPage.
     */
    async memberPage({ fresh = false, mobile = demoMembers[0].mobile, ...options } = {}) {
      const found = demoMembers.find((entry) => entry.mobile === mobile)
      if (!found) throw new Error(`no demo member with the mobile ${mobile}`)
      const { password: _password, ...member } = found
      if (fresh || !demo.state.members.has(member.id)) demo.state.members.set(member.id, { ...member })
      const sessionId = demo.state.newSession(member.id)
      const opened = await shop.newPage(options)
      await opened.context.addInitScript((id) => window.localStorage.setItem('shopSessionId', id), sessionId)
      const api = async (method, path, body) => {
        const response = await fetch(shop.url(`/api/${path}`), {
          method,
          headers: { 'Content-Type': 'application/json', 'X-Session-Id': sessionId },
          body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        })
        return response.json()
      }
      return { ...opened, api, memberId: member.id, sessionId }
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {})
      await browser.close().catch(() => {})
      await demo.close()
    },
  }
  return shop
}
