import { defineComponent, type PropType } from 'vue'
import { carries, carriesArgs } from '@/frame/emits'
import { api } from '@/api'
import { isOk, type ApiReply } from '@/api/reply'
import { urls } from '@/util'
import { openRoute } from '@/frame/navigate'
import { ROUTES } from '@/platform/route-table'
import { AGREEMENT_PAGE, codeStillValid, failureText, mobileProblem, NEED_AGREEMENT, type AgreementLink } from './account-form'
import { flag } from '@/frame/values'

export type LoginWay = 'password' | 'code'

/** What the login forms bind to LoginFields. */
export interface LoginFieldsBinding {
  mobile: string
  password: string
  areaCode: string
  international: boolean
  usesPassword: boolean
  busy: boolean
  submitText: string
  'onUpdate:mobile': (value: string) => void
  'onUpdate:password': (value: string) => void
  'onUpdate:areaCode': (value: string) => void
  onSubmit: () => void
}

/** Area codes offered where the shop takes numbers of other countries. */
export const areaCodes = ['86', '852', '853', '886'] as const

/**
 * What the two login and registration forms share; they differ only in their look. In login
 * mode the member logs in by password here (`on-login`) or asks for a code (`on-ok`, on to the
 * code step); in registration mode (`type` "register") the form asks for the code only. The
 * typed password is dropped after every try (`on-clearpwd`).
 */
export const loginFormMixin = defineComponent({
  props: {
    action: { type: String, default: 'login' },
    mobile: { type: String, default: '' },
    logo: { type: String, default: '' },
    /** The login way to start with ("password" or "code"), or "register". */
    type: { type: String, default: 'password' },
    agreement: { type: Array as PropType<AgreementLink[]>, default: () => [] },
    checkedAgreement: { type: Boolean, default: false },
    styleConfig: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    hasInternationalsms: { type: [Boolean, Number, String], default: false },
  },
  emits: { 'on-ok': carriesArgs<[mobile: string, reply: ApiReply]>(), 'on-login': carries<ApiReply>(), 'on-clearpwd': null, 'on-error': carriesArgs<[message: string, reply?: ApiReply]>() },
  data() {
    return {
      mobileText: this.mobile,
      password: '',
      way: (this.type === 'code' ? 'code' : 'password') as LoginWay,
      areaCode: '86',
      busy: false,
    }
  },
  computed: {
    /** LoginFields' values, their updates and its submit, for `<LoginFields prefix="..." v-bind="loginFields" />`. */
    loginFields(): LoginFieldsBinding {
      return {
        mobile: this.mobileText,
        password: this.password,
        areaCode: this.areaCode,
        international: this.international,
        usesPassword: this.usesPassword,
        busy: this.busy,
        submitText: this.submitText,
        'onUpdate:mobile': (value: string) => (this.mobileText = value),
        'onUpdate:password': (value: string) => (this.password = value),
        'onUpdate:areaCode': (value: string) => (this.areaCode = value),
        onSubmit: () => this.submit(),
      }
    },
    accountRoutes(): { forget: string; register: string } {
      return { forget: ROUTES.forget, register: ROUTES.register }
    },
    isRegister(): boolean {
      return this.type === 'register'
    },
    usesPassword(): boolean {
      return !this.isRegister && this.way === 'password'
    },
    submitText(): string {
      return this.usesPassword ? '登录' : '获取验证码'
    },
    logoSrc(): string {
      return urls.attachment(this.logo)
    },
    international(): boolean {
      return flag(this.hasInternationalsms)
    },
    formTitle(): string {
      const title = this.styleConfig?.title
      return typeof title === 'string' && title ? title : this.isRegister ? '注册账号' : '欢迎登录'
    },
    formSubtitle(): string {
      const subtitle = this.styleConfig?.subtitle
      return typeof subtitle === 'string' ? subtitle : ''
    },
  },
  watch: {
    mobile(next: string) {
      this.mobileText = next
    },
    type(next: string) {
      if (next === 'code' || next === 'password') this.way = next
    },
  },
  beforeUnmount() {
    this.password = ''
  },
  methods: {
    chooseWay(way: LoginWay) {
      if (way === this.way) return
      this.way = way
      this.dropPassword()
    },
    dropPassword() {
      this.password = ''
      this.$emit('on-clearpwd')
    },
    numberProblem(): string {
      const mobile = this.mobileText.trim()
      if (!this.international || this.areaCode === '86') return mobileProblem(mobile)
      if (!mobile) return '请输入手机号'
      return /^\d{5,15}$/.test(mobile) ? '' : '请输入正确的手机号'
    },
    numberParams(): Record<string, string> {
      const params: Record<string, string> = { mobile: this.mobileText.trim() }
      if (this.international) params.area_code = this.areaCode
      return params
    },
    fail(message: string, reply?: ApiReply) {
      this.$emit('on-error', message, reply)
    },
    async submit() {
      if (this.busy) return
      if (!this.checkedAgreement) return this.fail(NEED_AGREEMENT)
      const problem = this.numberProblem() || (this.usesPassword && !this.password ? '请输入密码' : '')
      if (problem) return this.fail(problem)
      this.busy = true
      if (this.usesPassword) {
        const password = this.password
        // The password leaves the form with this one request.
        this.dropPassword()
        const reply = await api.account.loginByPassword({ ...this.numberParams(), password })
        this.busy = false
        if (isOk(reply)) this.$emit('on-login', reply)
        else this.fail(failureText(reply, '登录失败，请稍后重试'), reply)
        return
      }
      const reply = await api.account.sendSmsCode({ ...this.numberParams(), type: this.action })
      this.busy = false
      // A code sent moments ago (the member left the code step) is still good: on to the code step.
      if (isOk(reply) || codeStillValid(reply)) this.$emit('on-ok', this.mobileText.trim(), reply)
      else this.fail(failureText(reply, '验证码发送失败，请稍后重试'), reply)
    },
    openAgreement(type: string) {
      void this.$Router?.push({ path: AGREEMENT_PAGE, query: { type } })
    },
    /** The account pages beside the form: "forget" or "register". */
    openAccountPage(name: 'forget' | 'register') {
      openRoute(this.$Router, ROUTES[name])
    },
  },
})
