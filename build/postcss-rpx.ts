import type { Plugin } from 'postcss'

/**
 * Turns `Nrpx` into `calc(N * var(--rpx))`, so that 750rpx is the phone column's width.
 * @example `padding: 20rpx 0` becomes `padding: calc(20 * var(--rpx)) 0`
 */
export function postcssRpx(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(rpx, 'calc($1 * var(--rpx))')
    },
  }
}
postcssRpx.postcss = true

/**
 * Drops remote font addresses from @font-face rules (Vant's icon font carries a CDN fallback
 * beside its inline copy); nothing at run time may come from a third-party host.
 */
export function postcssNoRemoteFonts(): Plugin {
  const remote = /\s*,?\s*url\((['"]?)(?:https?:)?\/\/[^)]*\1\)\s*(?:format\([^)]*\))?/g
  return {
    postcssPlugin: 'postcss-no-remote-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value.replace(remote, '').replace(/^\s*,\s*/, '').trim()
          if (kept) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}
postcssNoRemoteFonts.postcss = true
