import { defineComponent } from 'vue'
import { accountCodes, type AccountAction } from '@/api/groups/account'
import { isOk, type ApiReply } from '@/api/reply'
import { agreementLinks, failureText, type AgreementLink } from '@/components/account/account-form'
import { finishLogin } from '@/components/account/account-session'
import type { CaptchaState } from '@/components/account/BindInputCode.vue'
import { basePageMixin, extraPageMixin } from '@/frame/mixins'
import { currentPageStack } from '@/platform/page-stack'
import { HOME_ROUTE } from '@/platform/routes'
import { ROUTES } from '@/platform/route-table'
import type { Rec } from '@/store/state'
import { record, text } from '@/frame/values'

export const LOGIN_ROUTE = ROUTES.login
export const REGISTER_ROUTE = ROUTES.register
const ACCOUNT_ROUTES = new Set<string>([LOGIN_ROUTE, REGISTER_ROUTE, ROUTES.forget])


/** What both step pages hand to the number step's form (StyleOne or StyleThree). */
export interface AccountFormBinding {
  action: AccountAction
  mobile: string
  logo: string
  agreement: AgreementLink[]
  checkedAgreement: boolean
  styleConfig: Rec
  onOnOk: (mobile: string, reply?: ApiReply) => void
  onAgree: (checked: unknown) => void
}

/** How many account pages lie on top of the stack (login, then registration, say). */
export function accountPagesOnTop(paths: readonly string[]): number {
  let count = 0
  for (let i = paths.length - 1; i >= 0 && ACCOUNT_ROUTES.has(paths[i]); i--) count++
  return count
}

/**
 * What the three step pages share: the members the templates bind, the login settings, moving
 * to the code step once a code is out, the step errors, and leaving the account pages after.
 */
export const accountPageMixin = defineComponent({
  mixins: [basePageMixin, extraPageMixin],
  data() {
    return {
      step: 1,
      register_type: {} as Rec,
      action: 'login' as AccountAction,
      mobile: '',
      captcha: {} as CaptchaState,
      logo: '',
      agreement: agreementLinks(null) as AgreementLink[],
      checkedAgreement: false,
      titleColor: '#121212',
      channels: {} as Rec,
      /** The one-time proof of the checked code, for the step after it. */
      ticket: '',
      /** The page's own last request (login, registration, reset) is running. */
      submitting: false,
    }
  },
  computed: {
    /** Login style 3 draws the form with the large title; 1, 2 and anything else the logo form. */
    formComponent(): 'StyleOne' | 'StyleThree' {
      return Number(this.register_type.page_type) === 3 ? 'StyleThree' : 'StyleOne'
    },
    /** The number step's form: `<component :is="formComponent" v-bind="accountForm" ...>`; a code sent goes on to the code step. */
    accountForm(): AccountFormBinding {
      return {
        action: this.action,
        mobile: this.mobile,
        logo: this.logo,
        agreement: this.agreement,
        checkedAgreement: this.checkedAgreement,
        styleConfig: this.register_type,
        onOnOk: this.codeSent,
        onAgree: this.agree,
      }
    },
  },
  methods: {
    /** The shop's login settings; a failure keeps the defaults, so the forms still work. */
    async loadLoginSettings(): Promise<Rec> {
      const reply = await this.api.account.loginSettings()
      if (!this.handleReply(reply)) return {}
      this.register_type = record(reply.register_type)
      this.logo = text(reply.logo) || this.shopLogo
      this.agreement = agreementLinks(reply.agreement)
      this.titleColor = text(reply.title_color) || this.titleColor
      this.channels = record(reply.channels)
      return reply
    },
    agree(checked: unknown) {
      this.checkedAgreement = checked !== false
    },
    /** A code went out to the number: on to the code step, counting down from now. */
    codeSent(mobile: string, reply?: ApiReply) {
      this.mobile = mobile
      this.captcha = { sentAt: Date.now(), wait: Number(reply?.wait) || undefined }
      this.step = 2
    },
    /** The code was checked: keep its ticket for the password step. */
    codeChecked(payload: { ticket?: unknown } | undefined) {
      this.ticket = typeof payload?.ticket === 'string' ? payload.ticket : ''
      this.step = 3
    },
    onStepError(message: unknown) {
      this.toast(message)
    },
    /** A used or stale ticket cannot be mended on the password step: back to the code step. */
    ticketFailed(reply: ApiReply): boolean {
      if (reply.error !== accountCodes.ticketInvalid) return false
      this.ticket = ''
      this.captcha = {}
      this.step = 2
      return true
    },
    /**
     * The password step's request (registration, reset) with the checked code's ticket, one at a
     * time: a refusal is the step's error (a spent ticket goes back to the code step) and gives
     * null; a success spends the ticket.
     */
    async sendPassword(send: (ticket: string) => Promise<ApiReply>, failure: string): Promise<ApiReply | null> {
      if (this.submitting) return null
      this.submitting = true
      const reply = await send(this.ticket)
      this.submitting = false
      if (!isOk(reply)) {
        this.onStepError(failureText(reply, failure))
        this.ticketFailed(reply)
        return null
      }
      this.ticket = ''
      return reply
    },
    async loggedIn(reply: ApiReply) {
      await finishLogin(this.$store, reply)
    },
    /** Back to where the login began: below the account pages on top, or home when nothing is. */
    backActionAfterLogin(): Promise<unknown> {
      const stack = currentPageStack()
      const paths = stack ? stack.entries.map((entry) => entry.path) : []
      const count = accountPagesOnTop(paths)
      if (count > 0 && count < paths.length) return this.$Router.back(count)
      return this.$Router.replaceAll(HOME_ROUTE)
    },
  },
})
