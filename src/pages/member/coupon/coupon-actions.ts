import { defineComponent } from 'vue'
import { api } from '@/api'
import type { CouponRecord } from '@/components/coupon/coupon-record'
import { openRoute } from '@/frame/navigate'
import { toast } from '@/frame/toast'
import { text } from '@/frame/values'
import { util } from '@/util'
import { clipboard } from '@/platform/clipboard'
import { ROUTES } from '@/platform/route-table'

/** What the password-coupon modal draws, and the password its confirm copies. */
export interface UniversalCoupon {
  show: boolean
  image: string
  title: string
  description: string
  ok_text: string
  code: string
}

export const closedUniversal = (): UniversalCoupon => ({ show: false, image: '', title: '', description: '', ok_text: '', code: '' })

/**
 * What the coupon list and the coupon detail share: the code dialog (`isDialog`, `qr_code`,
 * `code`), the password-coupon modal (`universalcoupon`) and the way to the goods a coupon is used on.
 * The page keeps `title` (the code dialog's title) itself.
 */
export const couponActionsMixin = defineComponent({
  data() {
    return { isDialog: false, qr_code: '', code: '', universalcoupon: closedUniversal(), codeBusy: false }
  },
  methods: {
    /** Asks for the held coupon's code; null (after a toast) when it cannot be had. */
    async couponCode(coupon: CouponRecord): Promise<{ code: string; qrCode: string } | null> {
      if (!coupon.id || this.codeBusy) return null
      this.codeBusy = true
      const reply = await api.member.couponDetail({ id: coupon.id })
      this.codeBusy = false
      if (reply.error !== 0) {
        toast(reply.message)
        return null
      }
      const code = text(reply.code).trim()
      if (!code) {
        toast('该优惠券暂无券码')
        return null
      }
      return { code, qrCode: text(reply.qr_code) }
    },
    showCodeDialog(found: { code: string; qrCode: string }) {
      this.code = found.code
      this.qr_code = found.qrCode ? util.urls.attachment(found.qrCode) : ''
      this.isDialog = true
    },
    closeDialog() {
      this.isDialog = false
    },
    /** Opens the password-coupon modal with the coupon's picture, its password and notes. */
    openUniversal(coupon: CouponRecord, code: string) {
      const notes = coupon.description.trim()
      this.universalcoupon = {
        show: true,
        image: coupon.thumb ? util.urls.attachment(coupon.thumb) : '',
        title: coupon.title,
        description: `口令：${code}${notes ? `\n${notes}` : ''}`,
        ok_text: '复制口令',
        code,
      }
    },
    async handleUniversalCouponOk() {
      const copied = await clipboard().copy(this.universalcoupon.code)
      toast(copied ? '口令已复制' : '复制失败，请记下口令')
      if (copied) this.handleUniversalCouponClose()
    },
    handleUniversalCouponClose() {
      this.universalcoupon = { ...this.universalcoupon, show: false }
    },
    /** The goods this coupon is used on. */
    toCouponGoods(coupon: CouponRecord) {
      openRoute(this.$Router, ROUTES.goodsList, coupon.couponId ? { coupon_id: coupon.couponId } : {})
    },
    /** "立即使用": a password coupon shows its password, any other opens its goods. */
    async useCoupon(coupon: CouponRecord, status: string) {
      if (status !== 'universalcoupon') return this.toCouponGoods(coupon)
      const found = await this.couponCode(coupon)
      if (found) this.openUniversal(coupon, found.code)
    },
  },
})
