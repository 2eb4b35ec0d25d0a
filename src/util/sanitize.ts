import DOMPurify from 'dompurify'
import { escapeHtml } from './text'

/** Attributes that rich text may carry besides DOMPurify's safe defaults. */
const extraAttributes = ['style', 'target']

/**
 * Back-end HTML made safe to show: no scripts, no event attributes, no `javascript:` addresses,
 * no forms or frames. Links that open a new window get `rel="noopener"`. Where the sanitiser cannot
 * work (no usable DOM), it would hand the HTML back untouched: then the HTML is shown as text.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html, {
    ADD_ATTR: extraAttributes,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}

let hooked = false
function hookLinks(): void {
  if (hooked || typeof DOMPurify.addHook !== 'function') return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
  })
}
hookLinks()

// Kept apart so that text helpers do not bring DOMPurify along.
export { escapeHtml }
