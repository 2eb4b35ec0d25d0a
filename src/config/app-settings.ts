/** The client's own version; the package version in the app manifest is separate. */
export const version = '3.1.9'

export type ClientType = 'uapp' | 'wechat' | 'wap'

export interface AppSettings {
  readonly baseUrl: string
  readonly attachmentUrl: string
  readonly websocketUrl: string
  readonly wechatUseH5: string
  readonly shopId: string
  readonly openNewAccountMode: string
  readonly version: string
  readonly clientType: ClientType
}

export interface BuildSettings {
  baseUrl: string
  attachmentUrl: string
  websocketUrl: string
  wechatUseH5: string
  shopId: string
  openNewAccountMode: string
}

/**
 * Builds the read-only configuration record: the seven build fields in their order, then
 * `clientType`. Only `baseUrl` is touched (one trailing "/" is added when missing).
 * @example makeAppSettings({ baseUrl: 'https://x.test/api', ... }).baseUrl === 'https://x.test/api/'
 */
export function makeAppSettings(build: BuildSettings): AppSettings {
  const record = {
    baseUrl: build.baseUrl,
    attachmentUrl: build.attachmentUrl,
    websocketUrl: build.websocketUrl,
    wechatUseH5: build.wechatUseH5,
    shopId: build.shopId,
    openNewAccountMode: build.openNewAccountMode,
    version,
    clientType: 'uapp' as ClientType,
  }
  if (!record.baseUrl.endsWith('/')) record.baseUrl += '/'
  return Object.freeze(record)
}

/** The page's own origin, so that the demo build works on whatever port it is served. */
function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8780'
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

const env = import.meta.env
const origin = pageOrigin()

/** The build's configuration; the four addresses and the shop id come from VITE_* settings. */
export const appSettings: AppSettings = makeAppSettings({
  baseUrl: env.VITE_BASE_URL || `${origin}/api/`,
  attachmentUrl: env.VITE_ATTACHMENT_URL || `${origin}/attachment//`,
  websocketUrl: env.VITE_WEBSOCKET_URL || `${socketOrigin(origin)}/websocket/`,
  wechatUseH5: '1',
  shopId: env.VITE_SHOP_ID || '1001',
  openNewAccountMode: '1',
})

export default appSettings
