import { defineComponent, h, type PropType, type VNodeChild } from 'vue'
import type { RichNode } from './rich-nodes'
import { cnyExchanger } from './filters'
import { injectStore } from './store-access'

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
 * The one element that draws a price: the rich-text element of class "qo-cny". Given `price` (an
 * amount or an [integer, decimal] pair) and the `cnyExchanger` switches, it draws the price in the
 * shop's currency itself; given `nodes`, it draws what the `cnyExchanger` filter made.
 * @example <QoCny :price="goods.price" :switches="[true]" />
 * @example <QoCny :nodes="$filters.cnyExchanger(goods.price, true)" />
 */
export default defineComponent({
  name: 'QoCny',
  props: {
    nodes: { type: Array as PropType<RichNode[]>, default: () => [] },
    // eslint-disable-next-line vue/require-default-prop -- no price given differs from a price of 0
    price: { type: [Number, String, Array] as PropType<unknown>, required: false },
    switches: { type: Array as PropType<readonly unknown[]>, default: () => [] },
  },
  setup(props) {
    // The store may be missing where a component is mounted on its own (tests): prices are yuan then.
    const store = injectStore()
    return () => {
      const nodes = props.price === undefined ? props.nodes : cnyExchanger(store?.state.CNYOpen, props.price, ...props.switches)
      return h('span', { class: 'qo-cny' }, draw(nodes, 0))
    }
  },
})
