import { setToastDefaultOptions, showToast } from 'vant'
// A text toast's styles only: the whole 'vant/es/toast/style' brings the icon font (25 KB) into
// the first screen for success and fail icons that the frame's toasts never show.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { currentPageStack } from '@/platform/page-stack'

/** How long a toast stays, in ms. */
export const TOAST_DURATION = 2000

/**
 * Toasts stand above every cover: Message (10002), the login modal (10010) and the other
 * dialogs sit at 10000 and up, while Vant would start its toasts near 2000.
 */
export const TOAST_Z_INDEX = 30000

// Also for toasts that pages show through Vant themselves.
setToastDefaultOptions({ zIndex: TOAST_Z_INDEX })

/** The text a value shows as; '' for values that have none. */
export function toastText(message: unknown): string {
  if (typeof message === 'string') return message.trim()
  if (typeof message === 'number' && Number.isFinite(message)) return String(message)
  return ''
}

/**
 * Shows a short toast; an empty message shows nothing. The text is shown as text, never as markup.
 * @example toast(reply.message)
 */
export function toast(message: unknown, duration: number = TOAST_DURATION): void {
  const text = toastText(message)
  if (!text) return
  showToast({ message: text, duration, zIndex: TOAST_Z_INDEX, wordBreak: 'break-word' })
}

export interface ToastAndBackOptions {
  /** Delay before going back; the toast's own duration by default. */
  delay?: number
  /** False when the member has left the page meanwhile: then it does not go back again. */
  stillHere?: () => boolean
}

/**
 * Shows a toast, then goes back one page once it has been read.
 * @example toastAndBack('订单不存在')
 */
export function toastAndBack(message: unknown, options: ToastAndBackOptions = {}): Promise<void> {
  toast(message)
  const delay = options.delay ?? (toastText(message) ? TOAST_DURATION : 0)
  return new Promise((resolve) => {
    setTimeout(() => {
      const stack = currentPageStack()
      if (!stack || (options.stillHere && !options.stillHere())) return resolve()
      void stack.back(1).then(resolve)
    }, delay)
  })
}
