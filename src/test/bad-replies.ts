import { delay, http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import { expect } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { replyBounds, requestTiming } from '@/api/request-client'
import { apiAt } from './msw'

/** What a variant does to the good reply. */
export type BadReplyKind = 'dropped' | 'null' | 'wrong-type' | 'oversized' | 'error-reply' | 'http' | 'transport' | 'timeout' | 'not-json'

export interface BadReply {
  /** Readable name for test output, e.g. "list[0].title set to null". */
  name: string
  kind: BadReplyKind
  /** The field path changed ("" for whole-reply variants). */
  path: string
  /** True when the client sees the reply as a failure (it should show a message). */
  fails: boolean
  /** The body sent, for JSON variants. */
  body?: unknown
  /** Makes the response (a fresh one per request). */
  respond(): Response | Promise<Response>
}

export interface BadReplyOptions {
  /** How deep into nested records and the first entry of lists to go; 2 = top level and one below. */
  depth?: number
  /** Field paths to leave alone (e.g. ['error']); `error` is always left to the whole-reply variants. */
  skip?: string[]
  /** The message of the error-reply variant. */
  errorMessage?: string
  /** Kinds of variant this table leaves out, with the reason at the call. */
  without?: BadReplyKind[]
}

/**
 * The time-out of a test that runs a bad-reply table: it mounts its page once per variant, and a
 * large reply (goods detail, cart, checkout) has a few hundred variants, 10-20 s on an idle
 * machine. Several such tables run side by side in the full suite on a shared machine.
 */
export const BAD_REPLY_TABLE_TIMEOUT_MS = 90_000

/** How long the time-out variant lets a request run before the client gives up, in ms. */
export const TIMEOUT_VARIANT_MS = 40

/** Entries of the oversized variant's lists: far more than any page draws. */
export const OVERSIZED_ENTRIES = 800

/**
 * How many entries of a list the client keeps while the oversized variant runs. The variant
 * checks that a reply past the bound is cut and that the page survives the cut lists; at the
 * client's real bound (500) a page that draws one list inside another (the member centre draws
 * its notices in every member block) puts tens of thousands of elements on the page per mount,
 * seconds of work on a loaded machine. How fast a page draws long lists is the benchmark's business.
 */
export const OVERSIZED_VARIANT_BOUND = 40

type Json = unknown
const isRecord = (value: Json): value is Record<string, Json> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The same type's opposite: text ↔ number, record ↔ list, flag → number. */
export function wrongTypeOf(value: Json): Json {
  if (typeof value === 'number') return `${value}`
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) + 1 : 1
  if (typeof value === 'boolean') return value ? 1 : 0
  if (Array.isArray(value)) return {}
  if (isRecord(value)) return []
  return 'x'
}

type Step = string | number
const label = (steps: Step[]) => steps.reduce<string>((text, step) => (typeof step === 'number' ? `${text}[${step}]` : text ? `${text}.${step}` : step), '')

/** Every field path to vary: record fields, and the fields of the first entry of each list. */
function fieldPaths(value: Json, depth: number, prefix: Step[] = []): Step[][] {
  if (depth <= 0) return []
  const paths: Step[][] = []
  if (isRecord(value)) {
    for (const [key, child] of Object.entries(value)) {
      const here = [...prefix, key]
      paths.push(here)
      paths.push(...fieldPaths(child, depth - 1, here))
    }
  } else if (Array.isArray(value) && value.length > 0) {
    // The first entry stands for all of them; its fields count as one level down.
    paths.push(...fieldPaths(value[0], depth, [...prefix, 0]))
  }
  return paths
}

function withChangeIn(copy: Record<string | number, Json>, steps: Step[], change: (parent: Record<string | number, Json>, key: Step) => void): void {
  let parent = copy
  for (const step of steps.slice(0, -1)) parent = parent[step] as Record<string | number, Json>
  change(parent, steps[steps.length - 1])
}

function withChange(reply: Json, steps: Step[], change: (parent: Record<string | number, Json>, key: Step) => void): Json {
  const copy = structuredClone(reply) as Record<string | number, Json>
  withChangeIn(copy, steps, change)
  return copy
}

const json = (body: Json) => () => HttpResponse.json(body as never)

/**
 * Every bad variant of a good reply: each field dropped, set to null and given the wrong type
 * (down to `depth`), then an error reply, a transport failure and a body that is not JSON.
 * @example badReplies({ error: 0, message: '', list: [{ id: 1, title: 'a' }], count: 1 })
 *   // names: "message dropped", ..., "list[0].title given the wrong type", ..., "transport failure"
 */
export function badReplies(reply: Record<string, Json>, options: BadReplyOptions = {}): BadReply[] {
  const depth = options.depth ?? 2
  const skip = new Set(['error', ...(options.skip ?? [])])
  const variants: BadReply[] = []
  for (const steps of fieldPaths(reply, depth)) {
    const path = label(steps)
    if (skip.has(path)) continue
    const dropped = withChange(reply, steps, (parent, key) => {
      if (Array.isArray(parent)) parent.splice(Number(key), 1)
      else delete parent[key]
    })
    const nulled = withChange(reply, steps, (parent, key) => (parent[key] = null))
    const wrong = withChange(reply, steps, (parent, key) => (parent[key] = wrongTypeOf(parent[key])))
    variants.push(
      { name: `${path} dropped`, kind: 'dropped', path, fails: false, body: dropped, respond: json(dropped) },
      { name: `${path} set to null`, kind: 'null', path, fails: false, body: nulled, respond: json(nulled) },
      { name: `${path} given the wrong type`, kind: 'wrong-type', path, fails: false, body: wrong, respond: json(wrong) },
    )
  }
  // Every list of the reply (down to `depth`) repeated far past a page: the client cuts them.
  const allLists = fieldPaths(reply, depth).filter((steps) => {
    let value: Json = reply
    for (const step of steps) value = (value as Record<string | number, Json>)[step]
    return Array.isArray(value) && value.length > 0
  })
  // Only the outermost lists grow: repeating lists inside repeated lists multiplies to millions of entries.
  const within = (inner: Step[], outer: Step[]) => outer.length < inner.length && outer.every((step, index) => step === inner[index])
  const lists = allLists.filter((steps) => !allLists.some((outer) => within(steps, outer)))
  if (lists.length) {
    const oversized = structuredClone(reply) as Record<string | number, Json>
    for (const steps of lists) {
      withChangeIn(oversized, steps, (parent, key) => {
        const entries = parent[key] as Json[]
        parent[key] = Array.from({ length: OVERSIZED_ENTRIES }, (_, index) => structuredClone(entries[index % entries.length]))
      })
    }
    variants.push({ name: 'every list repeated past what a reply may hold', kind: 'oversized', path: '', fails: false, body: oversized, respond: json(oversized) })
  }
  const errorReply = { error: 1, message: options.errorMessage ?? '服务器开小差了' }
  variants.push(
    { name: 'an error reply', kind: 'error-reply', path: '', fails: true, body: errorReply, respond: json(errorReply) },
    { name: 'an HTTP failure', kind: 'http', path: '', fails: true, respond: () => new HttpResponse(null, { status: 500 }) },
    { name: 'a transport failure', kind: 'transport', path: '', fails: true, respond: () => HttpResponse.error() },
    {
      name: 'a reply after the time-out',
      kind: 'timeout',
      path: '',
      fails: true,
      respond: async () => {
        await delay(TIMEOUT_VARIANT_MS * 5)
        return HttpResponse.json(reply as never)
      },
    },
    {
      name: 'a body that is not JSON',
      kind: 'not-json',
      path: '',
      fails: true,
      respond: () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
    },
  )
  return variants
}

export interface BadReplyRoute {
  method?: 'get' | 'post'
  /** The API path, e.g. "shop/goods/detail" (or a full address). */
  path: string
  /** The good reply the variants are made from, e.g. a demo reply (`demoReply`). */
  reply: Record<string, Json>
  options?: BadReplyOptions
}

/**
 * Runs `check` once per bad variant of one route's reply, with that route answering the variant
 * (other routes answer as the test set them up). Every variant runs; the failing ones are
 * reported together, each under its name. An uncaught rejection during a check fails it too.
 * @example await forEachBadReply(server, { path: 'shop/goods/detail', reply }, async (variant) => {
 *   const wrapper = mount(GoodsDetail)
 *   await vi.waitFor(() => expect(wrapper.find('.qo-loading').exists()).toBe(false))
 *   if (variant.fails) expect(wrapper.text()).toContain(...)
 *   wrapper.unmount()
 * })
 */
export async function forEachBadReply(
  server: Pick<SetupServer, 'use'>,
  route: BadReplyRoute,
  check: (variant: BadReply) => void | Promise<void>,
): Promise<void> {
  const url = /^https?:/.test(route.path) ? route.path : apiAt(route.path)
  const failures: string[] = []
  const without = route.options?.without ?? []
  for (const variant of badReplies(route.reply, route.options).filter((variant) => !without.includes(variant.kind))) {
    const uncaught: unknown[] = []
    const onRejection = (reason: unknown) => uncaught.push(reason)
    process.on('unhandledRejection', onRejection)
    // The newest handler wins over the ones the test set up before.
    server.use(http[route.method ?? 'get'](url, () => variant.respond()))
    const timeout = requestTiming.timeoutMs
    const bound = replyBounds.listEntries
    if (variant.kind === 'timeout') requestTiming.timeoutMs = TIMEOUT_VARIANT_MS
    if (variant.kind === 'oversized') replyBounds.listEntries = OVERSIZED_VARIANT_BOUND
    try {
      await check(variant)
      // Let rejections of this variant surface before it is judged.
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (uncaught.length) throw uncaught[0]
    } catch (error) {
      failures.push(`${variant.name}: ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      requestTiming.timeoutMs = timeout
      replyBounds.listEntries = bound
      process.off('unhandledRejection', onRejection)
    }
  }
  if (failures.length) throw new Error(`${failures.length} bad replies broke the check:\n- ${failures.join('\n- ')}`)
}

/**
 * Mount options that record what a component throws (render, hooks, watchers) instead of letting
 * Vue only log it, so that a bad-reply check can assert `errors` stays empty.
 * @example const trap = trapVueErrors(); mount(Page, trap.options); expect(trap.errors.map(String)).toEqual([])
 */
export function trapVueErrors() {
  const errors: unknown[] = []
  return {
    errors,
    options: {
      global: {
        config: {
          errorHandler: (error: unknown) => {
            errors.push(error)
          },
        },
      },
    },
  }
}

export interface UsableOptions {
  /** The loading cover that must be gone (".qo-loading" by default). */
  cover?: string
  /** Texts of a successful empty reply ("暂无商品"): a failure never shows them. */
  emptyTexts?: string[]
}

/**
 * The one assertion every page makes against every bad reply: its cover is down, and it shows
 * either its data (a reply it could read, even in part) or the failure state with "重新加载";
 * never a blank page, and after a failure never the empty text of a successful reply.
 * @example await forEachBadReply(server, route, async (variant) => { const page = await open(); expectDataOrFailure(page, variant, { emptyTexts: ['暂无商品'] }) })
 */
export function expectDataOrFailure(wrapper: VueWrapper, variant: BadReply, options: UsableOptions = {}): void {
  expect(wrapper.find(options.cover ?? '.qo-loading').exists(), 'the loading cover is down').toBe(false)
  const failure = wrapper.find('.qo-page-failure')
  if (variant.fails) {
    expect(failure.exists(), 'the failure state shows').toBe(true)
    expect(failure.find('.qo-page-failure-retry').text()).toBe('重新加载')
    for (const text of options.emptyTexts ?? []) expect(wrapper.text(), 'no empty text after a failure').not.toContain(text)
  } else {
    expect(wrapper.text().trim() !== '' || wrapper.find('img').exists(), 'the page is not blank').toBe(true)
  }
}

/**
 * Lets a page's requests of one variant come to an end: the time-out variant needs the client
 * to give up first, which no promise of the page waits for when it loads from a component.
 * @example const page = await open(); await settleVariant(variant)
 */
export async function settleVariant(variant: BadReply): Promise<void> {
  if (variant.kind === 'timeout') await new Promise((resolve) => setTimeout(resolve, TIMEOUT_VARIANT_MS * 2))
  await flushPromises()
}
