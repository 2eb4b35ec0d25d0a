import { text } from '@/frame/values'

/** The channel through which a member was created, as a member's card names it. */
export const comeFromText: Record<string, string> = {
  wechat: '微信公众号',
  wxapp: '微信小程序',
  wap: 'H5',
  import: '导入',
  baidu: '百度小程序',
  dyapp: '抖音小程序',
  alipay: '支付宝小程序',
  qq: 'QQ小程序',
}

const channelColours: Record<string, string> = {
  wechat: '#07c160',
  wxapp: '#07c160',
  wap: '#1989fa',
  import: '#999',
  baidu: '#2932e1',
  dyapp: '#161823',
  alipay: '#1677ff',
  qq: '#12b7f5',
}

/**
 * The badge of a member's channel: its text and colour ("其他" in grey for one not known).
 * @example memberChannel({ come_from: 'qq' }) // { text: 'QQ小程序', colour: '#12b7f5' }
 */
export function memberChannel(card: { come_from?: unknown }): { text: string; colour: string } {
  const key = text(card.come_from)
  return { text: comeFromText[key] ?? '其他', colour: channelColours[key] ?? '#999' }
}
