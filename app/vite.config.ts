import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chunkGroups } from './chunkGroups.js'
import { vantIconFont } from './iconFont.js'
import { offlineApp } from './offlineApp.js'
import { precompress } from './precompress.js'
import { preloadFirstScreen } from './preloadScreen.js'
import { FIRST_SCREENS, firstScreenOf } from './src/common/start/firstScreen.js'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Where `npm run dev` sends /api: the server's port from `API_PORT`, else the `PORT` it reads, else 8080. */
export function backendAddress(env: Record<string, string | undefined>): string {
  const port = [env.API_PORT, env.PORT].map((text) => text?.trim()).find((text) => text && /^\d+$/.test(text))
  return `http://localhost:${port ?? '8080'}`
}

/**
 * Appends `?v=<build time ms>` to the entry script and the main style sheet of the built page, so that a
 * new build is never served from an old cache. Lazy chunks may import the entry chunk by its plain address;
 * an import map sends those imports to the stamped address, so the entry runs once.
 */
function buildStamp(stamp = Date.now()): Plugin {
  return {
    name: 'kavanu-build-stamp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entries: string[] = []
        let out = html.replace(/<script type="module" crossorigin src="([^"?]+)"/g, (_tag, src: string) => {
          entries.push(src)
          return `<script type="module" crossorigin src="${src}?v=${stamp}"`
        })
        out = out.replace(/<link rel="stylesheet" crossorigin href="([^"?]+)"/g, (_tag, href: string) => {
          return `<link rel="stylesheet" crossorigin href="${href}?v=${stamp}"`
        })
        const imports = Object.fromEntries(entries.map((src) => [src, `${src}?v=${stamp}`]))
        const importMap = `<script type="importmap">${JSON.stringify({ imports })}</script>`
        return out.replace('<script type="module"', `${importMap}\n    <script type="module"`)
      },
    },
  }
}

/**
 * Writes the host's build settings into the page's first script: a native build sets
 * `VITE_HYBRID_APP` (any non-empty text) and `VITE_APP_VERSION`; the browser build leaves both empty.
 */
function hostSettings(hybrid: string, version: string): Plugin {
  // A script literal that no setting can close early ("</script>").
  const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c')
  return {
    name: 'kavanu-host-settings',
    transformIndexHtml(html) {
      return html
        .replace("window.isHybridCreatePhoneApp = ''", `window.isHybridCreatePhoneApp = ${literal(hybrid)}`)
        .replace(
          "window.isVersionCreatePhoneApp = ''",
          `window.isVersionCreatePhoneApp = ${literal(version)}`,
        )
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root)
  const backend = backendAddress(process.env)
  return {
    root,
    base: './',
    publicDir: 'public',
    plugins: [
      vantIconFont(fileURLToPath(new URL('../node_modules/.cache/kavanu', import.meta.url))),
      // Every component is written with setup(): the options API's code stays out of the bundle.
      vue({ features: { optionsAPI: false } }),
      Components({
        dirs: [],
        dts: false,
        resolvers: [VantResolver()],
      }),
      hostSettings(env.VITE_HYBRID_APP ?? '', env.VITE_APP_VERSION ?? ''),
      buildStamp(),
      preloadFirstScreen({ screens: FIRST_SCREENS, decide: firstScreenOf }),
      // The phone app reads its pages from its own bundle: compressed copies would only add to its size.
      !env.VITE_HYBRID_APP && precompress(),
      // Nor does it need a service worker: only the browser build keeps its pages for use without a network.
      !env.VITE_HYBRID_APP && offlineApp(),
    ],
    build: {
      outDir: '../dist/app',
      emptyOutDir: true,
      manifest: true,
      target: 'es2020',
      // The first script preloads what the first screen needs, in every browser (app/preloadScreen.ts).
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: chunkGroups(
              root,
              Object.values(FIRST_SCREENS).map((screen) => screen.templateId),
            ),
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': backend,
        '/media': backend,
        '/uploads': backend,
      },
    },
  }
})
