import { showToast } from 'vant'
import 'vant/es/toast/style'
import { currentPageStack } from '@/platform/page-stack'

/** How long a toast stays, in ms. */
export const TOAST_DURATION = 2000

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
  showToast({ message: text, duration, wordBreak: 'break-word' })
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
