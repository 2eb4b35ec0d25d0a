import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { apiAt, useMockServer } from '@/test/msw'
import { makeStore } from '@/store'
import { mutationNames } from '@/store/mutation-names'
import { wireRequests } from '@/store/start-up'
import { setRequestHooks } from '@/api/request-client'
import { transportMessages } from '@/api/reply'
import LoginModal from './LoginModal.vue'
import StyleOne from '@/components/account/StyleOne.vue'
import { accountCodes } from '@/api/groups/account'
import { noteSessionExpired } from '@/store/session'
import { toast } from '@/frame/toast'

vi.mock('@/frame/toast', async (original) => ({ ...(await original<typeof import('@/frame/toast')>()), toast: vi.fn() }))

const server = useMockServer()
const member = { id: 7, nickname: '小明', mobile: '13800000000' }

/** Answers one POST path and keeps the bodies it was sent. */
function answer(path: string, respond: () => Response) {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post(apiAt(path), async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return respond()
    }),
  )
  return bodies
}

function open() {
  const store = makeStore()
  wireRequests(store)
  store.commit(mutationNames.setLoginModal, true)
  const wrapper = mount(LoginModal, { global: { plugins: [store] } })
  return { store, wrapper }
}

async function type(wrapper: ReturnType<typeof mount>, mobile: string, secret: string, selector = '.is-password') {
  await wrapper.find('.is-mobile').setValue(mobile)
  await wrapper.find(selector).setValue(secret)
}

async function submit(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.login-modal-submit').trigger('click')
  await flushPromises()
  await flushPromises()
}

beforeEach(() => vi.mocked(toast).mockClear())
afterEach(() => setRequestHooks({}))

describe('LoginModal', () => {
  it('shows while the store asks for it and hides when it no longer does', async () => {
    const { store, wrapper } = open()
    expect(wrapper.find('.login-modal-card').exists()).toBe(true)
    store.commit(mutationNames.setLoginModal, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.login-modal-card').exists()).toBe(false)
  })

  it('logs in by password: keeps the session from the reply header and the member, closes, emits on-login', async () => {
    const log = vi.spyOn(console, 'log')
    const bodies = answer('shop/account/login', () =>
      HttpResponse.json({ error: 0, message: '', member }, { headers: { 'X-Session-Id': 'sess-42' } }),
    )
    const { store, wrapper } = open()
    await type(wrapper, '13800000000', 'secret-pw')
    await submit(wrapper)
    expect(bodies).toEqual([{ mobile: '13800000000', password: 'secret-pw' }])
    expect(store.state.shopSessionId).toBe('sess-42')
    expect(store.state.member).toEqual(member)
    expect(store.state.memberId).toBe('7')
    expect(store.state.loginModalShow).toBe(false)
    expect(wrapper.emitted('on-login')).toHaveLength(1)
    expect(JSON.stringify(store.state)).not.toContain('secret-pw')
    expect(localStorage.getItem('shopSessionId')).toBe('sess-42')
    expect(JSON.stringify(Object.entries(localStorage))).not.toContain('secret-pw')
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-pw')
    expect(toast).not.toHaveBeenCalled()
  })

  it('reads the member record when the login reply carries none', async () => {
    answer('shop/account/login', () => HttpResponse.json({ error: 0, message: '' }, { headers: { 'X-Session-Id': 's1' } }))
    server.use(http.get(apiAt('shop/member/info'), () => HttpResponse.json({ error: 0, message: '', member })))
    const { store, wrapper } = open()
    await type(wrapper, '13800000000', 'pw')
    await submit(wrapper)
    expect(store.state.member).toEqual(member)
    expect(store.state.memberId).toBe('7')
    expect(wrapper.emitted('on-login')).toHaveLength(1)
  })

  it.each([
    ['an error reply', () => HttpResponse.json({ error: 1, message: '密码错误' }), '密码错误'],
    ['an error reply without a message', () => HttpResponse.json({ error: 1 }), '登录失败，请稍后重试'],
    ['a transport failure', () => HttpResponse.error(), transportMessages.offline],
    ['a server error page', () => new HttpResponse('oops', { status: 502 }), transportMessages.http],
  ])('on %s toasts the message once, stays open, keeps the number and asks for the password again', async (_name, respond, message) => {
    answer('shop/account/login', respond)
    const { store, wrapper } = open()
    await type(wrapper, '13800000000', 'wrong-pw')
    await submit(wrapper)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(store.state.loginModalShow).toBe(true)
    expect(store.state.member).toBeNull()
    expect(store.state.shopSessionId).toBe('')
    expect(wrapper.emitted('on-login')).toBeUndefined()
    expect((wrapper.find('.is-mobile').element as HTMLInputElement).value).toBe('13800000000')
    expect((wrapper.find('.is-password').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.login-modal-error').exists()).toBe(true)
    expect(wrapper.find('.login-modal-submit').attributes('aria-busy')).toBe('false')
  })

  it.each([
    ['', 'pw', '请输入手机号'],
    ['12345', 'pw', '请输入正确的手机号'],
    ['13800000000', '', '请输入密码'],
  ])('checks mobile %j and password %j before asking the back end', async (mobile, password, message) => {
    const { wrapper } = open()
    await type(wrapper, mobile, password)
    await submit(wrapper)
    expect(toast).toHaveBeenCalledWith(message)
  })

  it('a second tap while the login runs sends one request', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    server.use(
      http.post(apiAt('shop/account/login'), async () => {
        calls++
        await gate
        return HttpResponse.json({ error: 0, message: '', member })
      }),
    )
    const { wrapper } = open()
    await type(wrapper, '13800000000', 'pw')
    await wrapper.find('.login-modal-submit').trigger('click')
    await wrapper.find('form').trigger('submit')
    release()
    await flushPromises()
    await flushPromises()
    expect(calls).toBe(1)
    expect(wrapper.emitted('on-login')).toHaveLength(1)
  })

  it('cancel closes the modal and forgets the typed password', async () => {
    const { store, wrapper } = open()
    await type(wrapper, '13800000000', 'half-typed')
    await wrapper.find('.login-modal-cancel').trigger('click')
    expect(store.state.loginModalShow).toBe(false)
    store.commit(mutationNames.setLoginModal, true)
    await wrapper.vm.$nextTick()
    expect((wrapper.find('.is-mobile').element as HTMLInputElement).value).toBe('13800000000')
    expect((wrapper.find('.is-password').element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('on-login')).toBeUndefined()
  })
})

describe('LoginModal by SMS code', () => {
  afterEach(() => vi.useRealTimers())

  async function codeTab() {
    const opened = open()
    await opened.wrapper.findAll('.login-modal-tab')[1].trigger('click')
    return opened
  }

  it('sends the code, counts the resend down and logs in with the code', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const sent = answer('shop/account/send-sms-code', () => HttpResponse.json({ error: 0, message: '' }))
    const logins = answer('shop/account/login-by-code', () =>
      HttpResponse.json({ error: 0, message: '', member }, { headers: { 'X-Session-Id': 'sms-sess' } }),
    )
    const { store, wrapper } = await codeTab()
    await wrapper.find('.is-mobile').setValue('13800000000')
    const send = wrapper.find('.login-modal-send')
    await send.trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ mobile: '13800000000', type: 'login' }])
    expect(send.text()).toBe('60s后重新获取')
    expect(send.attributes('disabled')).toBeDefined()
    await send.trigger('click')
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(59000)
    await wrapper.vm.$nextTick()
    expect(send.text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(send.text()).toBe('重新获取')
    expect(send.attributes('disabled')).toBeUndefined()

    await wrapper.find('.is-code').setValue('123456')
    await submit(wrapper)
    expect(logins).toEqual([{ mobile: '13800000000', code: '123456' }])
    expect(store.state.shopSessionId).toBe('sms-sess')
    expect(store.state.memberId).toBe('7')
    expect(wrapper.emitted('on-login')).toHaveLength(1)
  })

  it('a refused code send toasts its message and starts no countdown', async () => {
    answer('shop/account/send-sms-code', () => HttpResponse.json({ error: 1, message: '发送太频繁' }))
    const { wrapper } = await codeTab()
    await wrapper.find('.is-mobile').setValue('13800000000')
    await wrapper.find('.login-modal-send').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('发送太频繁')
    expect(wrapper.find('.login-modal-send').text()).toBe('获取验证码')
  })

  it('a wrong code keeps the number and the code', async () => {
    answer('shop/account/login-by-code', () => HttpResponse.json({ error: 2, message: '验证码错误' }))
    const { wrapper } = await codeTab()
    await type(wrapper, '13800000000', '000000', '.is-code')
    await submit(wrapper)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('验证码错误')
    expect((wrapper.find('.is-code').element as HTMLInputElement).value).toBe('000000')
  })
})

describe('LoginModal after a failure and on a stale session', () => {
  it('drops the failure heading when the member switches tab or a code is sent', async () => {
    answer('shop/account/login', () => HttpResponse.json({ error: 1, message: '密码错误' }))
    answer('shop/account/send-sms-code', () => HttpResponse.json({ error: 0, message: '', wait: 60 }))
    const { wrapper } = open()
    await type(wrapper, '13800000000', 'wrong-pw')
    await submit(wrapper)
    expect(wrapper.find('.login-modal-title').text()).toBe('登录失败')
    await wrapper.findAll('.login-modal-tab')[1].trigger('click')
    expect(wrapper.find('.login-modal-title').text()).toBe('欢迎登录')
    expect(wrapper.find('.login-modal-error').exists()).toBe(false)
    await wrapper.findAll('.login-modal-tab')[0].trigger('click')
    await type(wrapper, '13800000000', 'wrong-pw')
    await submit(wrapper)
    await wrapper.findAll('.login-modal-tab')[1].trigger('click')
    await submit(wrapper)
    await wrapper.find('.login-modal-send').trigger('click')
    await flushPromises()
    expect(wrapper.find('.login-modal-title').text()).toBe('欢迎登录')
  })

  it('a tap on the mask closes it like "暂不登录"; a tap on the card does not', async () => {
    const { store, wrapper } = open()
    await wrapper.find('.login-modal-card').trigger('click')
    expect(store.state.loginModalShow).toBe(true)
    await wrapper.find('.login-modal').trigger('click')
    expect(store.state.loginModalShow).toBe(false)
  })

  it('says the login has expired when it opens for that reason, once', async () => {
    noteSessionExpired()
    const { store, wrapper } = open()
    expect(wrapper.find('.login-modal-title').text()).toBe('登录已过期，请重新登录')
    store.commit(mutationNames.setLoginModal, false)
    await flushPromises()
    store.commit(mutationNames.setLoginModal, true)
    await flushPromises()
    expect(wrapper.find('.login-modal-title').text()).toBe('欢迎登录')
  })

  it('takes a code sent moments ago as sent, counting down what is left of its wait', async () => {
    answer('shop/account/send-sms-code', () => HttpResponse.json({ error: accountCodes.tooFrequent, message: '发送太频繁，请50秒后再试', wait: 50 }))
    const { wrapper } = open()
    await wrapper.findAll('.login-modal-tab')[1].trigger('click')
    await wrapper.find('.is-mobile').setValue('13800000000')
    await wrapper.find('.login-modal-send').trigger('click')
    await flushPromises()
    expect(wrapper.find('.login-modal-send').text()).toBe('50s后重新获取')
  })
})

describe('login fields', () => {
  it('take the same lengths in the modal and on the login page', async () => {
    const { wrapper } = open()
    const modal = { mobile: wrapper.find('.is-mobile').attributes('maxlength'), password: wrapper.find('.is-password').attributes('maxlength') }
    const page = mount(StyleOne, { props: { checkedAgreement: true }, global: { plugins: [makeStore()] } })
    const pageFields = { mobile: page.find('.is-mobile').attributes('maxlength'), password: page.find('.is-password').attributes('maxlength') }
    expect(pageFields).toEqual(modal)
    expect(modal).toEqual({ mobile: '11', password: '32' })
    // Numbers of other countries are longer, where the shop takes them.
    await page.setProps({ hasInternationalsms: 1 })
    expect(page.find('.is-mobile').attributes('maxlength')).toBe('15')
  })
})

describe('LoginModal custom look', () => {
  it('draws the configured picture; its login area opens the form and its close area closes', async () => {
    const { store, wrapper } = open()
    store.commit(mutationNames.setLoginModalBgInfo, {
      image: 'images/login.png',
      login_area: { left: 100, top: 400, width: 360, height: 90 },
    })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.login-modal-custom').attributes('src')).toMatch(/\/attachment\/\/images\/login\.png$/)
    expect(wrapper.find('.login-modal-form').exists()).toBe(false)
    expect(wrapper.find('.is-login').attributes('style')).toContain('calc(400 * var(--rpx))')
    await wrapper.find('.is-login').trigger('click')
    expect(wrapper.find('.login-modal-form').exists()).toBe(true)

    store.commit(mutationNames.setLoginModal, false)
    await wrapper.vm.$nextTick()
    store.commit(mutationNames.setLoginModal, true)
    await wrapper.vm.$nextTick()
    await wrapper.find('.is-close').trigger('click')
    expect(store.state.loginModalShow).toBe(false)
  })
})
