import { defineComponent, markRaw } from 'vue'
import { isOk } from '@/api'
import { replyCodes } from '@/api/codes'
import { createWriteAttempt } from '@/api/idempotency'
import { isTransportFailure, type ApiReply } from '@/api/reply'
import type { Params, WriteOptions } from '@/api/request-client'
import type { LoadFailure } from '@/frame/load-failure'
import { recordPageMixin } from '@/frame/record-page'
import { flag, list, text } from '@/frame/values'
import type PaidExchangeFrame from './PaidExchangeFrame.vue'

type Send = (params: Params, options: WriteOptions) => Promise<ApiReply>

/** What paidExchangeMixin binds to PaidExchangeFrame. */
export interface PaidExchangeFrameBinding {
  failure: LoadFailure | null
  loading: boolean
  orderId: string
  payTypeList: unknown[]
  balance: string
  balanceFreeze: boolean
  alert: { show: boolean; mainMsg: string; subMsg: string }
  onRetry: () => unknown
  onLogin: () => unknown
  onCloseAlert: () => unknown
}

/**
 * What the exchange record pages whose write can end in a payment share (a code's exchange with
 * a fee, a gift card's purchase): the write as one attempt, the alert for a refusal, and the
 * payment component opened with the order the write made. The page draws PaidExchangeFrame
 * (ref "frame") with `v-bind="paidExchangeFrame"` and gives it the amount it charges and its pay
 * type itself.
 */
export const paidExchangeMixin = defineComponent({
  mixins: [recordPageMixin],
  data() {
    return {
      // One write is one attempt: a second tap after a lost reply sends the same key, so no second order.
      attempt: markRaw(createWriteAttempt()),
      order_id: '',
      payTypeList: [] as unknown[],
      memberBalance: '',
      balanceFreeze: false,
      showAlertWin: false,
      alertMsg: { mainMsg: '', subMsg: '' },
    }
  },
  computed: {
    /** PaidExchangeFrame's state and events as the page binds them. */
    paidExchangeFrame(): PaidExchangeFrameBinding {
      return {
        failure: this.pageFailure,
        loading: this.loadingShow,
        orderId: this.order_id,
        payTypeList: this.payTypeList,
        balance: this.memberBalance,
        balanceFreeze: this.balanceFreeze,
        alert: { show: this.showAlertWin, ...this.alertMsg },
        onRetry: this.retryPage,
        onLogin: this.onLogin,
        onCloseAlert: this.hideAlertWin,
      }
    },
  },
  methods: {
    /**
     * Sends the write; the reply when it succeeded, else null. A lost reply or a login request
     * only toasts and keeps the attempt (the next tap repeats it); a refusal ends the attempt and
     * shows the alert, with `refusedText` when the back end says nothing.
     * @example const reply = await this.sendPaidWrite({ id }, (params, options) => api.exchange.giftcardBuy(params, options), '暂时无法购买')
     */
    async sendPaidWrite(params: Params, send: Send, refusedText: string): Promise<ApiReply | null> {
      const reply = await this.attempt.send(params, send)
      if (!isOk(reply)) {
        if (isTransportFailure(reply) || reply.error === replyCodes.loginRequired) {
          this.toast(reply.message)
          return null
        }
        this.attempt.reset()
        this.openAlert(text(reply.message) || refusedText, text(reply.sub_message))
        return null
      }
      this.attempt.reset()
      return reply
    },
    /** Hands the order of a successful write to the payment component and opens it. */
    async openPayment(reply: ApiReply) {
      this.order_id = text(reply.order_id)
      this.payTypeList = list(reply.pay_type_list)
      this.memberBalance = text(reply.balance)
      this.balanceFreeze = flag(reply.balance_freeze)
      await this.$nextTick()
      ;(this.$refs.frame as InstanceType<typeof PaidExchangeFrame> | undefined)?.openPayment()
    },
    openAlert(mainMsg: string, subMsg = '') {
      this.alertMsg = { mainMsg, subMsg }
      this.showAlertWin = true
    },
    hideAlertWin() {
      this.showAlertWin = false
    },
  },
})
