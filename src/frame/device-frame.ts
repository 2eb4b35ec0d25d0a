import { deviceInfo, type DeviceInfo } from '@/platform/device'

/**
 * True for phones with a home bar instead of a home button (iPhone X and later): their screens
 * are taller than twice their width. Pages add 64rpx of room under fixed footers then.
 */
export function hasHomeBar(
  info: Pick<DeviceInfo, 'platform'> = deviceInfo(),
  screenSize: { width: number; height: number } | null = typeof screen === 'undefined' ? null : screen,
): boolean {
  if (info.platform !== 'ios' || !screenSize || !screenSize.width || !screenSize.height) return false
  const long = Math.max(screenSize.width, screenSize.height)
  const short = Math.min(screenSize.width, screenSize.height)
  return long / short > 2
}
