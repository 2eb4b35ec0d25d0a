import type { Words } from '@/store/state'

/**
 * Names and units of the level rules that plug-in level pages show ("达到 100 元"). Names may use
 * the plug-in's own words; a function receives the current `textStyle`.
 */
type Word = string | ((words: Words) => string)

const word = (words: Words, key: string, fallback: string): string => (typeof words[key] === 'string' && words[key]) || fallback

const rules: Record<string, { title: Word; unit: Word }> = {
  order_money: { title: '自购订单金额', unit: '元' },
  order_count: { title: '自购订单数', unit: '单' },
  self_order_money: { title: '自购订单金额', unit: '元' },
  self_order_count: { title: '自购订单数', unit: '单' },
  team_order_money: { title: '团队订单金额', unit: '元' },
  team_order_count: { title: '团队订单数', unit: '单' },
  child_order_money: { title: '直推订单金额', unit: '元' },
  child_order_count: { title: '直推订单数', unit: '单' },
  team_num: { title: '团队人数', unit: '人' },
  team_member_num: { title: '团队人数', unit: '人' },
  child_num: { title: '直推人数', unit: '人' },
  child_member_num: { title: '直推会员数', unit: '人' },
  child_agent_num: { title: (w) => `直推${word(w, 'agent', '分销商')}数`, unit: '人' },
  team_agent_num: { title: (w) => `团队${word(w, 'agent', '分销商')}数`, unit: '人' },
  agent_num: { title: (w) => `${word(w, 'agent', '分销商')}人数`, unit: '人' },
  bonus_money: { title: (w) => `累计${word(w, 'bonus', '分红')}`, unit: '元' },
  total_bonus: { title: (w) => `累计${word(w, 'bonus', '分红')}`, unit: '元' },
  commission_money: { title: '累计佣金', unit: '元' },
  total_commission: { title: '累计佣金', unit: '元' },
  withdraw_money: { title: (w) => `累计${word(w, 'withdraw', '提现')}金额`, unit: '元' },
  recharge_money: { title: '累计充值金额', unit: '元' },
  credit: { title: '累计积分', unit: '分' },
}

/**
 * The name ("title") or unit ("unit") of a level rule in the plug-in's words; "" for a key we do
 * not know, so that the page shows nothing rather than a field name.
 * @example ruleText('team_num', 'title', textStyle) // '团队人数'
 */
export function ruleText(key: unknown, which: unknown, words: unknown = {}): string {
  const rule = typeof key === 'string' ? rules[key] : undefined
  if (!rule || (which !== 'title' && which !== 'unit')) return ''
  const entry = rule[which]
  const record = words && typeof words === 'object' ? (words as Words) : {}
  return typeof entry === 'function' ? entry(record) : entry
}
