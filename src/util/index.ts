import { isWeixin } from './browser'
import { textareaTo } from './text'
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

type RichTextHandler = typeof import('./method').richTextHandler

let handler: RichTextHandler | null = null
let handlerLoading: Promise<void> | null = null

/**
 * Loads the rich-text helper and its sanitiser (DOMPurify) once; they stay off the first screen.
 * A failed load may be tried again.
 */
function richTextReady(): Promise<void> {
  handlerLoading ??= import('./method').then(
    (method) => {
      handler = method.richTextHandler
    },
    (error: unknown) => {
      handlerLoading = null
      throw error
    },
  )
  return handlerLoading
}

/**
 * `richTextHandler` of ./method, once `richTextReady()` has resolved; before that it starts the
 * load and answers '' — never HTML that has not been cleaned.
 * @example await util.method.richTextReady(); this.content = util.method.richTextHandler(html, 'img', 'max-width:100%')
 */
function richTextHandler(html: unknown, tagName: string, style: string): string {
  if (handler) return handler(html, tagName, style)
  richTextReady().catch((error: unknown) => console.error('[rich-text]', error))
  return ''
}

/** The utility index installed on every page. */
export const util = {
  urls,
  browser: { isWeixin },
  method: { richTextHandler, richTextReady, textareaTo },
  form,
}

export type Util = typeof util
