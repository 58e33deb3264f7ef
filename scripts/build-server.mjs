// `npm run build` (after the app): compiles the server, and the contract it imports, to JavaScript in
// dist/server and dist/contract, from scratch so that no module of an earlier build stays behind.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
for (const folder of ['server', 'contract'])
  fs.rmSync(path.join(root, 'dist', folder), { recursive: true, force: true })
const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc')
const run = spawnSync(process.execPath, [tsc, '-p', path.join(root, 'tsconfig.server.json')], {
  stdio: 'inherit',
})
process.exit(run.status ?? 1)
