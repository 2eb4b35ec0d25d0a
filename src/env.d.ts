/// <reference types="vite/client" />

/** The version of the privacy prompt's text (vite.config.ts writes it in from src/config/privacy-prompt.json). */
declare const __PRIVACY_PROMPT_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_ATTACHMENT_URL?: string
  readonly VITE_WEBSOCKET_URL?: string
  readonly VITE_SHOP_ID?: string
  readonly VITE_PAY_PAGE_HOSTS?: string
  readonly VITE_PAY_PAGE_ALLOW_BACKEND?: string
  /** "on" or "off" forces the privacy prompt; unset follows the user agent. */
  readonly VITE_PRIVACY_PROMPT?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:page-paths' {
  /** Every page route of the app (build/page-paths.ts). */
  const paths: string[]
  export default paths
}

declare module 'virtual:static-pictures' {
  /** Where the pictures of static/h5/images are drawn from, below the app's base (build/static-pictures.ts). */
  export const folder: string
  /** Every picture by its path under static/h5/images ("default_page/nodata.svg"). */
  export const names: string[]
}
