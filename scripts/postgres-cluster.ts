// A throwaway PostgreSQL cluster in a temporary folder on a free port, for the tests and the bench.
// It runs as the `postgres` user when we are root (PostgreSQL refuses to run as root).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freePort } from './freePort.js'

/** The folder of Debian's PostgreSQL programs (the newest version), or of `pg_ctl` on PATH, or undefined. */
export function postgresBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const debian = '/usr/lib/postgresql'
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'pg_ctl')))
        .sort((a, b) => Number(b) - Number(a))
    : []
  if (versions[0]) return path.join(debian, versions[0], 'bin')
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir
  }
  return undefined
}

/**
 * Starts a cluster and returns its admin address and a stop function that removes it again.
 * `settings`: server settings (`-c name=value`), such as `fsync=off` for tests.
 */
export interface Cluster {
  /** Admin address of the cluster's `postgres` database. */
  url: string
  stop(): void
}

export async function startCluster(
  bin: string,
  settings: Record<string, string | number> = {},
): Promise<Cluster> {
  const asRoot = process.getuid?.() === 0
  const run = (program: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : path.join(bin, program),
      asRoot ? ['-u', 'postgres', '--', path.join(bin, program), ...args] : args,
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    )
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavanu-pg-'))
  if (asRoot) execFileSync('chown', ['postgres', folder])
  const data = path.join(folder, 'data')
  const port = await freePort()
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8'])
  const options = [`-p ${port}`, `-k ${folder}`, '-c listen_addresses=127.0.0.1']
  for (const [name, value] of Object.entries(settings)) options.push(`-c ${name}=${value}`)
  run('pg_ctl', ['-D', data, '-l', path.join(folder, 'log'), '-w', '-o', options.join(' '), 'start'])
  let stopped = false
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return
      stopped = true
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      } finally {
        fs.rmSync(folder, { recursive: true, force: true })
      }
    },
  }
}
