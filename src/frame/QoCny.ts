import { defineComponent, h, type PropType, type VNodeChild } from 'vue'
import type { RichNode } from '@/components/kit/rich-nodes'

const MAX_DEPTH = 8

/** Only spans with class names are drawn; text stays text, so no node can become markup. */
function draw(nodes: unknown, depth: number): VNodeChild[] {
  if (!Array.isArray(nodes) || depth > MAX_DEPTH) return []
  const out: VNodeChild[] = []
  for (const node of nodes as unknown[]) {
    if (typeof node === 'string' || typeof node === 'number') {
      out.push(String(node))
      continue
    }
    if (!node || typeof node !== 'object') continue
    const record = node as RichNode
    if (record.type === 'text' || (record.name === undefined && record.text !== undefined)) {
      out.push(String(record.text ?? ''))
      continue
    }
    const className = typeof record.attrs?.class === 'string' ? record.attrs.class.replace(/[^\w -]/g, '') : ''
    out.push(h('span', className ? { class: className } : null, draw(record.children, depth + 1)))
  }
  return out
}

/**
 * The rich-text element of class "qo-cny" that shows a price drawn by the `cnyExchanger` filter.
 * @example <QoCny :nodes="$filters.cnyExchanger(goods.price, true)" />
 */
export default defineComponent({
  name: 'QoCny',
  props: {
    nodes: { type: Array as PropType<RichNode[]>, default: () => [] },
  },
  setup(props) {
    return () => h('span', { class: 'qo-cny' }, draw(props.nodes, 0))
  },
})
