// The cold start of the server: from the command to the first 200 of /readyz on a fresh data folder (the
// migrations and the demo seed included), and the memory then, for `npm start` (the start wrapper and the
// server through tsx) beside the production run (compiled, plain node). Compiles the server first; the app
// is the build that the bundle bench made.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freePort } from './freePort.js'

const RUNS = 5
const root = path.resolve(import.meta.dirname, '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

const CASES: [string, string[]][] = [
  ['npm start (start wrapper, tsx)', [npm, 'start', '--silent']],
  ['npm run start:prod (compiled)', [npm, 'run', 'start:prod', '--silent']],
  ['node dist/server/src/server.js', [process.execPath, 'dist/server/src/server.js']],
]

/** Resident memory in bytes of a process and of everything it started. */
function treeMemory(pid: number): { total: number; server: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  const own = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024
  const children = fs
    .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .split(' ')
    .filter(Boolean)
    .map((child) => treeMemory(Number(child)))
  const total = own + children.reduce((sum, child) => sum + child.total, 0)
  // The server is the last process of the chain: it starts no other.
  const server = children.length === 0 ? own : Math.max(...children.map((child) => child.server))
  return { total, server }
}

async function coldStart(command: string[]): Promise<{ ms: number; total: number; server: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavanu-bench-start-'))
  const port = await freePort()
  const [program, ...args] = command
  const started = performance.now()
  const child = spawn(program!, args, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  try {
    for (;;) {
      const ready = await fetch(`http://127.0.0.1:${port}/readyz`).then(
        (reply) => reply.status === 200,
        () => false,
      )
      if (ready) break
      if (child.exitCode !== null) throw new Error(`${command.join(' ')} ended before it was ready`)
      if (performance.now() - started > 60_000) throw new Error(`${command.join(' ')} was not ready in 60 s`)
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    const ms = performance.now() - started
    return { ms, ...treeMemory(child.pid!) }
  } finally {
    child.kill('SIGTERM')
    await exited
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

const build = spawnSync(process.execPath, ['scripts/build-server.mjs'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

console.log(
  `\nServer cold start to the first 200 of /readyz on a fresh data folder (SQLite, median of ${RUNS}):`,
)
for (const [name, command] of CASES) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(command))
  const line = [
    name.padEnd(34),
    `${median(runs.map((r) => r.ms))
      .toFixed(0)
      .padStart(5)} ms`,
    `memory: the server ${mb(median(runs.map((r) => r.server)))}`,
    `all its processes ${mb(median(runs.map((r) => r.total)))}`,
  ]
  console.log(`  ${line.join('   ')}`)
}
console.log(
  `  (load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')})`,
)
