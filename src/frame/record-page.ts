import { defineComponent } from 'vue'
import type { ApiReply } from '@/api/reply'
import { basePageMixin } from './mixins'

/**
 * The kit of a page drawn from one reply (a setting, a record): `getData()` asks for it under the
 * loading state, shows the failure state with "重新加载" when it fails, and asks again after a
 * login; a pull-down refresh asks again through the failure state's retry. The page says what
 * to ask and what to take from the reply:
 *
 * @example
 * mixins: [basePageMixin, recordPageMixin],
 * methods: {
 *   recordFetch() { return this.api.member.rechargeSetting() },
 *   onRecord(reply: ApiReply) { this.rules = rechargeRules(reply.reward_list) },
 *   onLoad() { return this.getData() },
 * }
 */
export const recordPageMixin = defineComponent({
  mixins: [basePageMixin],
  data() {
    return {
      /** A refusal of the back end (no such record) goes back instead of offering "重新加载". */
      recordBackOnRefusal: false,
    }
  },
  methods: {
    /** The page's one request. Override it: `return this.api.exchange.codeDetail({ code: this.code })`. */
    recordFetch(): Promise<ApiReply> {
      return Promise.resolve({ error: -1, message: '' })
    },
    /** Takes a successful reply into the page. */
    onRecord(reply: ApiReply): void {
      void reply
    },
    async getData(): Promise<void> {
      this.loading = true
      const reply = await this.recordFetch()
      if (!this.handleReply(reply, { retry: () => this.getData(), back: this.recordBackOnRefusal })) return
      this.onRecord(reply)
    },
    /** What a member sees can depend on who it is. */
    onLogin(): Promise<void> {
      return this.getData()
    },
    onPullDownRefresh(): Promise<void> {
      return this.retryPage()
    },
  },
})
