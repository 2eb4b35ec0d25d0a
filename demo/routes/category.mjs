// The category page and the search page's hot words. The layout is the shop's choice; the demo
// keeps it in state.groups.category.template (4 by default) so that tests can switch it.
import { ok } from '../state.mjs'
import { categoryTree } from '../fixtures/goods.mjs'

export const hotWords = ['苹果', '坚果', '咖啡', '大米', 'T恤', '运动鞋']

function node({ id, name, thumb, children }) {
  return { id, name, thumb: thumb ?? '', children: Array.isArray(children) ? children.map(node) : [] }
}

export function categoryState(state) {
  state.groups.category ??= {
    template: 4,
    template_settings: { search_status: 1, search_text: '' },
  }
  return state.groups.category
}

export const routes = {
  'GET shop/goods/category/index': ({ state, member }) => {
    const settings = categoryState(state)
    return ok({
      // The member's own flag: wholesalers see the wholesale mark on the goods.
      is_wholesaler: member?.is_wholesaler ? 1 : 0,
      template: settings.template,
      template_settings: structuredClone(settings.template_settings),
      list: categoryTree.map(node),
      category_img_arr: [
        { image: 'category/banner-1.webp', link: { linkurl: '/pages/goods/list?category_id=1' } },
        { image: 'category/banner-2.webp', link: { linkurl: '/pages/goods/list?category_id=4' } },
      ],
      up_option: { style: 'circle' },
      down_option: { columns: 3, show_img: 1 },
    })
  },
  'GET shop/goods/search/hot-words': () => ok({ list: [...hotWords] }),
}
