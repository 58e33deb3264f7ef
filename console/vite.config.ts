import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { backendAddress } from '../app/vite.config'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(() => {
  const backend = backendAddress(process.env)
  return {
    root,
    base: '/console/',
    // The preview runs the app's own player, whose pictures live in the app's public folder.
    publicDir: '../app/public',
    plugins: [
      vue({ features: { optionsAPI: false } }),
      // Element Plus one component at a time, each with its own style sheet.
      Components({ dirs: [], dts: false, resolvers: [ElementPlusResolver({ importStyle: 'css' })] }),
    ],
    build: {
      outDir: '../dist/console',
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 900,
    },
    server: {
      port: 5174,
      proxy: {
        '/console-api': backend,
        '/media': backend,
        '/uploads': backend,
      },
    },
  }
})
