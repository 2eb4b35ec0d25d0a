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
import { routerWithoutGlobalComponents } from './build/router-components.ts'
import { vuexWithoutUnusedMethods } from './build/vuex-unused.ts'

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
 * The entry (src/main.ts: the store, the request client and the start-up requests) and the app
 * (src/app-start.ts: router, frame, kit, and the home route's page with what it imports
 * statically: the decorated-page renderer, the units of a first screen, header and footer) are two
 * scripts: the entry imports the app dynamically, so that the browser evaluates them in two tasks
 * instead of one long one. Each script holds its part whole: a phone that opens the app asks for
 * two scripts instead of a dozen, each with its own request, bundler glue and gzip overhead. The
 * home route's lazy parts (pop-ups, units below the first screen) stay chunks of their own.
 */
const startGroups = [
  { name: 'index', priority: 2, test: (id: string) => /[\\/]src[\\/]main\.ts$|^\0rolldown[\\/]runtime/.test(id) },
  { name: 'app', priority: 1, test: (id: string) => /[\\/]src[\\/](app-start\.ts|pages[\\/]index[\\/]index\.vue)$/.test(id) },
]

/**
 * The app's script (see startGroups) and its style sheet are asked for by index.html itself, beside
 * the entry: the entry imports it only once it has run, and a request sent only then would reach
 * the network a round trip late. The bundler's preload helper finds the links in the page and adds
 * none of its own.
 */
function preloadStartChunks(names: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunkOf = (file: string) => {
          const found = bundle[file]
          return found?.type === 'chunk' ? found : null
        }
        const starts = Object.values(bundle).filter((file) => file.type === 'chunk' && names.includes(file.name))
        if (starts.length !== names.length) throw new Error(`preload-start-chunks: expected one chunk each of ${names.join(', ')}`)
        // The entry and what it imports statically are the page's own scripts already.
        const loaded = new Set<string>()
        const markLoaded = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          for (const next of chunkOf(file)?.imports ?? []) markLoaded(next)
        }
        if (ctx.chunk) markLoaded(ctx.chunk.fileName)
        const scripts: string[] = []
        const styles: string[] = []
        const add = (file: string) => {
          const chunk = chunkOf(file)
          if (!chunk || loaded.has(file)) return
          loaded.add(file)
          // A chunk's static imports first: the browser needs them before it can run the chunk.
          for (const next of chunk.imports) add(next)
          scripts.push(file)
          styles.push(...(chunk.viteMetadata?.importedCss ?? []))
        }
        for (const chunk of starts) add(chunk.fileName)
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  // Vant's components are imported per use; our own are imported by the files that use them
  // (`dirs: []`): registering src/components by name would replace a page's lazily loaded
  // component of the same name with an eager import.
  plugins: [vuexWithoutDevtools(), vuexWithoutUnusedMethods(), routerWithoutGlobalComponents(), ...splitModules(laterVueFeatures), vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false }), appManifest(loadEnv(mode, process.cwd(), 'VITE_')), staticPictures(), pagePaths(fileURLToPath(new URL('./src/pages', import.meta.url))), preloadStartChunks(['app']), precompress()],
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
    rolldownOptions: { output: { codeSplitting: { groups: startGroups } } },
  },
}))
