import { escapeHtml } from '@/util/sanitize'

/** One node of the node-list form of rich text (as price filters produce it). */
export interface RichNode {
  name?: string
  type?: 'node' | 'text'
  text?: string
  attrs?: Record<string, unknown>
  children?: RichNode[]
}

const tagName = /^[a-z][a-z0-9-]*$/i
const attrName = /^[a-z][a-z0-9_:-]*$/i

/**
 * Writes a node list as HTML text. Text is escaped and names that are not plain tag or attribute
 * names are dropped; the result still goes through the sanitiser before it is shown.
 * @example nodesToHtml([{ name: 'span', attrs: { class: 'int' }, children: [{ type: 'text', text: '12' }] }])
 */
export function nodesToHtml(nodes: unknown, depth = 0): string {
  if (!Array.isArray(nodes) || depth > 32) return ''
  let html = ''
  for (const node of nodes as unknown[]) {
    if (typeof node === 'string' || typeof node === 'number') {
      html += escapeHtml(node)
      continue
    }
    if (!node || typeof node !== 'object') continue
    const record = node as RichNode
    if (record.type === 'text' || (record.name === undefined && record.text !== undefined)) {
      html += escapeHtml(record.text ?? '')
      continue
    }
    const inner = nodesToHtml(record.children, depth + 1)
    const name = typeof record.name === 'string' ? record.name : ''
    if (!tagName.test(name)) {
      html += inner
      continue
    }
    let attrs = ''
    for (const [key, value] of Object.entries(record.attrs ?? {})) {
      if (!attrName.test(key) || value === undefined || value === null || value === false) continue
      attrs += ` ${key}="${escapeHtml(value)}"`
    }
    html += `<${name}${attrs}>${inner}</${name}>`
  }
  return html
}
