import { defineComponent } from 'vue'
import type { ApiReply } from '@/api'
import { createWriteAttempt } from '@/api/idempotency'
import type PaymentCluster from '@/components/payment/PaymentCluster.vue'
import type { LoadFailure } from '@/frame/load-failure'
import { recordPageMixin } from '@/frame/record-page'
import { openRoute } from '@/frame/navigate'
import { flag, list, record, recordOrNull, text, type LooseRecord } from '@/frame/values'
import { ROUTES } from '@/platform/route-table'
import { cardExpire, cardRecord, planList, rightsEntries, rightsTarget, type CardExpire, type RightsEntry } from './card-state'

/** CardFrame's props and events as the card pages bind them. */
export interface CardFrameBinding {
  storeStyle: string
  pageScrollTop: number
  member: LooseRecord
  expire: CardExpire | null
  loading: boolean
  ready: boolean
  noData: boolean
  failure: LoadFailure | null
  onLogin: () => unknown
  onRetry: () => unknown
}

/** The pay type of a card order. */
export const CARD_PAY_TYPE = 'memberCardPay'

/**
 * What the card home, renewal and trial pages share: the card state of a reply, the chosen plan,
 * the card order with its payment, and where a right's row leads. The card home's reply loads by
 * default (the record kit: failure state with retry, reload after a login or a pull-down); a page
 * names another loader in `recordFetch()` and reads its own extra fields in `onCardReply(reply)`.
 */
export const cardPageMixin = defineComponent({
  mixins: [recordPageMixin],
  data() {
    return {
      member: {} as LooseRecord,
      has_card: 0 as unknown,
      expire: null as CardExpire | null,
      memberCard: { name: '', subName: '', description: '' },
      can_buy: false,
      can_try: false,
      can_renew: false,
      try_not_buy: false,
      options: [] as LooseRecord[],
      tabList: [] as RightsEntry[],
      discount_rate: '',
      /** The chosen plan's id. */
      priceType: '',
      order_id: '',
      payPrice: '',
      payList: [] as unknown[],
      /** The member's balance as the card order reported it, for the picker's balance row. */
      payBalance: '',
      payBalanceFreeze: false,
      /** The reply held no card: the empty state "暂无数据" shows. */
      noData: false,
      /** The first data has arrived. */
      ready: false,
      isDescModalShow: false,
      /** A card order is being made: further taps wait. */
      ordering: false,
      orderAttempt: createWriteAttempt(),
    }
  },
  computed: {
    /**
     * What CardFrame draws from, with its two events, for `<CardFrame v-bind="cardFrame">`. The
     * cover shows for the first load (not over a failure) and while an order or payment runs.
     */
    cardFrame(): CardFrameBinding {
      return {
        storeStyle: this.storeStyle,
        pageScrollTop: this.pageScrollTop,
        member: this.member,
        expire: this.expire,
        loading: (this.loadingShow && !this.pageFailure) || this.loading,
        ready: this.ready,
        noData: this.noData,
        failure: this.pageFailure,
        onLogin: this.onLogin,
        onRetry: this.retryPage,
      }
    },
  },
  methods: {
    onLoad() {
      return this.getData()
    },
    recordFetch(): Promise<ApiReply> {
      return this.api.member.cardIndex()
    },
    /** The page's own fields of a good reply. */
    onCardReply(_reply: ApiReply): void {},
    onRecord(reply: ApiReply) {
      this.noData = !recordOrNull(reply.memberCard)
      this.member = record(reply.member)
      this.has_card = reply.has_card
      this.expire = cardExpire(reply.has_card, reply.expire)
      this.memberCard = cardRecord(reply.memberCard)
      this.can_buy = flag(reply.can_buy)
      this.can_try = flag(reply.can_try)
      this.can_renew = flag(reply.can_renew)
      this.try_not_buy = flag(reply.try_not_buy)
      this.options = planList(reply.options)
      this.tabList = rightsEntries(reply.tabList)
      this.discount_rate = text(reply.discount_rate)
      this.payList = list(reply.pay_list)
      // The first plan is chosen until the member taps another; a reload keeps a plan still offered.
      if (!this.options.some((plan) => text(plan.id) === this.priceType)) this.priceType = this.options.length ? text(this.options[0].id) : ''
      this.onCardReply(reply)
      this.ready = true
    },
    chooseType(plan: LooseRecord) {
      this.priceType = text(plan.id)
    },
    /** Makes the card order of the chosen plan, then opens the payment with it. */
    async openCard(renew = false) {
      if (this.ordering) return
      if (!this.priceType) {
        this.toast('请选择开通方式')
        return
      }
      this.ordering = true
      const reply = await this.orderAttempt.send({ id: this.priceType, renew: renew ? 1 : 0 }, (params, options) => this.api.member.cardOrder(params, options))
      this.ordering = false
      if (!this.handleReply(reply)) return
      const orderId = text(reply.order_id)
      if (!orderId) {
        this.toast('下单失败，请稍后重试')
        return
      }
      this.orderAttempt.reset()
      this.order_id = orderId
      this.payPrice = text(reply.pay_price)
      this.payBalance = text(reply.balance)
      this.payBalanceFreeze = flag(reply.balance_freeze)
      const offered = list(reply.pay_list)
      if (offered.length) this.payList = offered
      await this.$nextTick()
      ;(this.$refs.payPickerPay as InstanceType<typeof PaymentCluster> | undefined)?.open()
    },
    /** A paid card shows its new state. */
    paySuccess() {
      this.order_id = ''
      return this.getData()
    },
    toRenew() {
      openRoute(this.$Router, ROUTES.memberCardRenew)
    },
    toTry() {
      openRoute(this.$Router, ROUTES.memberCardTrial)
    },
    goPage(entry: RightsEntry) {
      const target = rightsTarget(entry.key)
      if (!target) return
      if (target.route === 'details') openRoute(this.$Router, ROUTES.memberCardDetails, { type: target.type })
      else openRoute(this.$Router, ROUTES.goodsList)
    },
  },
})
