import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { http, HttpResponse } from 'msw'
import { appSettings } from '@/config/app-settings'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi } from '@/test/demo'
import { demoSession } from '@/test/member-pages'
import { BAD_REPLY_TABLE_TIMEOUT_MS, expectDataOrFailure, forEachBadReply, settleVariant, trapVueErrors } from '@/test/bad-replies'
import { installKit } from '@/components/kit'
import { makeStore } from '@/store'
import CodeIndex from './code/index.vue'
import CodeDetail from './code/detail.vue'
import CodeLog from './code/log.vue'
import LogDetail from './code/logdetail.vue'
import SaleList from './giftcard/index.vue'
import CardDetail from './giftcard/detail.vue'
import MyCards from './giftcard/mine.vue'

const toasts: string[] = []
vi.mock('@/frame/toast', () => ({
  toast: (message: string) => void toasts.push(message),
  toastAndBack: async (message: string) => void toasts.push(message),
}))

const server = useMockServer()
const kit: Plugin = { install: installKit }
beforeAll(() => import('@/frame/PageRefresh.vue'))

function quietRest() {
  server.use(
    http.get(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '', list: [], count: 0 })),
    http.post(`${apiAt('')}*`, () => HttpResponse.json({ error: 0, message: '' })),
  )
}

type Call = [method: string, route: string, params: Record<string, string>]

/** The demo's reply for a logged-in member, after the calls that give it something to show. */
async function memberReply([method, route, params]: Call, before: Call[] = []) {
  const demo = await createDemoApi()
  const sessionId = await demoSession(demo)
  const origin = new URL(appSettings.baseUrl).origin
  const send = ([m, r, p]: Call) => demo.call({ method: m, route: r, query: m === 'GET' ? p : {}, body: p, sessionId, origin })
  for (const call of before) await send(call)
  return structuredClone((await send([method, route, params])).reply)
}

async function openPage(page: Component, query: Record<string, string>) {
  toasts.length = 0
  const trap = trapVueErrors()
  const go = vi.fn(() => Promise.resolve(true))
  const wrapper = mount(page, {
    ...trap.options,
    attachTo: document.body,
    global: {
      ...trap.options.global,
      plugins: [makeStore(), kit],
      mocks: { $Router: { push: go, replace: go, replaceAll: go, back: go, stackLength: () => 1 } },
      stubs: { TplFooter: true, PaymentCluster: true },
    },
  })
  await (wrapper.vm as unknown as { onLoad?(q: Record<string, string>): unknown }).onLoad?.(query)
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1))
    await flushPromises()
  }
  return { wrapper, errors: trap.errors }
}

const exchanged: Call = ['POST', 'shop/apps/exchange/client/code/exchange', { code: 'GIFT2026A002' }]
const P = 'shop/apps/exchange/client/'

/** [name, page, method, API path, demo call before it, query, empty texts] */
const cases: [string, Component, 'get' | 'post', string, Call[], Record<string, string>, string[]][] = [
  ['code entry', CodeIndex, 'get', `${P}index/index`, [], {}, []],
  ['prize page', CodeDetail, 'post', `${P}code/detail`, [], { code: 'GIFT2026A002' }, []],
  ['exchange log', CodeLog, 'get', `${P}log/list`, [exchanged], {}, ['还没有兑换记录']],
  ['exchange record', LogDetail, 'get', `${P}log/detail`, [exchanged], { id: '1' }, []],
  ['gift cards on sale', SaleList, 'get', `${P}giftcard/list`, [], {}, ['暂无在售礼品卡']],
  ['gift card page', CardDetail, 'get', `${P}giftcard/detail`, [], { id: '1' }, []],
  ['my gift cards', MyCards, 'get', `${P}giftcard/mine`, [], {}, ['还没有礼品卡']],
]

describe('exchange pages against bad replies', () => {
  it.each(cases)('the %s shows its data or the failure state whatever its reply holds', async (_name, page, method, path, before, query, emptyTexts) => {
    const reply = await memberReply([method.toUpperCase(), path, query], before)
    expect(reply.error).toBe(0)
    quietRest()
    await forEachBadReply(server, { method, path, reply, options: { depth: 2 } }, async (variant) => {
      const { wrapper, errors } = await openPage(page, query)
      await settleVariant(variant)
      expect(errors.map(String)).toEqual([])
      expectDataOrFailure(wrapper, variant, { emptyTexts })
      if (variant.fails) expect(toasts.length).toBeGreaterThan(0)
      wrapper.unmount()
    })
  }, BAD_REPLY_TABLE_TIMEOUT_MS)
})
