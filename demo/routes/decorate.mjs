// Decorated pages: the home page, custom pages (including generated benchmark pages "bench-N"),
// the footer group. A closed shop (see shop.mjs, POST shop/demo/switches) answers with its code.
import { fail, ok } from '../state.mjs'
import { benchPage, customPages, footerGroup, homePage, homePopups } from '../fixtures/decorate.mjs'
import { closedReply, demoSwitches } from './shop.mjs'

/**
 * The pattern in pageById lets through up to three digits, so this cap is what turns away
 * "bench-501" to "bench-999".
 */
const BENCH_MAX_UNITS = 500

function pageById(id) {
  const bench = /^bench-(\d{1,3})$/.exec(id)
  if (bench) {
    const count = Number(bench[1])
    // "bench-12" builds a page from the count 12, "bench-007" from 7, and "bench-0" gives null,
    // which the route answers as a missing page.
    return count >= 1 && count <= BENCH_MAX_UNITS ? benchPage(count) : null
  }
  return customPages()[id] ?? null
}

export const routes = {
  'GET shop/decorate/page': (ctx) => {
    const switches = demoSwitches(ctx)
    if (switches.closed) return closedReply(switches)
    const { params } = ctx
    const id = String(params.id ?? '').trim()
    // A blank id means the home page only when no type was sent either; any other type with a
    // blank id goes on to the page lookup.
    if (params.type === 'home' || (!id && params.type === undefined)) {
      const reply = { page: homePage(), show_copyright: 1 }
      if (params.agentshop_id) reply.page.title = '青禾优选 · 店主小店'
      if (switches.popups) Object.assign(reply, structuredClone(homePopups))
      return ok(reply)
    }
    const page = pageById(id)
    if (!page) return fail('页面不存在或已删除', 1)
    // Replies with a copy, so changing a reply cannot alter the fixture.
    return ok({ page: structuredClone(page), show_copyright: 1 })
  },
  'GET shop/decorate/footer': (ctx) => {
    const switches = demoSwitches(ctx)
    if (switches.closed) return closedReply(switches)
    return ok({ footer: structuredClone(footerGroup) })
  },
}
