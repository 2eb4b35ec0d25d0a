/*
 * Pins down how prices, picture addresses and rule names come out for numbers, texts, pairs and
 * empty values. Price cases look at two sides of the same nodes: the text is read after mounting
 * them in QoCny, while the classes are read straight from the node data. Picture cases build many
 * of their expected addresses from appSettings, so those hold whatever host is configured. The
 * store-bound cases share one store, and the first of them changes its theme, which the next one
 * then sees.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import type { RootState } from '@/store/state'
import { appSettings } from '@/config/app-settings'
import { cnyExchanger, getStaticSrcUrlFromH5, imageUrl, makeFilters, priceFloat, priceInt, cnyUnit, DEFAULT_PICTURE } from './filters'
import { ruleText } from './rule-text'
import QoCny from './QoCny'

/** The text a node list draws. */
function drawn(price: unknown, ...switches: unknown[]): string {
  return mount(QoCny, { props: { nodes: cnyExchanger({}, price, ...switches) } }).text()
}

/**
 * cnyExchanger returns a single outer span that carries the price's classes, so the first node is
 * enough; the spans inside it hold the sign, integer and decimals.
 */
function classesOf(price: unknown, ...switches: unknown[]): string {
  return String(cnyExchanger({}, price, ...switches)[0].attrs?.class)
}

describe('price parts', () => {
  // Numbers are rounded to two decimals before the split, so 12.999 carries over into 13 and 0.1 +
  // 0.2 gives .30. A pair keeps its decimals as given, which is why ['8', '5'] yields .5 while
  // 12.5 yields .50. The minus sign goes with the integer part alone.
  it.each([
    [12, '12', ''],
    ['12', '12', ''],
    [12.5, '12', '.50'],
    ['12.05', '12', '.05'],
    ['0.1', '0', '.10'],
    [0.1 + 0.2, '0', '.30'],
    ['12.999', '13', ''],
    [-3.5, '-3', '.50'],
    [['12', '00'].join('.'), '12', ''],
    [['12', '30'].join('.'), '12', '.30'],
    [['8', '5'], '8', '.5'],
    [['9', '00'], '9', ''],
    ['', '0', ''],
    [null, '0', ''],
    ['abc', '0', ''],
  ])('priceInt and priceFloat of %j are %j and %j', (price, int, float) => {
    expect(priceInt(price)).toBe(int)
    expect(priceFloat(price, '.')).toBe(float)
  })

  it('puts the separator it is given before the decimals', () => {
    // An empty text still counts as a separator; only a value that is no text falls back to ".".
    expect(priceFloat('3.2', '')).toBe('20')
  })
})

describe('cnyExchanger', () => {
  // Switches are told apart by position, counted from the argument after the price. In the last
  // row the true is the sixth one, strike, so the empty text before it must stay as a placeholder
  // or the later switches shift.
  it.each([
    ['price alone', [99.9], '￥99.90', 'qo-cny-price'],
    ['price, t', [99.9, true], '￥99.90', 'qo-cny-price qo-cny-large'],
    ['price, f, f, t', [99.9, false, false, true], '￥99.90', 'qo-cny-price qo-cny-muted'],
    ['price, t, f, f, t', [20, true, false, false, true], '￥20.00', 'qo-cny-price qo-cny-large qo-cny-inherit'],
    ['price, t, f, f, f, e, f', [199, true, false, false, false, '', false], '￥199.00', 'qo-cny-price qo-cny-large'],
    ['price, f, f, f, f, e, f', ['35.8', false, false, false, false, '', false], '￥35.80', 'qo-cny-price'],
    ['price, f, f, f, f, e, t, f', [58, false, false, false, false, '', true, false], '￥58.00', 'qo-cny-price qo-cny-strike'],
  ])('draws the form "%s"', (_form, args, text, classes) => {
    const [price, ...switches] = args as unknown[]
    expect(drawn(price, ...switches)).toBe(text)
    expect(classesOf(price, ...switches)).toBe(classes)
  })

  it('draws a price pair joined with "." like the same number', () => {
    expect(drawn(['12', '00'].join('.'), true)).toBe('￥12.00')
    expect(drawn(['12', '5'].join('.'))).toBe('￥12.50')
  })

  it('leaves the sign out with the second switch and zero decimals out with the seventh', () => {
    // With no unit and no minus sign the sign span is left out altogether.
    expect(drawn(12, false, true)).toBe('12.00')
    expect(drawn(12, false, false, false, false, '', false, true)).toBe('￥12')
    // Trimming drops zero decimals only: 12.3 keeps both digits of .30.
    expect(drawn(12.3, false, false, false, false, '', false, true)).toBe('￥12.30')
  })

  it('keeps only plain class names of the fifth switch', () => {
    // The text is split on white space, and a piece stays only if it is a letter followed by word
    // characters or hyphens, so the quoted x and onload=1 drop out.
    expect(classesOf(1, false, false, false, false, 'big "x" onload=1 ok-2')).toBe('qo-cny-price big ok-2')
  })

  it('draws a bad price as 0 and never turns its text into markup', () => {
    expect(drawn('<img src=x onerror=alert(1)>')).toBe('￥0.00')
    // These nodes bypass cnyExchanger, so the case tests QoCny itself: an img node must leave
    // neither element nor handler, and its text must show as literal characters.
    const wrapper = mount(QoCny, {
      props: { nodes: [{ name: 'img', attrs: { class: 'a', onerror: 'x()' }, children: [{ type: 'text', text: '<b>1</b>' }] }] },
    })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.text()).toBe('<b>1</b>')
  })

  it('shows the second currency when the shop has it on', () => {
    const cny = { open: '1', unit: 'HK$', rate: '1.0835' }
    const nodes = cnyExchanger(cny, '10', true)
    // 10 × 1.0835 = 10.835, which is shown as 10.84.
    expect(mount(QoCny, { props: { nodes } }).text()).toBe('HK$10.84')
    expect(cnyUnit(cny)).toBe('HK$')
    expect(cnyUnit({ open: 0, unit: 'HK$', rate: 1 })).toBe('￥')
    // A rate that is no number keeps the second currency off even though open is set.
    expect(cnyUnit({ open: 1, unit: 'HK$', rate: 'bad' })).toBe('￥')
  })

  it('wraps the nodes in an element of class "qo-cny"', () => {
    expect(mount(QoCny, { props: { nodes: cnyExchanger({}, 1) } }).classes()).toEqual(['qo-cny'])
  })
})

describe('picture filters', () => {
  it('takes full addresses as they are and joins attachment paths to the store', () => {
    expect(imageUrl('https://img.test/a.png')).toBe('https://img.test/a.png')
    expect(imageUrl('images/1/a.png')).toBe(appSettings.attachmentUrl + 'images/1/a.png')
  })

  it('falls back when the value is empty', () => {
    // The caller's fallback is tried before the avatar flag, so flag 1 has no effect here.
    expect(imageUrl('', 1, 'images/x.png')).toBe(appSettings.attachmentUrl + 'images/x.png')
    expect(imageUrl(undefined)).toBe('')
    expect(imageUrl('', 1)).not.toBe('')
    expect(imageUrl(null, 0)).toBe('')
  })

  it('draws the default picture from our own drawing, with or without a leading "/"', () => {
    const own = imageUrl('', '', DEFAULT_PICTURE)
    expect(own).not.toBe('')
    // An address under the back end root would still contain this folder, so its absence shows
    // that the app's own drawing was used.
    expect(own).not.toContain('wxapp_images')
    expect(imageUrl('/' + DEFAULT_PICTURE)).toBe(own)
  })

  it('joins other back-end static pictures to the back end root', () => {
    // Only the origin of baseUrl is kept; a path in it is dropped.
    expect(imageUrl('/shop/static/wxapp_images/icon/vip.png')).toBe(new URL(appSettings.baseUrl).origin + '/shop/static/wxapp_images/icon/vip.png')
  })

  it('names static pictures by their path', () => {
    expect(getStaticSrcUrlFromH5('/static/h5/images/default_page/noorder.png')).not.toBe('')
    expect(imageUrl('/static/h5/images/default_page/noorder.png')).toBe(getStaticSrcUrlFromH5('/static/h5/images/default_page/noorder.png'))
    expect(getStaticSrcUrlFromH5('')).toBe('')
  })
})

describe('store-bound filters', () => {
  // Only the two state fields that the filters read are filled in, hence the cast.
  const store = createStore({ state: { storeStyle: 'storeStyle storeStyle-green', CNYOpen: {} } }) as unknown as import('vuex').Store<RootState>
  const filters = makeFilters(store)

  it('reads the theme colour of the current theme', () => {
    expect(filters.sysThemeColor('')).toBe('#07c160')
    // The filters read the state at each call, so the change shows without building them again.
    store.state.storeStyle = 'storeStyle storeStyle-nonsense'
    expect(filters.sysThemeColor('')).toBe('#e0301e')
  })

  it('gives the sold-out stamp and the yuan sign', () => {
    expect(filters.soldOutUrl('')).not.toBe('')
    expect(filters.cnyUnit('')).toBe('￥')
  })
})

describe('ruleText', () => {
  it('names a rule and its unit in the plug-in words', () => {
    expect(ruleText('team_num', 'title', {})).toBe('团队人数')
    expect(ruleText('team_num', 'unit', {})).toBe('人')
    expect(ruleText('bonus_money', 'title', { bonus: '奖励' })).toBe('累计奖励')
    // An empty word counts as not given, so the built-in one is used.
    expect(ruleText('bonus_money', 'title', { bonus: '' })).toBe('累计分红')
    expect(ruleText('child_agent_num', 'title', { agent: '推广员' })).toBe('直推推广员数')
  })

  it('gives nothing for an unknown key or part', () => {
    expect(ruleText('goods_ids', 'title', {})).toBe('')
    expect(ruleText('team_num', 'name', {})).toBe('')
    expect(ruleText(undefined, 'title')).toBe('')
  })
})
