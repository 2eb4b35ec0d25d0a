import { defineComponent } from 'vue'
import { isOk, transportReply, type ApiReply } from '@/api/reply'
import { followLink } from '@/components/decorate/frame'
import { record, recordOrNull, text } from '@/frame/values'
import type { DecorateCommon, DecorateLink, DecorateUnit, ImmersionRowRecord } from '@/components/decorate/types'
import { basePageMixin, extraPageMixin } from '@/frame/mixins'
import {
  headerBackground,
  headerHeight,
  headerRows,
  headerShown,
  isImmersive,
  scrollOpacity,
  secondRowStyle,
  type DecoratedPageKind,
  type HeaderInput,
} from './decorated-header'
import { closedRoute, isClosedReply, type DecoratedPageState } from './decorated-record'
import { afterNextPaint, nextTask } from '@/platform/frames'

/**
 * What the home page and the custom pages share: the page frame, the decorated header with its
 * fading background, the closed-shop redirect, and the coupon and notice pop-ups of the reply.
 * A page supplies `getData()`; `kind` picks the header rules of its kind. The footer notice
 * waits for `unitsDrawn`: below the units, it would be pushed down by every unit drawn after it
 * (the renderer draws a long page over several tasks); the page sets `drawnUnits` when its
 * renderer reports the drawn height. A first reply is drawn a part per task under the loading
 * cover (`drawFrameFirst`): read, header, footer, then the units.
 */
export function decoratedPageMixin(kind: DecoratedPageKind) {
  return defineComponent({
    mixins: [basePageMixin, extraPageMixin],
    data() {
      return {
        decorateUnits: [] as DecorateUnit[],
        common: null as DecorateCommon | null,
        pageTitle: '',
        // The home page's title shows only when its decoration asks for it.
        showPageTitle: kind !== 'home',
        noImmersion: false,
        isTopmenu: false,
        topBgOpacityColor: '255,255,255',
        topBgOpacity: 0,
        immersionTop: 0,
        isShowCouponModal: false,
        couponData: [] as unknown[],
        successText: '',
        showMessageModal: false,
        modalContent: '',
        cancelText: '取消',
        confirmText: '确定',
        messageLink: null as DecorateLink | null,
        secondRowStyle,
        /** The page has been painted once with its data (or its failure state). */
        paintedOnce: false,
        /** The renderer has drawn every unit of the page. */
        drawnUnits: false,
        /** The page's type (`page.type`): on the home page some types have no footer. */
        decoratePageType: 0,
        /**
         * The page's reply has come and its header may be drawn (see drawFrameFirst). A page that
         * waits for it with its header and renderer opens with its loading cover alone.
         */
        headerDue: false,
        /** The footer may be drawn although the loading cover is still up (see drawFrameFirst). */
        footerDue: false,
      }
    },
    computed: {
      headerInput(): HeaderInput {
        return {
          common: this.common,
          noImmersion: this.noImmersion,
          showPageTitle: this.showPageTitle,
          isTopmenu: this.isTopmenu,
          topBgOpacityColor: this.topBgOpacityColor,
          topBgOpacity: this.topBgOpacity,
        }
      },
      headerVisible(): boolean {
        return headerShown(this.headerInput)
      },
      immersive(): boolean {
        return isImmersive(this.common)
      },
      rows(): ImmersionRowRecord[] {
        return headerRows(this.common)
      },
      headerBg(): string {
        return headerBackground(this.headerInput, kind)
      },
      headerHeightValue(): number {
        return headerHeight(this.headerInput, kind)
      },
      /** Every unit is drawn, or the page draws none (failure state, empty page). */
      unitsDrawn(): boolean {
        return this.drawnUnits || (this.paintedOnce && (!!this.pageFailure || !this.decorateUnits.length))
      },
      titleColour(): string {
        return this.common?.topColor || '#212121'
      },
      /** A see-through header lays over the content; any other header pushes the content down. */
      containerSty(): Record<string, string> {
        const bg = this.headerBg
        const over = bg === 'transparent' || bg.startsWith('rgba(')
        return this.headerVisible && !over ? { paddingTop: `${this.immersionTop}px` } : {}
      },
    },
    watch: {
      loadingShow(loading: boolean): void {
        if (loading || this.paintedOnce) return
        afterNextPaint(() => {
          this.paintedOnce = true
        })
      },
    },
    methods: {
      /** A closed shop's reply opens the closed page in place of this one; true for such a reply. */
      leftForClosedPage(reply: ApiReply): boolean {
        if (!isClosedReply(reply)) return false
        this.loading = false
        this.loadingShow = false
        // A closed page that cannot be opened (its code or the router did not load) leaves this
        // page with "重新加载", not blank.
        void this.$Router.replace(closedRoute(this.pageContext?.entry.fullPath ?? '')).then(
          (moved) => moved || this.handleReply(transportReply('offline'), { retry: () => this.getData() }),
          () => {},
        )
        return true
      },
      /**
       * Whether the page's reply can be drawn: a failure, or a reply without its page record,
       * shows the failure state with "重新加载" (a blank page would tell the member nothing).
       */
      pageReplyUsable(reply: ApiReply): boolean {
        const retry = () => this.getData()
        if (!this.handleReply(reply, { retry })) return false
        if (recordOrNull(reply.page)) return true
        this.handleReply(transportReply('bad-reply'), { retry })
        return false
      },
      /** The coupon and notice pop-ups the page's reply carries. */
      applyReplyPopups(reply: ApiReply): void {
        const coupons = record(reply.coupon_modal)
        const list = Array.isArray(coupons.list) ? coupons.list : []
        if (list.length) {
          this.couponData = list
          this.successText = text(coupons.text) || '恭喜您获得优惠券'
          this.isShowCouponModal = true
        }
        const notice = record(reply.notice_modal)
        if (text(notice.content)) {
          this.modalContent = text(notice.content)
          this.confirmText = text(notice.confirm_text) || '确定'
          this.cancelText = text(notice.cancel_text) || '取消'
          this.messageLink = record(notice.link) as DecorateLink
          this.showMessageModal = true
        }
      },
      /**
       * The first reply of a page, while the loading cover is up, is drawn a part per task: the
       * reply's own task reads it, the next draws its header (whose height makes the page's top
       * room), the next the footer with its top menu, before the caller draws the units and drops
       * the cover. One task doing all of it at once runs too long on a slow phone (a long page's
       * reply alone is a good part of one), and the units come last, once the room above them is
       * known. A page on screen (a refresh) and a failed reply are drawn at once.
       */
      async drawFrameFirst(reply: ApiReply, page: DecoratedPageState): Promise<void> {
        if (!this.loadingShow || !isOk(reply) || !recordOrNull(reply.page)) {
          this.headerDue = true
          return
        }
        await nextTask()
        this.applyHeader(page)
        this.headerDue = true
        await nextTask()
        this.footerDue = true
        await nextTask()
      },
      /** The header's part of the page state (and the page type, which decides on the footer). */
      applyHeader(page: DecoratedPageState): void {
        this.common = page.common
        this.pageTitle = page.pageTitle || (kind === 'home' ? this.$store.state.shopName : '')
        this.showPageTitle = page.showPageTitle
        this.noImmersion = page.noImmersion
        this.topBgOpacityColor = page.topBgOpacityColor
        this.decoratePageType = page.decoratePageType
      },
      getData(): Promise<void> {
        return Promise.resolve()
      },
      getViewHeight(height: number): void {
        this.immersionTop = Number.isFinite(height) && height > 0 ? height : 0
      },
      onPageScroll({ scrollTop }: { scrollTop: number }): void {
        this.topBgOpacity = scrollOpacity(scrollTop, Math.max(this.immersionTop, 1) * 2)
      },
      topbar(shown: unknown): void {
        this.isTopmenu = !!shown
      },
      onLogin(): void {
        void this.getData()
      },
      handleMessageModal(): void {
        this.showMessageModal = false
        const link = this.messageLink
        this.messageLink = null
        if (link) followLink(this, link)
      },
      handleModalClose(): void {
        this.showMessageModal = false
        this.messageLink = null
      },
    },
  })
}
