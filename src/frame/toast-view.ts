import { showToast } from 'vant'
import 'vant/es/toast/style'

/** Draws one toast; loaded with the first toast so that the first screen does not carry it. */
export function showText(text: string, duration: number): void {
  showToast({ message: text, duration, wordBreak: 'break-word' })
}
