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

let windowSize: { width: number; height: number } | null = null

/**
 * The window's size, read once and again after each resize: reading it while a page is being
 * built makes the browser lay out that page there and then, in the middle of its first render.
 */
function currentWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 }
  if (!windowSize) {
    windowSize = { width: window.innerWidth || 375, height: window.innerHeight || 667 }
    window.addEventListener('resize', () => (windowSize = null), { once: true, passive: true })
  }
  return windowSize
}

export function deviceInfo(): DeviceInfo {
  const size = currentWindowSize()
  return {
    windowWidth: Math.min(size.width, PHONE_COLUMN_MAX),
    windowHeight: size.height,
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
