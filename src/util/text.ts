/** Plain text escaped for HTML. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Plain multi-line text as rich text that keeps its line breaks; the text is escaped first. */
export function textareaTo(text: unknown): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br/>')
}
