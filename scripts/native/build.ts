// `npm run build:native`: the pages of the phone app into dist/native, with the native build's settings.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { loadEnv } from 'vite'
import { APP_VERSION } from '../../capacitor.config'

const root = path.resolve(import.meta.dirname, '../..')

/** Builds the pages that the shells carry; exits the process when the build fails. */
export function buildNativePages(): void {
  const env = { ...process.env, VITE_HYBRID_APP: '1', VITE_APP_VERSION: APP_VERSION }
  if (!loadEnv('native', path.join(root, 'app')).VITE_API_SOCKET?.trim())
    console.warn(
      'VITE_API_SOCKET is not set: the phone app will look for its server at its own origin and find none. ' +
        "Set it (or write it into app/.env.native) to the server's HTTPS address before building a release.",
    )
  const vite = path.join(root, 'node_modules/vite/bin/vite.js')
  const build = spawnSync(
    process.execPath,
    [
      vite,
      'build',
      '--config',
      'app/vite.config.ts',
      '--mode',
      'native',
      '--outDir',
      '../dist/native',
      '--logLevel',
      'warn',
    ],
    { cwd: root, env, stdio: 'inherit' },
  )
  if (build.status !== 0) process.exit(build.status ?? 1)
}

if (import.meta.filename === process.argv[1]) buildNativePages()
