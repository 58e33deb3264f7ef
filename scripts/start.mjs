// `npm start`: builds the app when dist/app is missing or older than its sources (unless APP_DIR names a
// build of its own), then runs the server, passes it every stop signal and ends with it.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const builtPage = path.join(root, 'dist', 'app', 'index.html')
const sources = [path.join(root, 'app'), path.join(root, 'package-lock.json')]

/** Newest modification time of a file or of any file below a folder. */
function newest(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
    latest = Math.max(latest, newest(path.join(target, entry.name)))
  }
  return latest
}

const built = fs.statSync(builtPage, { throwIfNoEntry: false })
if (!process.env.APP_DIR && (!built || Math.max(...sources.map(newest)) > built.mtimeMs)) {
  console.log(built ? 'The app changed since its last build: building it again.' : 'Building the app.')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const build = spawnSync(npm, ['run', 'build:app'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('The app did not build; the server is not started.')
    process.exit(build.status ?? 1)
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
})
// Each signal is passed on, also when the server got it already from the terminal: it stops once, and
// this process stays until the server has finished its requests in flight and ended.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
// A parent that ended without passing a signal on (npm killed, the terminal gone) leaves this process to
// another one: the server is stopped as if it had been asked to.
const parent = process.ppid
setInterval(() => process.ppid !== parent && server.kill('SIGTERM'), 1000).unref()
