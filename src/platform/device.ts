export interface DeviceInfo {
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'other'
  statusBarHeight: number
}

/** The width of the phone column the app is drawn in; on a wide screen it is centred. */
export const PHONE_COLUMN_MAX = 500

function platformOf(userAgent: string): DeviceInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'other'
}

export function deviceInfo(): DeviceInfo {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return {
    windowWidth: Math.min(width, PHONE_COLUMN_MAX),
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight || 667,
    pixelRatio: typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1,
    platform: platformOf(typeof navigator === 'undefined' ? '' : navigator.userAgent ?? ''),
    statusBarHeight: 0,
  }
}

/** rpx per px: 750 / window width. A length of N rpx is N / factor px. */
export function rpxFactor(info: Pick<DeviceInfo, 'windowWidth'> = deviceInfo()): number {
  return 750 / (info.windowWidth || 375)
}

/** px of a length given in rpx. */
export function rpxToPx(rpx: number, info?: Pick<DeviceInfo, 'windowWidth'>): number {
  return rpx / rpxFactor(info)
}
