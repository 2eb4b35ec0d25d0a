import { isWeixin } from './browser'
import { richTextHandler, textareaTo } from './method'
import { apiUrl } from '@/api/request-client'
import { appSettings } from '@/config/app-settings'

/** Address helpers: API addresses and attachment addresses. */
export const urls = {
  api: apiUrl,
  /** An attachment path under the attachment store; full addresses stay as they are. */
  attachment(path: unknown): string {
    const text = typeof path === 'string' ? path : ''
    if (!text) return ''
    if (/^(https?:)?\/\//i.test(text) || text.startsWith('data:image/') || text.startsWith('blob:')) return text
    return appSettings.attachmentUrl + text.replace(/^\/+/, '')
  },
}

/** Form helpers. */
export const form = {
  /** True for a mainland mobile number. */
  isMobile: (value: unknown): boolean => typeof value === 'string' && /^1\d{10}$/.test(value),
}

/** The utility index installed on every page. */
export const util = {
  urls,
  browser: { isWeixin },
  method: { richTextHandler, textareaTo },
  form,
}

export type Util = typeof util
