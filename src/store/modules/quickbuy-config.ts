import { record, text } from '@/frame/values'

export type GradientRamp = {
  start: string
  end: string
}

/** The look of the quick-buy header. */
export interface QuickbuyHeaderConfig {
  style: string
  background_type: string
  background_image: string
  background_color: string
  background_gradient_ramp: GradientRamp
  text_color: string
  show_search_box: string
  show_page_title: string
  show_store: string
  title: string
}

/** The look of the cart bar. */
export interface QuickbuyFooterConfig {
  style: string
  background_color: string
  icon_color: string
  text_color: string
  tip_text_color: string
  settle_button_color_type: string
  settle_button_color: string
  settle_button_gradient_ramp: GradientRamp
  button_text_color: string
}

const HEADER_DEFAULTS: Omit<QuickbuyHeaderConfig, 'background_gradient_ramp' | 'title'> = {
  style: '0',
  background_type: '0',
  background_image: '',
  background_color: '#FD463E',
  text_color: '#202021',
  show_search_box: '1',
  show_page_title: '1',
  show_store: '1',
}

const FOOTER_DEFAULTS: Omit<QuickbuyFooterConfig, 'settle_button_gradient_ramp'> = {
  style: '0',
  background_color: '#202021',
  icon_color: '#ffffff',
  text_color: '#ffffff',
  tip_text_color: '#ffffff',
  settle_button_color_type: '0',
  settle_button_color: '#fd533d',
  button_text_color: '#ffffff',
}

const RAMP_DEFAULTS: GradientRamp = { start: '#FF3883', end: '#FF2D2D' }

/** Switches of the header: an "off" 0 or false stays off; only an empty or missing one takes the default. */
const SWITCHES = new Set(['show_search_box', 'show_page_title', 'show_store'])

function keyValue(source: Record<string, unknown>, key: string, fallback: string): string {
  const value = source[key]
  if (SWITCHES.has(key) && (value === 0 || value === false)) return '0'
  // Empty, missing, false and the number 0 take the default; the text "0" is a value.
  if (value === undefined || value === null || value === '' || value === false || value === 0) return fallback
  return text(value) || fallback
}

function withDefaults<T extends object>(source: unknown, defaults: T): T {
  const given = record(source)
  const filled = {} as Record<string, string>
  for (const [key, fallback] of Object.entries(defaults) as [string, string][]) filled[key] = keyValue(given, key, fallback)
  return filled as T
}

/**
 * The header record with every empty key defaulted; each end of the gradient on its own.
 * @example headerConfig({ show_search_box: '0' }).show_search_box // '0'
 */
export function headerConfig(headSet: unknown): QuickbuyHeaderConfig {
  const given = record(headSet)
  return {
    ...withDefaults(given, HEADER_DEFAULTS),
    background_gradient_ramp: withDefaults(given.background_gradient_ramp, RAMP_DEFAULTS),
    title: text(given.title),
  }
}

/**
 * The cart-bar record with every empty key defaulted.
 * @example footerConfig({}).background_color // '#202021'
 */
export function footerConfig(bottomSet: unknown): QuickbuyFooterConfig {
  const given = record(bottomSet)
  return {
    ...withDefaults(given, FOOTER_DEFAULTS),
    settle_button_gradient_ramp: withDefaults(given.settle_button_gradient_ramp, RAMP_DEFAULTS),
  }
}

/**
 * The page title: the channel's name, else the header's title, else the configuration's, else "快速购买".
 * @example quickbuyTitle('', { title: '' }, { title: '' }) // '快速购买'
 */
export function quickbuyTitle(channelName: unknown, headSet: unknown, config: unknown): string {
  return text(channelName).trim() || text(record(headSet).title).trim() || text(record(config).title).trim() || '快速购买'
}
