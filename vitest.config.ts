/*
 * Splits the tests into three projects by folder, so browser code runs against a simulated DOM and
 * server code in plain Node, where tests get 20 seconds each unless they set their own limit.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts', 'app/sw/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        plugins: [vue()],
        test: { name: 'console', include: ['console/src/**/*.test.ts'], environment: 'jsdom' },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
})
