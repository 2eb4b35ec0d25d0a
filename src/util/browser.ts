/** Whether the page runs inside WeChat's browser. */
export function isWeixin(userAgent: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.userAgent): boolean {
  if (!userAgent) return false
  return userAgent.toLowerCase().includes('micromessenger')
}
