import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import manifest from './src/config/app-manifest.json' with { type: 'json' }
import privacyPrompt from './src/config/privacy-prompt.json' with { type: 'json' }
import { postcssRpx, postcssNoRemoteFonts } from './build/postcss-rpx.ts'
import { postcssVantLayers } from './build/postcss-vant-layers.ts'
import { staticPictures } from './build/static-pictures.ts'
import { precompress } from './build/precompress.ts'
import { pagePaths } from './build/page-paths.ts'
import { contentSecurityPolicy } from './build/csp.mjs'
import { splitModules } from './build/split-module.ts'
import { laterVueFeatures } from './build/vue-later-features.ts'

/** The origin of a configured address, for the content security policy; '' when the app's own. */
function originOf(address: string | undefined): string {
  if (!address) return ''
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol.startsWith('ws') ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * Writes the manifest's name and status-bar colour into index.html, and a content security
 * policy that lets the page reach only its own origin, the back end and the attachment store.
 */
function appManifest(env: Record<string, string>): Plugin {
  const api = originOf(env.VITE_BASE_URL)
  const files = originOf(env.VITE_ATTACHMENT_URL)
  const socket = originOf(env.VITE_WEBSOCKET_URL)
  const csp = contentSecurityPolicy({ api, files, socket })
  return {
    name: 'app-manifest',
    transformIndexHtml(html) {
      return html
        .replace('%APP_NAME%', manifest.name)
        .replace('%STATUS_BAR%', manifest.statusbar.background)
        .replace('%CSP%', csp)
    },
  }
}

/**
 * Vuex decides at run time whether to hook into the devtools, so its devtools plug-in (and the
 * devtools api under it) would ship in every build. Production builds never use them: the
 * decision is fixed at build time and the minifier drops the dead code.
 */
function vuexWithoutDevtools(): Plugin {
  return {
    name: 'vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null
      const fixed = code.replace(/var useDevtools = [^;]+;/, 'var useDevtools = false;')
      if (fixed === code) this.warn('vuex changed: its devtools switch was not found')
      return { code: fixed, map: null }
    },
  }
}

const staticPictureDir = fileURLToPath(new URL('./src/static/', import.meta.url))

/**
 * Our static pictures load as files when shown (src/frame/static-image.ts names them, see
 * build/static-pictures.ts), also where a style or module imports one; other small assets are
 * still inlined.
 */
function inlineAsset(file: string, content: Buffer): boolean {
  return !file.startsWith(staticPictureDir) && content.length < 2048
}

/**
 * The home route's page and what it imports statically (the decorated-page renderer, the units of
 * a first screen, header and footer) join the entry in one file: a phone that opens the app asks
 * for one script instead of a dozen, each with its own request, bundler glue and gzip overhead.
 * The home route's lazy parts (pop-ups, units below the first screen) stay chunks of their own.
 */
const firstScreenGroup = {
  name: 'index',
  test: (id: string) => /[\\/]src[\\/](main\.ts|pages[\\/]index[\\/]index\.vue)$|^\0rolldown[\\/]runtime/.test(id),
}

export default defineConfig(({ mode }) => ({
  // Vant's components are imported per use; our own are imported by the files that use them
  // (`dirs: []`): registering src/components by name would replace a page's lazily loaded
  // component of the same name with an eager import.
  plugins: [vuexWithoutDevtools(), ...splitModules(laterVueFeatures), vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false }), appManifest(loadEnv(mode, process.cwd(), 'VITE_')), staticPictures(), pagePaths(fileURLToPath(new URL('./src/pages', import.meta.url))), precompress()],
  // Vue's own devtools hooks and hydration diagnostics stay out of the bundle. The privacy
  // prompt's version is all the first screen needs of its texts (src/platform/privacy.ts).
  define: { __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false', __PRIVACY_PROMPT_VERSION__: JSON.stringify(privacyPrompt.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx(), postcssNoRemoteFonts(), postcssVantLayers()] } },
  // The manifest maps routes to the files they load, for the size benchmark.
  build: {
    target: 'es2022',
    assetsInlineLimit: inlineAsset,
    manifest: true,
    chunkSizeWarningLimit: 400,
    // Every browser of an ES2022 target preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: [firstScreenGroup] } } },
  },
}))
