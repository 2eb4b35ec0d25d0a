/*
 * Mounts the other decoration units with small hand-written `style`, `params` and `data` and
 * checks what they draw and where a tap leads. Taps are seen through the `navigate` spy, which
 * receives the entry or link as `params`. Many fixtures hold null, empty or wrongly typed entries,
 * because a unit has to skip them and still draw the rest. The last block goes across several
 * units and checks the order in which picture attributes are set.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TplBanner from './TplBanner.vue'
import TplNotice from './TplNotice.vue'
import TplSearch from './TplSearch.vue'
import TplGoods from './TplGoods.vue'
import TplCoupon, { couponCondition } from './TplCoupon.vue'
import TplTab from './TplTab.vue'
import TplPictures from './TplPictures.vue'
import TplBlank from './TplBlank.vue'
import { mountUnit } from '../test-helpers'

describe('TplBanner', () => {
  // An explicit `height` is doubled into rpx, so '150' gives 300. Text that is no number falls
  // back to 420, the same as no height at all, and `half` gives 210.
  it.each([
    [{}, 'calc(420 * var(--rpx))'],
    [{ heightStyle: 'half' }, 'calc(210 * var(--rpx))'],
    [{ height: '150' }, 'calc(300 * var(--rpx))'],
    [{ height: 'tall' }, 'calc(420 * var(--rpx))'],
  ])('style %j is %s high', (style, height) => {
    const { wrapper } = mountUnit(TplBanner, { id: 'banner', style, data: [{ imgUrl: 'a.png' }] })
    expect(wrapper.get('.qo-swiper').attributes('style')).toContain(`height: ${height}`)
  })

  it('skips entries without a picture and follows a tapped slide', async () => {
    const slide = { imgUrl: 'https://img.test/b.png', linkurl: '/pages/custom/index?id=3' }
    // Of four entries, null and the one with an empty `imgUrl` drop out. Two pictures remain, and
    // the first of them is `slide`, third in the data, so a tap has to be matched with the
    // filtered list and not with the raw index.
    const { wrapper, navigate } = mountUnit(TplBanner, { id: 'banner', style: { indicator: 'square', indicatorPlace: 'right' }, data: [null, { imgUrl: '' }, slide, { imgUrl: 'c.png' }] })
    expect(wrapper.findAll('.qo-banner-pic')).toHaveLength(2)
    expect(wrapper.get('.qo-swiper-dots').classes()).toEqual(expect.arrayContaining(['dots-square', 'dots-right']))
    await wrapper.findAll('.qo-banner-pic')[0].trigger('click')
    expect(navigate).toHaveBeenCalledWith({ params: slide })
  })
})

describe('TplNotice', () => {
  it('runs its texts as a 9 s marquee or swipes them', () => {
    // The entry with an empty text is dropped, and `title` stands in where an entry has no `text`,
    // so three entries give two notices.
    const data = [{ text: '满99包邮' }, { text: '' }, { title: '新人立减10元' }]
    const marquee = mountUnit(TplNotice, { id: 'notice', style: { scrollType: 'marquee' }, data }).wrapper
    expect(marquee.get('.qo-notice-marquee').attributes('style')).toContain('animation-duration: 9s')
    expect(marquee.findAll('.qo-notice-text').map((t) => t.text())).toEqual(['满99包邮', '新人立减10元'])
    // No `scrollType` here: swiping is the default.
    const swipe = mountUnit(TplNotice, { id: 'notice', data }).wrapper
    expect(swipe.find('.qo-notice-swipe').exists()).toBe(true)
  })

  it('falls back to the unit’s own text', () => {
    // `data` that is not a list counts as no entries, which lets `params.text` through.
    const { wrapper } = mountUnit(TplNotice, { id: 'notice', params: { text: '店铺公告' }, data: 'junk' })
    expect(wrapper.get('.qo-notice-text').text()).toBe('店铺公告')
  })
})

describe('TplSearch', () => {
  it('opens the search page, or the unit’s own link', async () => {
    // Without a `linkurl` the box leads to the goods search; the unit's own `linkurl` below
    // replaces that address.
    const plain = mountUnit(TplSearch, { id: 'search', params: { placeholder: '搜索有机蔬菜' } })
    expect(plain.wrapper.text()).toBe('搜索有机蔬菜')
    await plain.wrapper.get('.qo-dsearch-box').trigger('click')
    expect(plain.navigate).toHaveBeenCalledWith({ params: { linkurl: '/pages/goods/search' } })
    const own = mountUnit(TplSearch, { id: 'search', style: { fixed: 1 }, params: { linkurl: '/pages/custom/index?id=9' } })
    expect(own.wrapper.get('.qo-dsearch').classes()).toContain('is-fixed')
    await own.wrapper.get('.qo-dsearch-box').trigger('click')
    expect(own.navigate).toHaveBeenCalledWith({ params: { linkurl: '/pages/custom/index?id=9' } })
  })
})

describe('TplGoods', () => {
  // Shared by the two tests that follow. The null entry is skipped, so `cards[2]` is the goods
  // with id 7, not the entry at index 2.
  const goods = [
    { id: 5, title: '有机西兰花', thumb: 'g/1.png', price: '12.5', original_price: '15', stock: 8, sales: 30 },
    { id: 6, title: '土鸡蛋', thumb: 'g/2.png', price: 20, stock: 0, linkurl: '/pages/custom/index?id=1' },
    null,
    { id: 7, title: '面议商品', price_hide: 1, price_text: '到店咨询' },
  ]

  it('draws prices through the price filter, list prices, sold-out stamps and hidden prices', () => {
    const { wrapper } = mountUnit(TplGoods, { id: 'goods', style: { style: 'style2' }, params: { showProductPrice: 1, showSales: 1 }, data: goods })
    const cards = wrapper.findAll('.qo-gcard')
    expect(cards).toHaveLength(3)
    // The selling price is padded to two decimals (12.5 becomes 12.50), while the list price is
    // printed as it came.
    expect(cards[0].get('.qo-gcard-price .qo-cny').text()).toBe('￥12.50')
    expect(cards[0].get('.qo-gcard-original').text()).toBe('￥15')
    expect(cards[0].get('.qo-gcard-sales').text()).toBe('已售30件')
    expect(cards[0].find('.qo-gcard-soldout').exists()).toBe(false)
    // A stock of 0 brings the stamp; the first card, with 8 in stock, has none.
    expect(cards[1].find('.qo-gcard-soldout').exists()).toBe(true)
    // With `price_hide` set, `price_text` takes the place of the price.
    expect(cards[2].get('.qo-gcard-price').text()).toBe('到店咨询')
    expect(wrapper.get('.qo-gcards').classes()).toContain('layout-2')
  })

  it('hands an entry with its own link over unchanged and leads others to the goods detail', async () => {
    const { wrapper, navigate } = mountUnit(TplGoods, { id: 'goods', data: goods })
    const cards = wrapper.findAll('.qo-gcard')
    await cards[1].trigger('click')
    expect(navigate).toHaveBeenLastCalledWith({ params: goods[1] })
    await cards[0].trigger('click')
    // The detail address is built from the entry's `id` and handed over together with the entry's
    // other fields.
    expect(navigate).toHaveBeenLastCalledWith({ params: { ...goods[0], linkurl: '/pages/goods/detail/index?goods_id=5' } })
    // The link has to go onto a copy: writing it into the entry would change the caller's data,
    // and the entry would then look as if it had a link of its own.
    expect(goods[0]).not.toHaveProperty('linkurl')
  })

  it('opens a points goods on the points goods page by its own id, even where it carries a goods detail link', async () => {
    // The first entry carries both ids and a ready link: its own `id` 4 must win over `goods_id`
    // 36 and over that `linkurl`.
    const data = [{ id: 4, goods_id: 36, title: 'a', credit: 300, linkurl: '/pages/goods/detail/index?goods_id=36' }, { id: 6, goods_id: 17, title: 'b', credit: 150 }, { title: 'c', linkurl: '/pages/apps/credit/shop' }]
    const { wrapper, navigate } = mountUnit(TplGoods, { id: 'creditshop', data })
    const cards = wrapper.findAll('.qo-gcard')
    await cards[0].trigger('click')
    // `waitFor` repeats the check until it passes, so the navigation may come later than the
    // click's own update.
    await vi.waitFor(() => expect(navigate).toHaveBeenLastCalledWith({ params: { ...data[0], linkurl: '/pages/apps/credit/goodDetail?id=4' } }))
    await cards[1].trigger('click')
    await vi.waitFor(() => expect(navigate).toHaveBeenLastCalledWith({ params: { ...data[1], linkurl: '/pages/apps/credit/goodDetail?id=6' } }))
    // Without an id only the entry's own link is left.
    await cards[2].trigger('click')
    expect(navigate).toHaveBeenLastCalledWith({ params: data[2] })
  })

  it.each([
    ['seckill', '限时秒杀', '立即抢购'],
    ['bargain', '砍价专区', '去砍价'],
    ['presell', '预售抢先', '立即预定'],
    ['creditshop', '积分商城', '立即兑换'],
  ])('%s draws its title bar %s and button %s, and "即将开始" before the start', (id, bar, button) => {
    // The unit's `id` alone picks the bar title and button words. An entry without `is_start`
    // counts as started; `is_start: 0` changes the button of that card only.
    const { wrapper } = mountUnit(TplGoods, { id, params: { time_text: '10:00 开抢' }, data: [{ id: 1, title: 'a', price: 1 }, { id: 2, title: 'b', price: 1, is_start: 0 }] })
    expect(wrapper.get('.qo-goods-bar-title').text()).toBe(bar)
    expect(wrapper.get('.qo-goods-bar-time').text()).toBe('10:00 开抢')
    expect(wrapper.findAll('.qo-gcard-btn').map((b) => b.text())).toEqual([button, '即将开始'])
  })

  it('draws points before the money part in the points shop, and rank marks in the ranking', () => {
    // Points may be a number or a text. A price of 0 drops the money part with its plus sign, so
    // the second entry reads 500积分 alone.
    const shop = mountUnit(TplGoods, { id: 'creditshop', data: [{ id: 1, title: 'a', credit: 200, price: '9.9' }, { id: 2, title: 'b', credit: '500', price: 0 }] }).wrapper
    const prices = shop.findAll('.qo-gcard-prices')
    expect(prices[0].text()).toBe('200积分+￥9.90')
    expect(prices[1].text()).toBe('500积分')
    const ranking = mountUnit(TplGoods, { id: 'goods_ranking', data: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }] }).wrapper
    expect(ranking.findAll('.qo-gcard-rank').map((r) => r.text())).toEqual(['TOP1', 'TOP2'])
  })
})

describe('TplCoupon', () => {
  // A missing `enough` and the text '0' both mean no threshold; a `condition_text` is shown in its
  // own words.
  it.each([
    [{ enough: 99 }, '满99元可用'],
    [{ enough: '0' }, '无门槛'],
    [{}, '无门槛'],
    [{ condition_text: '仅限生鲜' }, '仅限生鲜'],
  ])('coupon %j reads %s', (coupon, condition) => {
    expect(couponCondition(coupon)).toBe(condition)
  })

  it('draws money and discount values in columns, or rows with a receive button', () => {
    // The first coupon has no `coupon_type` and shows its `deduct` as money; type 2 shows
    // `discount` with 折 behind it.
    const data = [{ title: '满减券', deduct: 10, enough: 99 }, { title: '折扣券', coupon_type: 2, discount: 8.5 }]
    const grid = mountUnit(TplCoupon, { id: 'coupon', params: { rowNum: 2 }, data }).wrapper
    expect(grid.get('.qo-coupon').classes()).toContain('cols-2')
    expect(grid.findAll('.qo-coupon-value').map((v) => v.text())).toEqual(['￥10', '8.5折'])
    // The column layout has no receive button; the `style2` rows below draw one for each coupon.
    expect(grid.find('.qo-coupon-btn').exists()).toBe(false)
    const rows = mountUnit(TplCoupon, { id: 'coupon', style: { style: 'style2' }, data }).wrapper
    expect(rows.findAll('.qo-coupon-btn').map((b) => b.text())).toEqual(['领取', '领取'])
  })
})

describe('TplTab, TplPictures, TplBlank', () => {
  it('switches the goods of its tabs', async () => {
    const data = [{ title: '蔬菜', goods: [{ id: 1, title: '青菜', price: 2 }] }, { title: '水果', goods: [{ id: 2, title: '苹果', price: 5 }, { id: 3, title: '梨', price: 4 }] }]
    const { wrapper } = mountUnit(TplTab, { id: 'tab', data })
    expect(wrapper.findAll('.qo-gcard-title').map((t) => t.text())).toEqual(['青菜'])
    // The first tab is open at mount. Awaiting the click lets Vue render again, otherwise the
    // titles read next would still be those of the first tab.
    await wrapper.findAll('.qo-tab-item')[1].trigger('click')
    expect(wrapper.findAll('.qo-gcard-title').map((t) => t.text())).toEqual(['苹果', '梨'])
  })

  it('draws a strip of pictures with titles and subtitles', () => {
    const { wrapper } = mountUnit(TplPictures, { id: 'pictures', data: [{ imgUrl: 'a.png', title: '时令', subtitle: '当季' }, null] })
    expect(wrapper.findAll('.qo-pictures-item')).toHaveLength(1)
    expect(wrapper.get('.qo-pictures-title').text()).toBe('时令')
  })

  it('draws only its outer style, with editor heights doubled', () => {
    const { wrapper } = mountUnit(TplBlank, { id: 'blank', style: { height: 15, bgColor: '#eeeeee', marginTop: 2 } })
    const style = wrapper.get('.qo-blank').attributes('style')
    expect(style).toContain('height: calc(30 * var(--rpx))')
    // The margin goes through the same doubling as the height, 2 to 4; sides without a value are
    // written as 0px.
    expect(style).toContain('margin: calc(4 * var(--rpx)) 0px 0px')
    expect(wrapper.text()).toBe('')
  })
})

describe('pictures that load lazily', () => {
  // The browser decides when the address is set: a picture that says it is lazy only after its
  // address is loaded at once, on screen or not.
  it.each([
    ['goods cards', () => mountUnit(TplGoods, { id: 'goods', data: [{ id: 1, title: 'a', thumb: 'a.png', price: 1 }] }).wrapper, '.qo-gcard-thumb img'],
    ['a picture list', () => mountUnit(TplPictures, { id: 'pictures', data: [{ imgUrl: 'a.png' }] }).wrapper, 'img'],
    ['the banner after its first slide', () => mountUnit(TplBanner, { id: 'banner', data: [{ imgUrl: 'a.png' }, { imgUrl: 'b.png' }] }).wrapper, '.qo-banner-pic[loading="lazy"]'],
  ])('%s: the picture says it is lazy before its address is set', async (_name, mounted, selector) => {
    const wrapper = mounted()
    // Lets pending promises settle, so that attributes set after mounting are there to be read.
    await flushPromises()
    const pictures = wrapper.findAll(selector)
    // Without this check a selector that matches nothing would skip the loop and pass.
    expect(pictures.length).toBeGreaterThan(0)
    for (const picture of pictures) {
      // Attribute names come back in the order in which they were added, so their positions show
      // which one was set first.
      const names = picture.element.getAttributeNames()
      // A missing `loading` gives -1, which would pass the next comparison whenever `src` exists.
      expect(names.indexOf('loading')).toBeGreaterThanOrEqual(0)
      expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'))
    }
  })
})
