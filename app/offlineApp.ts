import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** The headers' green: the manifest's theme and the page's theme colour. */
export const THEME_GREEN = '#5dcf56'

/**
 * The browser build's service worker (`sw/sw.ts`, with the build's precache list injected) and its web app
 * manifest. The page registers the worker itself, after the first screen (`common/offline/`).
 */
export function offlineApp(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'sw',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The pictures of public/ are in the list already.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '幼儿英语Zumilo',
      short_name: 'Zumilo',
      description: '幼儿英语Zumilo：宝贝的班级、课程所学、作业、课本和免费儿歌动画',
      lang: 'zh-CN',
      // The app's default route is decided at every start from what is stored: opening the page is enough.
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_GREEN,
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // Every screen's code and styles and the app's own pictures. Not the compressed copies, the build's
      // manifest, nor the QR decoder's WebAssembly (joining a class needs the network anyway).
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,woff2}'],
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**', '**/*.wasm', 'console/**'],
      rollupFormat: 'iife',
    },
  })
}
