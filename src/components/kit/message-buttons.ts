export type MessageButton = { role: 'ok' | 'cancel'; text: string; full?: boolean }

/**
 * The buttons of the confirmation dialog, in order. One button with `onlyBtn` (it shows the cancel
 * text and cancels); otherwise cancel before confirm, or after it with `btnSort`. An empty text
 * leaves its button out.
 */
export function messageButtons(options: {
  okText: string
  cancelText: string
  onlyBtn: boolean
  btnSort: boolean
}): MessageButton[] {
  const { okText, cancelText, onlyBtn, btnSort } = options
  if (onlyBtn) return [{ role: 'cancel', text: cancelText || '关闭', full: true }]
  const buttons: MessageButton[] = []
  if (cancelText && !btnSort) buttons.push({ role: 'cancel', text: cancelText })
  if (okText) buttons.push({ role: 'ok', text: okText })
  if (cancelText && btnSort) buttons.push({ role: 'cancel', text: cancelText })
  return buttons
}
