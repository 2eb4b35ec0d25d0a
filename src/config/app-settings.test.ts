/*
 * Checks the configuration record built from the build settings, the service index, the
 * screen-unit conversion and the app manifest. Most settings tests pass a complete input with one
 * field changed through `makeAppSettings`, while the last one reads `appSettings` as computed on
 * import from the page's origin. The expected versions and manifest values are written out here,
 * so changing them in the source means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { appSettings, makeAppSettings, version, type BuildSettings } from './app-settings'
import { service } from './service'
import { rpxFactor, rpxToPx } from '@/platform/device'
import manifest from './app-manifest.json'

/**
 * `over` is spread last, so a test names just the fields it cares about.
 */
const build = (over: Partial<BuildSettings> = {}): BuildSettings => ({
  baseUrl: 'https://shop.example.com/api/',
  attachmentUrl: 'https://files.example.com/bucket//',
  websocketUrl: 'wss://shop.example.com/websocket/',
  wechatUseH5: '1',
  shopId: '20001',
  openNewAccountMode: '1',
  ...over,
})

describe('appSettings', () => {
  it('holds the eight fields in their order, clientType "uapp" last', () => {
    const settings = makeAppSettings(build())
    // `Object.keys` follows insertion order for these names, so the comparison fails on a
    // reordered field as well as on a missing or additional one.
    expect(Object.keys(settings)).toEqual([
      'baseUrl',
      'attachmentUrl',
      'websocketUrl',
      'wechatUseH5',
      'shopId',
      'openNewAccountMode',
      'version',
      'clientType',
    ])
    expect(settings.clientType).toBe('uapp')
    expect(settings.version).toBe('3.1.9')
    expect(version).toBe('3.1.9')
  })

  it.each([
    ['https://shop.example.com/api', 'https://shop.example.com/api/'],
    ['https://shop.example.com/api/', 'https://shop.example.com/api/'],
    ['https://shop.example.com/api//', 'https://shop.example.com/api//'],
    ['https://shop.example.com', 'https://shop.example.com/'],
  ])('turns the base address %s into %s', (given, expected) => {
    // One slash is added when none is there, but existing ones are not collapsed: an address
    // ending in "//" keeps both.
    expect(makeAppSettings(build({ baseUrl: given })).baseUrl).toBe(expected)
  })

  it('changes no field but the base address', () => {
    const given = build({ attachmentUrl: 'https://files.example.com//', websocketUrl: 'wss://shop.example.com/websocket/', baseUrl: 'https://a' })
    const settings = makeAppSettings(given)
    expect(settings.attachmentUrl).toBe('https://files.example.com//')
    expect(settings.websocketUrl).toBe('wss://shop.example.com/websocket/')
    expect(settings.shopId).toBe('20001')
    expect(given.baseUrl).toBe('https://a')
  })

  it('is read-only', () => {
    const settings = makeAppSettings(build())
    expect(Object.isFrozen(settings)).toBe(true)
    // Module code runs in strict mode, where assigning to a frozen object's field throws instead
    // of being silently ignored.
    expect(() => ((settings as { shopId: string }).shopId = '1')).toThrow()
  })

  it('finds the demo back end on the page’s own origin by default', () => {
    // These defaults apply only while the VITE_* address settings are empty or unset.
    expect(appSettings.baseUrl).toBe(`${location.origin}/api/`)
    expect(appSettings.attachmentUrl).toBe(`${location.origin}/attachment//`)
    // The socket scheme follows the page's: http gives ws and https gives wss.
    expect(appSettings.websocketUrl).toMatch(/^wss?:\/\/.+\/websocket\/$/)
    expect(appSettings.shopId).toMatch(/^\d+$/)
    expect([appSettings.wechatUseH5, appSettings.openNewAccountMode]).toEqual(['1', '1'])
  })
})

describe('service', () => {
  it('has its four members', () => {
    expect(Object.keys(service)).toEqual(['member', 'account', 'currency', 'deviceapi'])
  })

  it.each([[[]], [[1, 2]], [[{ a: 1 }, null]]])('getUserInfo returns nothing for %j', (args) => {
    // The cast lets the test pass argument lists the declared signature would not check.
    expect((service.member.getUserInfo as (...a: unknown[]) => unknown)(...args)).toBeUndefined()
  })

  it('resolves the device information whose width gives the rpx factor', async () => {
    const info = await service.deviceapi.getSystemInfo()
    expect(info.windowWidth).toBe(Math.min(window.innerWidth, 500))
    // Five lines of 42 rpx on a 375 px wide phone.
    expect(rpxFactor({ windowWidth: 375 })).toBe(2)
    // The factor is 2 at this width, so 42 rpx are 21 px and five lines take 105 px.
    expect(rpxToPx(42, { windowWidth: 375 }) * 5).toBe(105)
  })
})

describe('app manifest', () => {
  it('binds the platforms and the package version, apart from the client version', () => {
    expect(manifest.platforms).toEqual(['android', 'iPhone', 'iPad'])
    expect([manifest.versionName, manifest.versionCode]).toEqual(['1.55.0', '4'])
    expect(manifest.statusbar.background).toBe('#ffffff')
    expect(manifest.android.permissions).toHaveLength(19)
  })
})
