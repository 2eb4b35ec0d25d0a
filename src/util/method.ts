import { sanitizeHtml } from './sanitize'

export { textareaTo } from './text'

/**
 * Gives every element of one tag name the inline style, and returns sanitised rich text.
 * @example richTextHandler('<p><img src="a.png"></p>', 'img', 'max-width:100%') // '<p><img src="a.png" style="max-width:100%"></p>'
 */
export function richTextHandler(html: unknown, tagName: string, style: string): string {
  const safe = sanitizeHtml(html)
  // Only a plain tag name is a selector we trust; anything else leaves the rich text as it is.
  if (!safe || typeof document === 'undefined' || !/^[a-z][a-z0-9-]*$/i.test(tagName)) return safe
  const box = document.createElement('div')
  box.innerHTML = safe
  for (const element of Array.from(box.querySelectorAll(tagName))) element.setAttribute('style', style)
  return sanitizeHtml(box.innerHTML)
}
