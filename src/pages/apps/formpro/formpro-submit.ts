import { defineComponent } from 'vue'
import { isOk } from '@/api'
import { submitForm } from '@/api/named'
import { clearHandOver, keepHandOver, payEntryOf, FORM_PRO_SOURCE } from '@/components/decorate/form-hand-over'
import { openRoute, navigate, type RouteOpener } from '@/frame/navigate'
import { toast } from '@/frame/toast'
import { flag, list, record, text, type LooseRecord } from '@/frame/values'
import { ROUTES } from '@/platform/route-table'
import type { PageContext } from '@/frame/page-context'

/** How long after a free submission its follow-up link is followed. */
export const FOLLOW_LINK_MS = 1000

const idText = (value: unknown): string => (/^\d+$/.test(text(value).trim()) ? text(value).trim() : '')

export const NO_PAY_ENTRY = '表单缺少支付信息，请联系商家'

/**
 * Hands a paid submission ({ formpro_id, formpro_data, goods_id }) over to checkout and opens it
 * with exactly the goods, option, quantity and source "formpro"; false when it has no pay entry.
 */
export function payAtCheckout(store: Parameters<typeof keepHandOver>[0], router: RouteOpener, submission: LooseRecord): boolean {
  const pay = payEntryOf(submission.formpro_data)
  const goodsId = idText(submission.goods_id)
  if (!pay || !goodsId) return false
  keepHandOver(store, { formpro_id: submission.formpro_id, formpro_data: list(submission.formpro_data), goods_id: goodsId })
  openRoute(router, ROUTES.orderCreate, { goods_id: goodsId, option_id: pay.id, total: String(pay.num), source: FORM_PRO_SOURCE })
  return true
}

/**
 * Submitting a form of the form plug-in, for the plain and the decorated form page: a paid form
 * is handed over to checkout, a free one shows its rewards or follows its link.
 */
export const formproSubmitMixin = defineComponent({
  data() {
    return {
      formLoading: false,
      /** The last submission reply's `data`. */
      button_data: {} as LooseRecord,
      formproModel: false,
      formproReward: [] as unknown[],
      linkTimer: 0 as ReturnType<typeof setTimeout> | 0,
    }
  },
  beforeUnmount() {
    // Leaving the page before the follow-up link fires cancels it.
    if (this.linkTimer) clearTimeout(this.linkTimer)
  },
  methods: {
    async submitFormPro(filled: unknown) {
      // One submission at a time, whatever the renderer lets through.
      if (this.formLoading) return
      clearHandOver(this.$store)
      this.formLoading = true
      const reply = await submitForm(filled as Record<string, unknown>)
      this.formLoading = false
      if (!isOk(reply)) return toast(reply.message)
      const data = record(reply.data)
      if (flag(data.has_pay)) {
        if (!payAtCheckout(this.$store, this.$Router, data)) toast(text(reply.message).trim() || NO_PAY_ENTRY)
        return
      }
      toast('提交成功')
      this.button_data = data
      const rewards = list(data.reward)
      if (rewards.length) {
        this.formproReward = rewards
        this.formproModel = true
        return
      }
      if (!flag(data.isLink)) return
      if (this.linkTimer) clearTimeout(this.linkTimer)
      const context = (this as unknown as { pageContext: PageContext | null }).pageContext
      this.linkTimer = setTimeout(() => {
        this.linkTimer = 0
        // A page the member has covered in the meantime does not lead away.
        if (context && !context.isTop()) return
        void navigate({ params: data.button_data })
      }, FOLLOW_LINK_MS)
    },
    handleFormModel() {
      this.formproModel = false
      if (flag(this.button_data.isLink)) void navigate({ params: this.button_data.button_data })
    },
  },
})
