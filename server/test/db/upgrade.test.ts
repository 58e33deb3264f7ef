import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { sql, type Migration } from 'kysely'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/database.js'
import { migrate } from '../../src/db/migrate.js'
import { migrationHistory } from '../../src/migrations.js'
import { freshData, testEngine } from '../helper.js'
import { startServerProcess, stopServerProcesses } from '../serverProcess.js'
import { columnsOf, contentsOf, schemaOf } from './schema.js'

type Data = Awaited<ReturnType<typeof freshData>>

// Databases made by earlier versions of the server (scripts/make-upgrade-fixtures.ts), one file each.
const dumps = path.join(import.meta.dirname, 'upgrades')
const dumpsOfThisEngine = fs.readdirSync(dumps).filter((file) => file.startsWith(`${testEngine}-`))

let cleanUp: (() => Promise<void>)[] = []
afterEach(async () => {
  await stopServerProcesses()
  for (const step of cleanUp.reverse()) await step()
  cleanUp = []
})

async function emptyData(): Promise<Data> {
  const data = await freshData()
  cleanUp.push(data.drop)
  return data
}

async function load(data: Data, dump: string): Promise<void> {
  const text = fs.readFileSync(path.join(dumps, dump), 'utf8')
  if (testEngine === 'sqlite') {
    const sqlite = new SQLite(path.join(data.dataDir, 'kavanu.sqlite'))
    sqlite.exec(text)
    sqlite.close()
    return
  }
  const client = new pg.Client({ connectionString: data.databaseUrl })
  await client.connect()
  await client.query(text).finally(() => client.end())
}

function opened(data: Data) {
  const db = openDatabase({ ...data, databasePool: 2 })
  cleanUp.push(() => db.destroy())
  return db
}

describe('a database made by an earlier version', () => {
  it('has a dump of this engine to start from', () => {
    expect(dumpsOfThisEngine.length).toBeGreaterThan(0)
  })

  it.each(dumpsOfThisEngine)(
    "%s: today's server upgrades it to the schema of a fresh one, keeps every row and serves the demo parent",
    { timeout: 60_000 },
    async (dump) => {
      const data = await emptyData()
      await load(data, dump)
      const old = opened(data)
      const columns = await columnsOf(old)
      const before = await contentsOf(old, columns)
      expect(before.users?.length).toBeGreaterThan(0)

      const server = await startServerProcess(data)

      expect(await contentsOf(old, columns)).toEqual(before)
      const fresh = opened(await emptyData())
      await migrate(fresh, migrationHistory)
      expect(await schemaOf(old)).toEqual(await schemaOf(fresh))
      const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(old)
      expect(applied.rows.map((row) => row.name).sort()).toEqual(
        migrationHistory.map((step) => step.name).sort(),
      )

      const login = await server.post('getLogin', { Phone: '13800000000', Password: 'kavanu123' })
      expect(login.Response.Ack).toBe('Success')
      const Header = { UserId: login.UserId, Auth: login.Auth }
      const home = (await server.post('getBabyList', { Header })) as { BabyList?: { Name: string }[] }
      const children = await old
        .selectFrom('babies')
        .innerJoin('users', 'users.id', 'babies.user_id')
        .select('babies.name')
        .where('users.phone', '=', '13800000000')
        .execute()
      expect(children.length).toBeGreaterThan(0)
      expect(home.BabyList?.map((b) => b.Name).sort()).toEqual(children.map((c) => c.name).sort())
    },
  )
})

describe('the history', () => {
  it('holds every migration of every group once, under its own name', async () => {
    const source = path.resolve(import.meta.dirname, '..', '..', 'src')
    const files = fs
      .readdirSync(source, { recursive: true, encoding: 'utf8' })
      .filter((file) => path.basename(file) === 'migrations.ts' && path.dirname(file) !== '.')
    const declared = new Map<string, Migration>()
    for (const file of files) {
      const module = (await import(path.join(source, file))) as Record<string, Record<string, Migration>>
      for (const group of Object.values(module)) {
        for (const [name, migration] of Object.entries(group)) declared.set(name, migration)
      }
    }
    expect(files.length).toBeGreaterThan(0)
    const inHistory = new Map(migrationHistory.map((step) => [step.name, step.migration]))
    expect([...inHistory.keys()].sort()).toEqual([...declared.keys()].sort())
    expect(inHistory.size).toBe(migrationHistory.length)
    for (const [name, migration] of declared) expect(inHistory.get(name), name).toBe(migration)
  })
})
