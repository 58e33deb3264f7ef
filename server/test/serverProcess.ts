import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import readline from 'node:readline'
import type { Config } from '../src/config.js'
import { freePort } from '../../scripts/freePort.js'

const root = path.resolve(import.meta.dirname, '..', '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** How the server is started: its own script, `npm start` as a person would, or the compiled one. */
const COMMANDS = {
  server: [process.execPath, '--import', 'tsx', path.join(root, 'server', 'src', 'server.ts')],
  'npm start': [npm, 'start', '--silent'],
  'npm run start:prod': [npm, 'run', 'start:prod', '--silent'],
} as const

export interface ServerProcess {
  child: ChildProcess
  port: number
  post(
    endpoint: string,
    body: Record<string, unknown>,
  ): Promise<{ Response: { Ack: string } } & Record<string, unknown>>
  /** The processes that node's cluster started under this one (Linux). */
  workerPids(): number[]
  /** Ends it as `npm start` would be ended, and waits until it is gone. */
  stop(): Promise<void>
}

export interface ServerProcessOptions {
  workers?: number
  /** Settings besides the data's, the port and the address. */
  env?: Record<string, string>
  command?: keyof typeof COMMANDS
  /** In a process group of its own (its id is the child's), as a terminal starts a command. */
  detached?: boolean
}

const running = new Set<ChildProcess>()

/** The real server in a process of its own on the data of `config`; resolves once it listens. */
export async function startServerProcess(
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  { workers = 1, env = {}, command = 'server', detached = false }: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const port = await freePort()
  const [program, ...args] = COMMANDS[command]
  const child = spawn(program, args, {
    cwd: root,
    detached,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: config.dataDir,
      DATABASE_URL: config.databaseUrl,
      WORKERS: String(workers),
      LOG_LEVEL: 'error',
      ...env,
    },
  })
  running.add(child)
  child.once('exit', () => running.delete(child))
  let errors = ''
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  await new Promise<void>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (/listening on/.test(line)) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${errors}`)))
  })
  const base = `http://127.0.0.1:${port}`
  return {
    child,
    port,
    async post(endpoint, body) {
      const response = await fetch(`${base}/api/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return (await response.json()) as { Response: { Ack: string } } & Record<string, unknown>
    },
    workerPids: () =>
      fs
        .readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
        .split(' ')
        .filter((pid) => pid !== '')
        .map(Number),
    stop: () => stopProcess(child),
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/** Ends every server process that a test left running. */
export async function stopServerProcesses(): Promise<void> {
  await Promise.all([...running].map(stopProcess))
}
