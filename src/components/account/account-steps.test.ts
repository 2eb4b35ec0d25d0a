/*
 * Checks the login and registration steps from the outside: components are mounted, fields filled
 * and buttons pressed, and the tests then read what was emitted, what was drawn and what request
 * body reached the mocked back end. Replies come from handlers a test adds to the shared mock
 * server before it submits a form. Toast messages gather in one list that is emptied before each
 * test. The countdown tests run on a partly faked clock, while waiting for the network uses real
 * time. The last group calls the plain helpers directly, among them logout against a real store.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { accountCodes } from '@/api/groups/account'
import { makeStore, mutationNames } from '@/store'
import { knownLoginChannels, visibleChannels, webLoginChannels } from '@/platform/login-channels'
import BindInputCode, { secondsLeft } from './BindInputCode.vue'
import BindInputPassword from './BindInputPassword.vue'
import StyleOne from './StyleOne.vue'
import StyleThree from './StyleThree.vue'
import BindInputMobile from './BindInputMobile.vue'
import { agreementLinks, defaultAgreement, maskedMobile, passwordProblem } from './account-form'
import { logOut } from './account-session'
import { loadToast } from '@/frame/toast'

const toasts: string[] = []
// Vitest lifts this call above the imports, so the factory may run before the list above exists.
// That works because the list is touched only when showToast is called. The rest of vant stays
// real.
vi.mock('vant', async (original) => ({ ...(await original<object>()), showToast: (o: { message: string }) => void toasts.push(o.message) }))
// Toasts are read at once: load the toast's code before the first one.
beforeAll(() => loadToast())

const server = useMockServer()

/**
 * A mocked request needs several turns of the event loop, more than one promise flush covers, so
 * this alternates short real timeouts with flushes. It also works in the countdown tests because
 * setTimeout is not among the functions faked there; faking it would leave this waiting forever.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 2))
    await flushPromises()
  }
}

beforeEach(() => {
  // Emptied in place, since the mocked showToast keeps pushing to this same array.
  toasts.length = 0
})

describe('BindInputCode resend countdown', () => {
  beforeEach(() => {
    // Only the countdown's clock is faked; the mocked network keeps its own timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    // Without this, later tests would run with a Date that no longer moves by itself.
    vi.useRealTimers()
  })

  // The default is evaluated at each call, so it reads the faked clock and means a code sent right
  // now. Passing an empty record instead means no code was sent, and the button starts enabled.
  const mountCode = async (captcha: Record<string, number> = { sentAt: Date.now() }) => {
    const wrapper = mount(BindInputCode, { props: { action: 'register', mobile: '13800138000', captcha } })
    await flushPromises()
    return wrapper
  }
  const resend = (wrapper: Awaited<ReturnType<typeof mountCode>>) => wrapper.find('.bind-code-resend')

  it('counts down from the code sent before the step, then lets the member ask again', async () => {
    const wrapper = await mountCode()
    expect(resend(wrapper).text()).toBe('60s后重新获取')
    expect(resend(wrapper).attributes('disabled')).toBeDefined()
    // Date and the interval are faked together, so one advance moves both: 60 s less 59 s leaves
    // the 1 s expected below, and one more second ends the count.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(resend(wrapper).text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1_000)
    await flushPromises()
    expect(resend(wrapper).text()).toBe('重新获取')
    expect(resend(wrapper).attributes('disabled')).toBeUndefined()
    // The interval must clear itself at zero, not only on unmount. Only intervals are faked here,
    // so real timeouts do not enter this count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts only what is left when the code went out a while ago', async () => {
    // 60 s of wait less the 45 s already gone leaves 15.
    const wrapper = await mountCode({ sentAt: Date.now() - 45_000, wait: 60 })
    expect(resend(wrapper).text()).toBe('15s后重新获取')
  })

  it('sends again and restarts at the wait the back end names', async () => {
    const sent: unknown[] = []
    server.use(
      http.post(apiAt('shop/account/send-sms-code'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json({ error: 0, message: '', wait: 90 })
      }),
    )
    const wrapper = await mountCode({})
    expect(resend(wrapper).text()).toBe('重新获取')
    await resend(wrapper).trigger('click')
    await settle()
    // The resend carries the step's own number, and its action prop travels as the type.
    expect(sent).toEqual([{ mobile: '13800138000', type: 'register' }])
    expect(toasts).toEqual(['验证码已发送'])
    // 90 comes from the reply; a count that ignored it would restart at 60.
    expect(resend(wrapper).text()).toBe('90s后重新获取')
    // A tap during the countdown sends nothing.
    await resend(wrapper).trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
  })

  it('counts down the wait of a refused resend and reports the refusal', async () => {
    server.use(
      http.post(apiAt('shop/account/send-sms-code'), () =>
        HttpResponse.json({ error: accountCodes.tooFrequent, message: '发送太频繁，请42秒后再试', wait: 42 }),
      ),
    )
    const wrapper = await mountCode({})
    await resend(wrapper).trigger('click')
    await settle()
    // A refusal does two things at once: its message is emitted, and its wait of 42 s still starts
    // the countdown.
    expect(wrapper.emitted('on-error')?.[0]?.[0]).toBe('发送太频繁，请42秒后再试')
    expect(resend(wrapper).text()).toBe('42s后重新获取')
  })

  it('stops its timer when the step goes away', async () => {
    const wrapper = await mountCode()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The clock is fixed at 1,000,000 ms. No send time means nothing to wait for, a wait of 0 or
  // none falls back to 60 s, and a code sent 61 s ago gives 0, not -1.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ sentAt: 1_000_000, wait: 60 }, 60],
    [{ sentAt: 1_000_000, wait: 0 }, 60],
    [{ sentAt: 1_000_000 - 61_000 }, 0],
  ])('secondsLeft(%j) at the send time is %i', (captcha, expected) => {
    expect(secondsLeft(captcha, 1_000_000)).toBe(expected)
  })
})

describe('BindInputPassword', () => {
  it('hands the password on once and keeps no copy in its fields', async () => {
    const wrapper = mount(BindInputPassword)
    await wrapper.find('.is-password').setValue('secret88')
    await wrapper.find('.is-confirm').setValue('secret88')
    await wrapper.find('.bind-password-submit').trigger('click')
    expect(wrapper.emitted('on-ok')).toEqual([['secret88']])
    expect(wrapper.vm.$data).toMatchObject({ password: '', confirm: '' })
    expect(JSON.stringify(wrapper.vm.$data)).not.toContain('secret88')
  })

  it('reports a mismatch and keeps what was typed', async () => {
    const wrapper = mount(BindInputPassword)
    await wrapper.find('.is-password').setValue('secret88')
    await wrapper.find('.is-confirm').setValue('secret89')
    await wrapper.find('.bind-password-submit').trigger('click')
    expect(wrapper.emitted('on-error')).toEqual([['两次输入的密码不一致']])
    expect(wrapper.emitted('on-ok')).toBeUndefined()
  })

  // The checks run in the order empty, length, white space, confirmation. Lengths 5 and 21 lie
  // just outside 6 to 20, 'abc 1234' has a valid length of 8 so only its space is refused, and an
  // undefined confirmation skips the comparison.
  it.each([
    ['', undefined, '请输入密码'],
    ['12345', undefined, '密码长度为6-20位'],
    ['a'.repeat(21), undefined, '密码长度为6-20位'],
    ['abc 1234', undefined, '密码不能包含空格'],
    ['abc12345', 'abc1234', '两次输入的密码不一致'],
    ['abc12345', 'abc12345', ''],
  ])('passwordProblem(%j, %j) is %j', (password, confirm, expected) => {
    expect(passwordProblem(password, confirm)).toBe(expected)
  })
})

describe('StyleOne', () => {
  it('drops the typed password as soon as it is sent, whatever the answer', async () => {
    let body: Record<string, unknown> = {}
    server.use(
      http.post(apiAt('shop/account/login'), async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>
        return HttpResponse.json({ error: 1, message: '手机号或密码错误' })
      }),
    )
    const wrapper = mount(StyleOne, { props: { checkedAgreement: true, agreement: defaultAgreement } })
    await wrapper.find('.is-mobile').setValue('13800138000')
    await wrapper.find('.is-password').setValue('typed-secret')
    await wrapper.find('.style-one-submit').trigger('click')
    // Read before settle, so the field has to be empty without waiting for the answer. The body
    // checked below shows that the password was still sent.
    expect((wrapper.find('.is-password').element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('on-clearpwd')).toHaveLength(1)
    await settle()
    expect(body).toEqual({ mobile: '13800138000', password: 'typed-secret' })
    expect(wrapper.emitted('on-error')?.[0]?.[0]).toBe('手机号或密码错误')
    expect(JSON.stringify(wrapper.vm.$data)).not.toContain('typed-secret')
  })

  // The last two cases are a number one digit short and one with 11 digits but a wrong first
  // digit. There is no settle because the complaint is expected from the click itself.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
  ])('refuses the number %j with %j before asking the back end', async (mobile, message) => {
    const wrapper = mount(StyleOne, { props: { checkedAgreement: true, type: 'register' } })
    await wrapper.find('.is-mobile').setValue(mobile)
    await wrapper.find('.style-one-submit').trigger('click')
    expect(wrapper.emitted('on-error')?.[0]?.[0]).toBe(message)
  })
})

// Both forms must keep the same contract, so a change to one that breaks these tests has drifted
// from the other. The leading name serves only the title.
describe.each([
  ['StyleOne', StyleOne, '.style-one-submit'],
  ['StyleThree', StyleThree, '.style-three-submit'],
])('the %s look', (_, Form, submit) => {
  it('passes the agreement tick on', async () => {
    const wrapper = mount(Form, { props: { agreement: defaultAgreement } })
    await wrapper.find('.agreement-line-check').setValue(true)
    await wrapper.find('.agreement-line-check').setValue(false)
    expect(wrapper.emitted('agree')).toEqual([[true], [false]])
  })

  it('logs in with the typed number, its area code and the password', async () => {
    let body: Record<string, unknown> = {}
    server.use(
      http.post(apiAt('shop/account/login'), async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>
        return HttpResponse.json({ error: 0, message: '' })
      }),
    )
    const wrapper = mount(Form, { props: { checkedAgreement: true, hasInternationalsms: 1 } })
    await wrapper.find('select').setValue('852')
    // The spaces must be gone from the body below, and the eight digits must pass although a
    // mainland number has 11.
    await wrapper.find('.is-mobile').setValue(' 61234567 ')
    await wrapper.find('.is-password').setValue('pass1234')
    await wrapper.find(submit).trigger('click')
    await settle()
    expect(body).toEqual({ mobile: '61234567', area_code: '852', password: 'pass1234' })
    expect(wrapper.emitted('on-login')).toHaveLength(1)
    expect((wrapper.find('.is-password').element as HTMLInputElement).value).toBe('')
  })
})

describe('number steps when a code went out moments ago', () => {
  // The reply has both things codeStillValid asks for: the too-frequent code and a wait above 0.
  const tooSoon = () =>
    server.use(
      http.post(apiAt('shop/account/send-sms-code'), () =>
        HttpResponse.json({ error: accountCodes.tooFrequent, message: '发送太频繁，请50秒后再试', wait: 50 }),
      ),
    )

  // Each row holds a function, so the form is mounted inside its test, after the refusal handler
  // is in place, and not while the table is built.
  it.each([
    ['the registration form', () => mount(StyleOne, { props: { type: 'register', checkedAgreement: true } }), '.style-one-submit'],
    ['the code login form', () => mount(StyleOne, { props: { type: 'code', checkedAgreement: true } }), '.style-one-submit'],
    ['the reset number step', () => mount(BindInputMobile, { props: { action: 'forget' } }), '.bind-mobile-submit'],
  ])('%s goes on to the code step with the wait that is left, not an error', async (_, make, submit) => {
    tooSoon()
    const wrapper = make()
    await wrapper.find('input[name=mobile]').setValue('13800138000')
    await wrapper.find(submit).trigger('click')
    await settle()
    expect(wrapper.emitted('on-error')).toBeUndefined()
    // The empty fallback lets a missing event fail at the next expectation instead of throwing
    // while destructuring.
    const [mobile, reply] = wrapper.emitted('on-ok')?.[0] ?? []
    expect(mobile).toBe('13800138000')
    expect(reply).toMatchObject({ wait: 50 })
  })
})

describe('account helpers', () => {
  it('logs out on the back end and forgets the session here, even when the back end cannot be reached', async () => {
    // This is a network failure, not an error status: fetch rejects and the request client turns
    // that into a reply, so logOut carries on and clears the store.
    server.use(http.post(apiAt('shop/account/logout'), () => HttpResponse.error()))
    const store = makeStore()
    store.commit(mutationNames.setShopSessionId, 'abc')
    store.commit(mutationNames.setMemberId, '1')
    store.commit(mutationNames.setMember, { id: 1 })
    const reply = await logOut(store)
    expect(reply.error).toBe(-1)
    expect(store.state).toMatchObject({ shopSessionId: '', memberId: '', member: null })
    expect(localStorage.getItem('shopSessionId')).toBeNull()
  })

  // Replacing offered with the full list of known channels leaves the switches alone to decide. 1,
  // '1' and true count as on, 0 as off, and a name outside the known ones or a value that is no
  // record shows nothing.
  it.each([
    [{ wechat: 1, apple: 0 }, ['wechat']],
    [{ wechat: '1', apple: true }, ['wechat', 'apple']],
    [{ qq: 1 }, []],
    [null, []],
    [[1], []],
  ])('channels switched on as %j show %j', (switches, names) => {
    expect(visibleChannels(switches, { ...webLoginChannels, offered: () => [...knownLoginChannels] }).map((c) => c.name)).toEqual(names)
  })

  it('offers no channel in a browser, which can serve none, whatever the shop switches on', () => {
    expect(visibleChannels({ wechat: 1, apple: 1 }, webLoginChannels)).toEqual([])
  })

  // An unusable entry is dropped by itself and its valid neighbour stays; the defaults return only
  // when no link is left.
  it.each([
    [null, defaultAgreement],
    [[], defaultAgreement],
    [[{ type: 'register', title: '《用户协议》' }, { type: 5 }], [{ type: 'register', title: '《用户协议》' }]],
  ])('agreement links of %j', (value, expected) => {
    expect(agreementLinks(value)).toEqual(expected)
  })

  // Only exactly 11 digits are masked, keeping the first three and the last four; other text comes
  // back unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    ['12345', '12345'],
  ])('masks %j as %j', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked)
  })
})
