/**
 * Themes of the shop. The store keeps the theme as the page-root class ("storeStyle storeStyle-red");
 * the colours themselves are CSS custom properties on that class (src/styles/theme.css), and code
 * that needs a colour (radios, switches, canvas drawings) reads the same table here.
 */
export const themeColors: Record<string, string> = {
  red: '#e0301e',
  orange: '#ff7a00',
  pink: '#ff4f8b',
  yellow: '#ffb300',
  green: '#07c160',
  blue: '#1989fa',
  purple: '#7b4dff',
  black: '#333333',
  gold: '#c8a063',
}

export const DEFAULT_THEME = 'red'

/**
 * The theme name carried by a storeStyle class text; the default theme for an unknown one.
 * @example themeOf('storeStyle storeStyle-green') // 'green'
 */
export function themeOf(storeStyle: unknown): string {
  const match = typeof storeStyle === 'string' ? /(?:^|\s)storeStyle-([\w-]+)/.exec(storeStyle) : null
  return match && match[1] in themeColors ? match[1] : DEFAULT_THEME
}

/** The main colour of the theme named by a storeStyle class text. */
export function themeColor(storeStyle: unknown): string {
  return themeColors[themeOf(storeStyle)]
}
