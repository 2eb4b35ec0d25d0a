// Quick buy and the partner goods: the quick-buy configuration with its category tree, the goods of
// one quick-buy category, and the partner programme's goods. The layout (`tpl_type`) lives in
// state.groups.quickbuy so that tests can switch it.
import { fail, ok, paged } from '../state.mjs'
import { categoryTree, findGoods, goods } from '../fixtures/goods.mjs'
import { goodsFormFields } from '../forms.mjs'
import { listGoods, listEntry } from './goods.mjs'

export function quickbuyState(state) {
  state.groups.quickbuy ??= {
    tpl_type: 3,
    title: '快速购买',
    head_set: { style: '0', background_color: '#e0301e', text_color: '#ffffff', show_search_box: '1', show_page_title: '1', show_store: '1', title: '' },
    bottom_set: { style: '0', background_color: '#202021', settle_button_color: '#e0301e' },
    channels: [{ id: 1, name: '早餐快购' }],
  }
  return state.groups.quickbuy
}

function node({ id, name, thumb, children }) {
  return { id, name, thumb: thumb ?? '', tag: '', children: Array.isArray(children) ? children.map(node) : [] }
}

/** The partner programme's goods: the first goods of every top category, the show style of the programme. */
const mabrelGoods = () => goods.filter((record) => !record.goods_hide && record.id % 4 === 1)

/** "39.90" → [39, 90]; "59.00" → [59, 0]. */
const pricePair = (yuan) => {
  const [int, dec = '0'] = String(yuan).split('.')
  return [Number(int), Number(dec.padEnd(2, '0').slice(0, 2))]
}

export const routes = {
  'GET shop/apps/quickbuy/index': ({ params, state }) => {
    const settings = quickbuyState(state)
    const channel = settings.channels.find((entry) => String(entry.id) === String(params.channel_id ?? '')) ?? null
    return ok({
      tpl_type: settings.tpl_type,
      title: settings.title,
      head_set: structuredClone(settings.head_set),
      bottom_set: structuredClone(settings.bottom_set),
      banner: settings.tpl_type === 3 ? [{ image: 'category/banner-1.webp', link: { linkurl: '/pages/goods/list?category_id=1' } }] : [],
      group: { list: categoryTree.map(node) },
      channel,
      need_bind_mobile: 0,
      add_cart_need_bind_mobile: 0,
    })
  },
  'GET shop/apps/quickbuy/goods': ({ params }) => {
    // A quick-buy category holds the goods of that category alone (no goods of its children twice).
    // `diy_form`: the goods asks for its form before it goes into the cart.
    const list = listGoods({ category_id: params.category_id }).map((record) => ({ ...listEntry(record), min_buy: record.min_buy ?? 0, max_buy: record.max_buy ?? 0, diy_form: record.diy_form ?? null }))
    return paged(list, params, 10)
  },
  /** The form a goods asks for before it goes into the cart: { goods, form: { id, title, data } }. */
  'GET shop/apps/quickbuy/goods-form': ({ params }) => {
    const record = findGoods(params.goods_id)
    if (!record || record.goods_hide) return fail('商品不存在或已下架', 1)
    if (!record.diy_form) return fail('该商品无需填写表单', 1)
    return ok({ goods: { id: record.id, title: record.title }, form: { id: record.id, title: record.diy_form.title, data: goodsFormFields(record.diy_form) } })
  },
  // Partner cards take their price as [integer part, decimal part].
  'GET shop/apps/mabrel/goods': ({ params }) => ok({ ...paged(mabrelGoods().map((record) => ({ ...listEntry(record), price: pricePair(record.price) })), params, 10), show_style: 0 }),
}
