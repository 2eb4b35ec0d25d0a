/*
 * Mounts the login, registration, password reset and agreement pages in a framed app and drives
 * them as a member would, by typing, ticking and tapping. Requests are answered by an in-process
 * demo back end behind msw, and a test puts its own handler in front of it where it needs a
 * special reply. Results are read from the page, the store, the page stack and the recorded
 * toasts. The toast list, the running request count and the login channels are shared by the
 * tests, so they are reset before each one. Helpers that trigger requests wait for the traffic to
 * go quiet before the assertions run.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Plugin } from 'vue'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { createDemoApi, demoHandler, type DemoApi } from '@/test/demo'
import { mountFramed, type FramedApp } from '@/frame/testing'
import { installKit } from '@/components/kit'
import { knownLoginChannels, setLoginChannels, webLoginChannels } from '@/platform/login-channels'
import { wireRequests } from '@/store/start-up'
import { SESSION_HEADER } from '@/api/request-client'
import { api } from '@/api'
// @ts-expect-error the demo's settings are plain JavaScript
import { demoConfig } from '../../../demo/config.mjs'
// @ts-expect-error plain JavaScript
import { demoMembers } from '../../../demo/fixtures/members.mjs'
// @ts-expect-error plain JavaScript
import { resetSmsLimits } from '../../../demo/routes/account.mjs'
import Login from './login.vue'
import Register from './register.vue'
import Forget from './forget.vue'
import Agreement from './agreement.vue'
import { loadToast } from '@/frame/toast'

/**
 * Filled by the mocked showToast below. Tests compare the whole list, so an unexpected extra toast
 * fails them too.
 */
const toasts: string[] = []
// Vitest lifts this call above the imports. That works because the factory touches the list only
// when a toast is shown, by which time it exists. The rest of vant stays real.
vi.mock('vant', async (original) => ({ ...(await original<object>()), showToast: (o: { message: string }) => void toasts.push(o.message) }))
// Toasts are read at once: load the toast's code before the first one.
beforeAll(() => loadToast())

const CODE: string = demoConfig.smsCode
const member = demoMembers[0] as { id: number; mobile: string; password: string }
const server = useMockServer()
const kit: Plugin = { install: installKit }
const Home = defineComponent({ name: 'Home', render: () => h('div', { class: 'home' }, 'home') })
const Origin = defineComponent({ name: 'Origin', render: () => h('div', { class: 'origin' }, 'origin') })

// Requests run through the in-process demo (scrypt included), which takes more than a microtask.
let inflight = 0
// Counts requests between their start and end events. settle() relies on both listeners staying
// registered for the whole run.
server.events.on('request:start', () => void inflight++)
server.events.on('request:end', () => void inflight--)

/** Waits until no request is running and the page has handled the last reply. */
async function settle() {
  // Counts quiet rounds in a row. One is not enough, because a page may send its next request
  // while handling a reply.
  let quiet = 0
  // Gives up after 400 rounds without raising an error, so a request that hangs shows up as a
  // failed assertion in the test and not here.
  for (let round = 0; round < 400 && quiet < 3; round++) {
    // A real timer is needed: flushPromises alone does not give the demo enough time to finish its
    // work.
    await new Promise((resolve) => setTimeout(resolve, 2))
    await flushPromises()
    // A running request sets the count back to zero. With 1, 0, 0, 0 requests running in
    // successive rounds, quiet goes 0, 1, 2, 3 and the loop ends.
    quiet = inflight === 0 ? quiet + 1 : 0
  }
}

/**
 * Kept outside the tests so that they can reach into the demo's state, for example to drop the
 * checked tickets.
 */
let demo: DemoApi
beforeEach(async () => {
  // A count left over from the previous test would keep settle() from going quiet.
  inflight = 0
  // Empties the array in place, since the mocked showToast holds on to this very array.
  toasts.length = 0
  // Two tests install other channels and do not put these back themselves.
  setLoginChannels(webLoginChannels)
  // Tests register members and reset a password, so each one gets a demo created for it. Handlers
  // added later with server.use are tried first, which lets a test override single routes of the
  // demo.
  demo = await createDemoApi()
  server.use(demoHandler(demo))
})

/** Opens an account page above another page, as a member would come to it. */
async function open(route: string): Promise<FramedApp & { top(): string }> {
  // The account page is pushed above the member page, so a successful login has a page to go back
  // to, and tests recognise that by top() naming the member page.
  const framed = await mountFramed(
    {
      '/pages/account/login': Login,
      '/pages/account/register': Register,
      '/pages/account/forget': Forget,
      '/pages/account/agreement': Agreement,
      '/pages/index/index': Home,
      '/pages/member/index': Origin,
    },
    '/pages/member/index',
    [kit],
  )
  // Has to come before the push, because the opened page sends its first request while it loads.
  wireRequests(framed.store)
  await framed.stack.push(route)
  await settle()
  // A function and not a value: the stack changes during a test, and each call has to read the
  // entry on top at that moment.
  return { ...framed, top: () => framed.stack.entries[framed.stack.entries.length - 1].path }
}

/**
 * Takes the last host, because the page underneath has one as well. Searching the whole app could
 * find elements of a page that is not on top.
 */
const page = (framed: FramedApp): VueWrapper => {
  const hosts = framed.app.findAllComponents({ name: 'PageHost' })
  return hosts[hosts.length - 1] as VueWrapper
}
/**
 * Searches afresh on every call, so a test gets the element as drawn now, even after a step change
 * has replaced the form.
 */
const $ = (framed: FramedApp, selector: string): DOMWrapper<Element> => page(framed).find(selector)

async function type(framed: FramedApp, selector: string, value: string) {
  await $(framed, selector).setValue(value)
}
/**
 * Waits for the traffic a tap sets off. Typing does not wait this way, so assertions belong after
 * a tap or an explicit settle().
 */
async function tap(framed: FramedApp, selector: string) {
  await $(framed, selector).trigger('click')
  await settle()
}
async function tickAgreement(framed: FramedApp) {
  await $(framed, '.agreement-line-check').setValue(true)
}

/**
 * Reads the step from the page instance. Login, registration and reset all number them alike: 1
 * for the mobile number, 2 for the code; registration and reset add 3 for the password.
 */
const step = (framed: FramedApp) => framed.topPage<{ step: number }>().step

describe('login page', () => {
  // The type may arrive as a number or as text, so 3 and '3' must give the same form. A missing
  // type falls back to StyleOne.
  it.each([
    [1, 'StyleOne'],
    [2, 'StyleOne'],
    ['3', 'StyleThree'],
    [3, 'StyleThree'],
    [undefined, 'StyleOne'],
  ])('page_type %j draws %s', async (pageType, form) => {
    server.use(http.get(apiAt('shop/account/login-settings'), () => HttpResponse.json({ error: 0, message: '', register_type: { page_type: pageType }, channels: { wechat: 1 } })))
    const framed = await open('/pages/account/login')
    // Looks for both forms, so the test also fails if they are drawn together or if neither is.
    const names = ['StyleOne', 'StyleThree'].filter((name) => page(framed).findComponent({ name }).exists())
    expect(names).toEqual([form])
  })

  it('keeps a usable form when the settings cannot be loaded', async () => {
    // HttpResponse.error() acts as a broken connection, not as a reply with an error code, which
    // is why the toast speaks of the network.
    server.use(http.get(apiAt('shop/account/login-settings'), () => HttpResponse.error()))
    const framed = await open('/pages/account/login')
    expect(page(framed).findComponent({ name: 'StyleOne' }).exists()).toBe(true)
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试'])
  })

  it('logs in by password: the store holds the member and session, later requests carry it, the member goes back', async () => {
    const framed = await open('/pages/account/login')
    await tickAgreement(framed)
    await type(framed, '.is-mobile', member.mobile)
    await type(framed, '.is-password', member.password)
    await tap(framed, '.style-one-submit')
    await settle()
    // The store keeps the id as text although the demo member's id is a number.
    expect(framed.store.state.memberId).toBe(String(member.id))
    expect(framed.store.state.member).toMatchObject({ mobile: member.mobile })
    // The record carries a flag that a password is set, not the password itself. The next line
    // checks that the typed password appears nowhere in the stored member.
    expect(framed.store.state.member?.password).toBe(1)
    expect(JSON.stringify(framed.store.state.member)).not.toContain(member.password)
    const session = framed.store.state.shopSessionId
    // The demo's session is 48 lowercase hex digits. The same value must also reach localStorage.
    expect(session).toMatch(/^[0-9a-f]{48}$/)
    expect(localStorage.getItem('shopSessionId')).toBe(session)
    expect(toasts).toContain('登录成功')
    expect(framed.top()).toBe('/pages/member/index')

    const seen: (string | null)[] = []
    // Reads the header off the outgoing request, which proves that the session is really sent and
    // not merely stored.
    const listen = ({ request }: { request: Request }) => void seen.push(request.headers.get(SESSION_HEADER))
    server.events.on('request:start', listen)
    const info = await api.member.info()
    // The server is shared by all tests here, so the listener must go before the next one starts.
    server.events.removeListener('request:start', listen)
    expect(info.error).toBe(0)
    // One entry also proves that the call made a single request.
    expect(seen).toEqual([session])
  })

  it('refuses a wrong password with a toast, stays on the form and empties the password field', async () => {
    const framed = await open('/pages/account/login')
    await tickAgreement(framed)
    await type(framed, '.is-mobile', member.mobile)
    await type(framed, '.is-password', 'wrong-password')
    await tap(framed, '.style-one-submit')
    expect(toasts).toEqual(['手机号或密码错误'])
    expect(framed.top()).toBe('/pages/account/login')
    // Only the password is emptied. The number stays, so the member has just one field to fill in
    // again.
    expect(($(framed, '.is-password').element as HTMLInputElement).value).toBe('')
    expect(($(framed, '.is-mobile').element as HTMLInputElement).value).toBe(member.mobile)
    expect(framed.store.state.shopSessionId).toBe('')
  })

  it('asks for the agreement before anything is sent', async () => {
    const framed = await open('/pages/account/login')
    const sent: string[] = []
    const listen = ({ request }: { request: Request }) => void sent.push(request.url)
    // Registered after the page has opened, so that its own settings request is not counted as
    // something the submit sent.
    server.events.on('request:start', listen)
    await type(framed, '.is-mobile', member.mobile)
    await type(framed, '.is-password', member.password)
    await tap(framed, '.style-one-submit')
    server.events.removeListener('request:start', listen)
    expect(toasts).toEqual(['请先阅读并同意《服务协议》和《隐私政策》'])
    expect(sent).toEqual([])
  })

  it('offers the registration for a number without an account; cancel stays, confirm opens the registration', async () => {
    const framed = await open('/pages/account/login')
    await tickAgreement(framed)
    // No demo account has this number, so the reply takes the page down another path than a wrong
    // password does: a dialog and no toast.
    await type(framed, '.is-mobile', '13911112222')
    await type(framed, '.is-password', 'whatever1')
    await tap(framed, '.style-one-submit')
    // Searched again on each use, because the dialog disappears on cancel and a new one is drawn
    // later.
    const dialog = () => page(framed).find('.qo-message')
    expect(dialog().text()).toContain('该账号没有注册，是否立即注册？')
    expect(toasts).toEqual([])
    await dialog().find('.is-cancel').trigger('click')
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(framed.top()).toBe('/pages/account/login')

    await tap(framed, '.style-one-submit')
    // The cancelled dialog is gone, so the login is filled in and submitted again to bring it back
    // for the confirm half.
    await type(framed, '.is-password', 'whatever1')
    await tap(framed, '.style-one-submit')
    await dialog().find('.is-ok').trigger('click')
    await settle()
    expect(framed.top()).toBe('/pages/account/register')
  })

  it('logs in by SMS code: a wrong code stays on the code step with a toast, the right one logs in', async () => {
    const framed = await open('/pages/account/login')
    // The second tab switches the form from password to SMS code. Submitting it then leads to step
    // 2 instead of logging in.
    await tap(framed, '.style-one-tab:nth-child(2)')
    expect($(framed, '.is-password').exists()).toBe(false)
    await tickAgreement(framed)
    await type(framed, '.is-mobile', member.mobile)
    await tap(framed, '.style-one-submit')
    expect(step(framed)).toBe(2)
    // The middle of the number is masked: the first three and the last four digits remain, so
    // 13800138000 reads 138****8000.
    expect($(framed, '.bind-code-tip').text()).toContain('138****8000')
    expect($(framed, '.bind-code-resend').text()).toBe('60s后重新获取')
    // The channel buttons belong to step 1 and must be gone once a code is awaited.
    expect(page(framed).findComponent({ name: 'ThirdChannelForLogin' }).exists()).toBe(false)

    await type(framed, '.bind-code-input', '000000')
    await tap(framed, '.bind-code-submit')
    expect(step(framed)).toBe(2)
    expect(toasts).toEqual(['验证码错误，请重新输入'])

    // The right code still works after a wrong one, without asking for a new message.
    await type(framed, '.bind-code-input', CODE)
    await tap(framed, '.bind-code-submit')
    await settle()
    expect(framed.store.state.memberId).toBe(String(member.id))
    expect(framed.top()).toBe('/pages/member/index')
  })

  it('offers no channel the platform cannot serve: none in a browser', async () => {
    const framed = await open('/pages/account/login')
    expect(page(framed).findAll('.third-channel-item')).toHaveLength(0)
  })

  it('shows only the channels the back end switches on, on step 1, and says when the platform refuses', async () => {
    // Pretends the platform offers every known channel while authorising still behaves as in a
    // browser. What is drawn then depends on the back end's switches alone, and the tap ends in a
    // refusal.
    setLoginChannels({ offered: () => [...knownLoginChannels], authorize: webLoginChannels.authorize })
    const framed = await open('/pages/account/login')
    const items = page(framed).findAll('.third-channel-item')
    expect(items.map((item) => item.text())).toEqual(['微信登录'])
    await items[0].trigger('click')
    await settle()
    // Without the agreement ticked the member is asked first.
    const ask = page(framed).find('.third-channel .qo-message')
    expect(ask.text()).toContain('请先阅读并同意')
    await ask.find('.is-ok').trigger('click')
    await settle()
    // Confirming the question ticks the agreement on the page itself and carries on with the
    // channel login, which then meets the refusal checked next.
    expect(framed.topPage<{ checkedAgreement: boolean }>().checkedAgreement).toBe(true)
    expect(toasts).toEqual(['当前环境不支持微信登录，请使用手机号登录'])
    expect(framed.top()).toBe('/pages/account/login')
  })

  it('finishes a channel login that the platform grants', async () => {
    // The platform grants the login here, so only the back end's half is left, and the handler
    // below answers it. The session travels in the response header, not in the body.
    setLoginChannels({ offered: () => [...knownLoginChannels], authorize: async () => ({ ok: true, code: 'granted' }) })
    server.use(
      http.post(apiAt('shop/account/login-by-channel'), () =>
        HttpResponse.json({ error: 0, message: '', member: { id: 9, nickname: '微信会员' } }, { headers: { [SESSION_HEADER]: 'channel-session' } }),
      ),
    )
    const framed = await open('/pages/account/login')
    await tickAgreement(framed)
    await tap(framed, '.third-channel-item')
    await settle()
    // The numeric id 9 of the reply becomes the text '9', as with a password login.
    expect(framed.store.state.memberId).toBe('9')
    expect(framed.store.state.shopSessionId).toBe('channel-session')
    expect(framed.top()).toBe('/pages/member/index')
  })
})

describe('registration page', () => {
  // Walks a new number through steps 1 and 2 and hands back the app on step 3, checking each step
  // on the way. Callers need a number without an account, or the walk ends on step 1.
  async function toPasswordStep(mobile: string) {
    const framed = await open('/pages/account/register')
    expect(page(framed).find('.account-register').exists()).toBe(true)
    await tickAgreement(framed)
    await type(framed, '.is-mobile', mobile)
    await tap(framed, '.style-one-submit')
    expect(step(framed)).toBe(2)
    await type(framed, '.bind-code-input', CODE)
    await tap(framed, '.bind-code-submit')
    expect(step(framed)).toBe(3)
    return framed
  }

  it('moves number → code → password and logs the new member in', async () => {
    const framed = await toPasswordStep('13922223333')
    await type(framed, '.is-password', 'newpass88')
    await type(framed, '.is-confirm', 'newpass88')
    await tap(framed, '.bind-password-submit')
    await settle()
    expect(toasts).toContain('注册成功')
    expect(framed.store.state.member).toMatchObject({ mobile: '13922223333' })
    // Registering also signs the member in, so no separate login follows.
    expect(framed.store.state.shopSessionId).not.toBe('')
    expect(framed.top()).toBe('/pages/member/index')
    expect(framed.topPage<{ ticket?: string }>().ticket).toBeUndefined()
  })

  it('shows password-step errors as toasts and stays on the step', async () => {
    const framed = await toPasswordStep('13922224444')
    await type(framed, '.is-password', 'newpass88')
    // Differs from the password in its last character only.
    await type(framed, '.is-confirm', 'newpass89')
    await tap(framed, '.bind-password-submit')
    expect(toasts).toEqual(['两次输入的密码不一致'])
    expect(step(framed)).toBe(3)
    // A refusal of the back end is shown the same way.
    server.use(http.post(apiAt('shop/account/register'), () => HttpResponse.json({ error: 1, message: '注册暂未开放' })))
    // Both fields are filled in again so that this attempt passes the page's own comparison and
    // reaches the back end.
    await type(framed, '.is-password', 'newpass88')
    await type(framed, '.is-confirm', 'newpass88')
    await tap(framed, '.bind-password-submit')
    // The list still holds the first toast, since it is emptied between tests and not between
    // attempts.
    expect(toasts).toEqual(['两次输入的密码不一致', '注册暂未开放'])
    expect(step(framed)).toBe(3)
    expect(($(framed, '.is-password').element as HTMLInputElement).value).toBe('')
    expect(framed.store.state.shopSessionId).toBe('')
  })

  // Dropping the demo's tickets after step 2 stands for a check that has expired. The page has to
  // return to the step where a new code can be requested, as the password step cannot repair this.
  it('returns to the code step when the checked code has gone stale', async () => {
    const framed = await toPasswordStep('13922225555')
    ;(demo.state.groups.account as { tickets: Map<string, unknown> }).tickets.clear()
    await type(framed, '.is-password', 'newpass88')
    await type(framed, '.is-confirm', 'newpass88')
    await tap(framed, '.bind-password-submit')
    expect(toasts).toEqual(['验证已失效，请重新获取验证码'])
    expect(step(framed)).toBe(2)
    // The resend button must be usable at once; a countdown still running would leave the member
    // stuck.
    expect($(framed, '.bind-code-resend').attributes('disabled')).toBeUndefined()
  })

  it('keeps the number step with a toast for a number that has an account', async () => {
    const framed = await open('/pages/account/register')
    await tickAgreement(framed)
    await type(framed, '.is-mobile', member.mobile)
    await tap(framed, '.style-one-submit')
    // The refusal comes when the code is requested, so no code step is shown for a number that is
    // already registered.
    expect(step(framed)).toBe(1)
    expect(toasts).toEqual(['该手机号已注册'])
  })
})

describe('password reset page', () => {
  it('moves number → code → password, then the new password logs in', async () => {
    const framed = await open('/pages/account/forget')
    expect(page(framed).find('.account-forget').exists()).toBe(true)
    await type(framed, '.bind-mobile-input', member.mobile)
    await tap(framed, '.bind-mobile-submit')
    expect(step(framed)).toBe(2)
    // Three digits are too short for a code. This gives a different message from the six-digit
    // wrong code in the login test.
    await type(framed, '.bind-code-input', '123')
    await tap(framed, '.bind-code-submit')
    expect(toasts).toEqual(['请输入正确的验证码'])
    expect(step(framed)).toBe(2)
    await type(framed, '.bind-code-input', CODE)
    await tap(framed, '.bind-code-submit')
    expect(step(framed)).toBe(3)
    await type(framed, '.is-password', 'reset2026')
    await type(framed, '.is-confirm', 'reset2026')
    await tap(framed, '.bind-password-submit')
    await settle()
    expect(toasts).toContain('密码重置成功，请重新登录')
    // Unlike registration, a reset does not sign the member in but leads to the login page.
    expect(framed.top()).toBe('/pages/account/login')

    // Logging in with the new password shows that the reset reached the back end. The agreement
    // has to be ticked on this page first.
    await tickAgreement(framed)
    await type(framed, '.is-mobile', member.mobile)
    await type(framed, '.is-password', 'reset2026')
    await tap(framed, '.style-one-submit')
    await settle()
    expect(framed.store.state.memberId).toBe(String(member.id))
  })

  it('keeps the number step with a toast for an unknown number', async () => {
    const framed = await open('/pages/account/forget')
    await type(framed, '.bind-mobile-input', '13955556666')
    await tap(framed, '.bind-mobile-submit')
    expect(step(framed)).toBe(1)
    expect(toasts).toEqual(['该账号没有注册'])
  })

  it('cannot finish without a checked code: the back end refuses a made-up ticket', async () => {
    const framed = await open('/pages/account/forget')
    resetSmsLimits(demo.state)
    // Sets the page's fields by hand to jump over the code check. Nothing in the page stands in
    // the way then, so the refusal has to come from the back end.
    const pageVm = framed.topPage<{ mobile: string; ticket: string; step: number; handlePasswordOk(p: string): Promise<void> }>()
    pageVm.mobile = member.mobile
    pageVm.ticket = 'made-up'
    pageVm.step = 3
    await pageVm.handlePasswordOk('sneaky99')
    await settle()
    expect(toasts).toEqual(['验证已失效，请重新获取验证码'])
    expect(framed.top()).toBe('/pages/account/forget')
  })
})

describe('agreement page', () => {
  // An unknown type falls back to the service agreement.
  it.each([
    ['register', '服务协议'],
    ['privacy', '隐私政策'],
    ['nonsense', '服务协议'],
  ])('type %s shows the %s with its line breaks', async (kind, title) => {
    const framed = await open(`/pages/account/agreement?type=${kind}&via=third`)
    expect($(framed, '.account-agreement-title').text()).toBe(title)
    // The line breaks must survive in the text itself. text() trims both ends, so the break found
    // here lies inside the agreement.
    expect($(framed, '.account-agreement-content').text()).toContain('\n')
  })
})

describe('account pages while their first request runs', () => {
  it.each([
    ['/pages/account/agreement?type=privacy', 'shop/account/agreement'],
    ['/pages/account/login', 'shop/account/login-settings'],
    ['/pages/account/register', 'shop/account/login-settings'],
  ])('%s shows the loading cover until the reply is in, then drops it', async (route, path) => {
    // The promise's executor runs at once, so release already points to resolve when the handler
    // is registered. The empty function only gives the variable a value before that.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(apiAt(path), async () => {
        await held
        // One body serves all three routes: the agreement page finds its title and content, and
        // the other two get settings without a form type.
        return HttpResponse.json({ error: 0, message: '', title: '隐私政策', content: '……' })
      }),
    )
    const pages = { '/pages/account/agreement': Agreement, '/pages/account/login': Login, '/pages/account/register': Register }
    // Mounted directly and not through open(), whose settle() would wait through all its rounds
    // while the reply is held back.
    const framed = await mountFramed(pages, route, [kit])
    // Lets the page draw itself without waiting for the held request.
    await flushPromises()
    expect(page(framed).find('.qo-loading').exists()).toBe(true)
    release()
    await settle()
    expect(page(framed).find('.qo-loading').exists()).toBe(false)
    framed.app.unmount()
  })
})
