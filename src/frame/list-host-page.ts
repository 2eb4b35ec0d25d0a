import { defineComponent, h, type Component } from 'vue'

/** What a component drawing a kit list (./list-page) offers the page around it. */
interface HostedList {
  refreshList(): unknown
  onReachBottom(): unknown
}

/**
 * A page that is one component drawing a kit list: the component does the work, the page hands
 * it the frame's load, pull-down and reach-bottom.
 * @example export default listHostPage('CreditTransferListPage', TransferList, { kind: 'credit' })
 */
export function listHostPage(name: string, component: Component, props: Record<string, unknown>) {
  const list = (page: { $refs: Record<string, unknown> }) => page.$refs.list as HostedList
  return defineComponent({
    name,
    methods: {
      onLoad() {
        return list(this).refreshList()
      },
      onPullDownRefresh() {
        return list(this).refreshList()
      },
      onReachBottom() {
        return list(this).onReachBottom()
      },
    },
    render: () => h(component, { ref: 'list', ...props }),
  })
}
