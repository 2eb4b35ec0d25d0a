import { fail, ok } from '../state.mjs'
import { demoCopyright, shopSettings } from '../fixtures/shop.mjs'
import { footerGroup } from '../fixtures/decorate.mjs'

/** The closing notice of a closed shop, as the demo sends it by default. */
const closedInfo = {
  10005: { closed_mch_name: '青禾优选', closed_text: '店铺休息中，营业时间内欢迎光临', start_time: '08:00', end_time: '22:00', error_text: '' },
  10006: { closed_mch_name: '青禾优选', closed_text: '店铺暂停营业，给您带来不便敬请谅解', start_time: '', end_time: '', error_text: '' },
  10010: { error_text: '商城暂时无法访问，请稍后再试' },
  10011: { closed_mch_name: '青禾小店', error_text: '该店铺暂时无法访问，您可以先逛逛主商城' },
}

/**
 * Demo-only switches, kept per demo server: `closed` (0 or a closed-shop code, with an optional
 * `closed_info`), `confirm_popup` (null = multi-store off, else its value with the plug-in on) and
 * `popups` (the home page's start-up pop-ups).
 */
export function demoSwitches(ctx) {
  ctx.state.groups.shop ??= { closed: 0, closed_info: null, confirm_popup: null, popups: false }
  return ctx.state.groups.shop
}

export function closedReply(switches) {
  const info = { ...(closedInfo[switches.closed] ?? { error_text: '商城暂时无法访问' }), ...(switches.closed_info ?? {}) }
  return fail(info.closed_text || info.error_text || '店铺已关闭', switches.closed, { data: info })
}

function settingsReply(ctx) {
  const switches = demoSwitches(ctx)
  if (switches.closed) return closedReply(switches)
  const reply = structuredClone(shopSettings)
  reply.footer = structuredClone(footerGroup)
  reply.copyright = structuredClone(demoCopyright)
  if (switches.confirm_popup !== null && switches.confirm_popup !== undefined) {
    reply.multi_store = { open: 1, settings: { ...reply.multi_store.settings, confirm_popup: switches.confirm_popup } }
  }
  return ok(reply)
}

export const routes = {
  'GET shop/settings': (ctx) => settingsReply(ctx),
  'GET shop/perm-list': () => ok({ perm_list: structuredClone(shopSettings.perm_list) }),
  // The shop's video account, offered in the share sheet as a link to copy.
  'GET shop/apps/videoaccount/client/index/info': () => ok({ link: '#视频号://demo-shop/video-account' }),
  // Not part of a real back end: lets a tester (and the browser tests) close the shop, switch the
  // store chooser on or bring up the start-up pop-ups.
  'POST shop/demo/switches': (ctx) => {
    const switches = demoSwitches(ctx)
    const body = ctx.body ?? {}
    if ('closed' in body) {
      const code = Number(body.closed)
      switches.closed = [10005, 10006, 10010, 10011].includes(code) || (Number.isInteger(code) && code > 10000) ? code : 0
      switches.closed_info = body.closed_info && typeof body.closed_info === 'object' ? body.closed_info : null
    }
    if ('confirm_popup' in body) switches.confirm_popup = body.confirm_popup ?? null
    if ('popups' in body) switches.popups = !!body.popups
    return ok({ switches: { ...switches } })
  },
}
