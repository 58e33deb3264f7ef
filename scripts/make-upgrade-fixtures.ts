// Writes the databases of earlier versions that the upgrade test (server/test/db/upgrade.test.ts) starts
// today's server on. Each is made by the server of that commit: its first start (the demo data), a
// parent's writes through the API, then a dump. Needs git, Debian's sqlite3 and PostgreSQL.
//   node --import tsx scripts/make-upgrade-fixtures.ts
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import pg from 'pg'
import { freePort } from './freePort.js'
import { postgresBin, startCluster } from './postgres-cluster.js'

type Engine = 'sqlite' | 'postgres'

const FIXTURES: { engine: Engine; commit: string; why: string }[] = [
  { engine: 'sqlite', commit: '91c9167', why: 'lacks 102, 150 and 305, and keeps lesson days by triggers' },
  { engine: 'postgres', commit: 'aee0860', why: 'the first version that ran on PostgreSQL' },
]

const root = path.resolve(import.meta.dirname, '..')
const target = path.join(root, 'server', 'test', 'db', 'upgrades')

/** The server folder of `commit` in a temporary folder, on today's installed packages. */
function checkout(commit: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `kavanu-${commit}-`))
  const archive = execFileSync('git', ['archive', commit, 'server', 'package.json'], { cwd: root })
  execFileSync('tar', ['-x', '-C', folder], { input: archive })
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'))
  return folder
}

/** Runs that version's server on the data until it listens, writes as a parent would, and stops it. */
async function useOldServer(folder: string, env: Record<string, string>): Promise<void> {
  const port = await freePort()
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(folder, 'server', 'src', 'server.ts')],
    {
      cwd: folder,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'error' },
    },
  )
  const exited = new Promise((resolve) => child.once('exit', resolve))
  await new Promise<void>((resolve, reject) => {
    readline
      .createInterface({ input: child.stdout! })
      .on('line', (line) => /listening/.test(line) && resolve())
    child.once('exit', (code) => reject(new Error(`the server of ${folder} stopped (${code})`)))
  })
  const post = async (endpoint: string, body: Record<string, unknown>) => {
    const response = await fetch(`http://127.0.0.1:${port}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const reply = (await response.json()) as { Response: { Ack: string } } & Record<string, unknown>
    if (reply.Response.Ack !== 'Success') throw new Error(`${endpoint}: ${JSON.stringify(reply)}`)
    return reply
  }
  const login = await post('getLogin', { Phone: '13800000000', Password: 'kavanu123' })
  const Header = { UserId: login.UserId, Auth: login.Auth }
  await post('setUserInfo', { Header, Email: 'kept@example.com' })
  await post('setAppFeedback', { Header, Content: 'written before the upgrade' })
  child.kill('SIGTERM')
  await exited
}

async function makeSqlite(folder: string): Promise<string> {
  const dataDir = path.join(folder, 'data')
  await useOldServer(folder, { DATA_DIR: dataDir })
  return execFileSync('sqlite3', [path.join(dataDir, 'kavanu.sqlite'), '.dump'], { encoding: 'utf8' })
}

async function makePostgres(folder: string): Promise<string> {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)')
  const cluster = await startCluster(bin)
  try {
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query('CREATE DATABASE kavanu')
    await admin.end()
    const url = cluster.url.replace(/\/postgres$/, '/kavanu')
    await useOldServer(folder, { DATA_DIR: path.join(folder, 'data'), DATABASE_URL: url })
    const dump = execFileSync(
      path.join(bin, 'pg_dump'),
      ['--no-owner', '--no-privileges', '--inserts', '--dbname', url],
      { encoding: 'utf8' },
    )
    // Plain SQL for any client: newer dumps fence themselves with meta-commands that only psql reads.
    return dump.replace(/^\\(?:un)?restrict .*\n/gm, '')
  } finally {
    cluster.stop()
  }
}

fs.mkdirSync(target, { recursive: true })
for (const { engine, commit, why } of FIXTURES) {
  const folder = checkout(commit)
  try {
    const dump = engine === 'sqlite' ? await makeSqlite(folder) : await makePostgres(folder)
    const file = path.join(target, `${engine}-${commit}.sql`)
    fs.writeFileSync(file, `-- Made by scripts/make-upgrade-fixtures.ts from ${commit}: ${why}.\n${dump}`)
    console.log(`${path.relative(root, file)}: ${Math.round(dump.length / 1024)} KB`)
  } finally {
    fs.rmSync(folder, { recursive: true, force: true })
  }
}
