/**
 * The routes that the home's first screen opens: its search bar, footer and units, the start-up's
 * home, the closed shop and the privacy agreement, the frame's goods and merchant links. They ship
 * with the first screen; every other route name stands only in ./route-table, whose `ROUTES`
 * holds these too and loads with the pages that open them. A module of the first screen takes its
 * routes from here (`import { FIRST_SCREEN_ROUTES as ROUTES }`), never the whole table.
 */
export const FIRST_SCREEN_ROUTES = {
  home: '/pages/index/index',
  shopClosed: '/pages/custom/closed',
  agreement: '/pages/account/agreement',
  goodsDetail: '/pages/goods/detail/index',
  goodsList: '/pages/goods/list',
  goodsSearch: '/pages/goods/search',
  cart: '/pages/cart/index',
  merchHome: '/pages/apps/merch/home',
} as const
