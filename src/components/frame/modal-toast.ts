import { showToast } from 'vant'
import 'vant/es/toast/style'

/** Toasts of the frame's own dialogs stand above them (dialogs sit at 10000 and up). */
const ABOVE_DIALOGS = 30000

export function modalToast(message: unknown): void {
  const text = typeof message === 'string' ? message.trim() : ''
  if (!text) return
  showToast({ message: text, zIndex: ABOVE_DIALOGS, wordBreak: 'break-all' })
}
