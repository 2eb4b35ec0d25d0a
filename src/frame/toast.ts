import { currentPageStack } from '@/platform/page-stack'
import { TOAST_DURATION, TOAST_Z_INDEX } from './toast-options'

export { TOAST_DURATION, TOAST_Z_INDEX }

type VantToast = typeof import('./vant-toast')

/**
 * Vant's toast (its popup, overlay and their styles) loads with the first toast, not with the
 * first screen, which shows none. Once loaded, toasts show at once and in the order asked for.
 */
let loaded: VantToast | null = null
let loading: Promise<VantToast> | null = null

/** Loads the toast's code now; tests that read a toast at once call it first. */
export function loadToast(): Promise<VantToast> {
  loading ??= import('./vant-toast').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A failed download (the connection dropped) tries again with the next toast.
      loading = null
      throw error
    },
  )
  return loading
}

function withToast(show: (toasts: VantToast) => void): void {
  if (loaded) return show(loaded)
  loadToast().then(show, () => {})
}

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
  withToast(({ showToast }) => showToast({ message: text, duration, zIndex: TOAST_Z_INDEX, wordBreak: 'break-word' }))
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
