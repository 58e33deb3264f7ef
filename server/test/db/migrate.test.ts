import { sql, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../src/db/database.js'
import { checkHistory, migrate, type HistoryStep } from '../../src/db/migrate.js'
import { migrationHistory } from '../../src/migrations.js'
import { freshData, testEngine } from '../helper.js'

let cleanUp: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const step of cleanUp.reverse()) await step()
  cleanUp = []
})

async function emptyDatabase(): Promise<{ open(): Db }> {
  const data = await freshData()
  cleanUp.push(data.drop)
  return {
    open() {
      const db = openDatabase({ ...data, databasePool: 2 })
      cleanUp.push(() => db.destroy())
      return db
    },
  }
}

/** A step that makes a table of its own name, so that the test sees which steps ran, and how often. */
const table = (name: string): HistoryStep => ({
  name,
  migration: {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable(`t${name.slice(0, 3)}`)
        .addColumn('id', 'integer')
        .execute()
    },
  },
})

const failing = (name: string): HistoryStep => ({
  name,
  migration: {
    async up() {
      throw new Error('no such column: nothing')
    },
  },
})

const appliedNames = async (db: Db) =>
  (await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db)).rows.map((r) => r.name).sort()

const tableNames = async (db: Db) =>
  (await db.introspection.getTables())
    .map((t) => t.name)
    .filter((name) => /^t\d/.test(name))
    .sort()

describe('a history', () => {
  it.each([
    ['a number that does not grow', ['901-a', '903-b', '902-c'], /902-c comes after 903-b/],
    ['a number taken twice', ['901-a', '901-b'], /901-b comes after 901-a/],
    ['a name without its number', ['901-a', 'staff'], /"staff" is not a three-digit number/],
    ['a name with capitals or spaces', ['901-Staff accounts'], /is not a three-digit number and words/],
  ])('is refused with %s', (_case, names, message) => {
    expect(() => checkHistory(names.map(table))).toThrow(message)
  })

  it('of the server itself is accepted', () => {
    expect(() => checkHistory(migrationHistory)).not.toThrow()
  })
})

describe('migrating', () => {
  it('takes a step that an older database lacks in the middle of what it took, and each step once', async () => {
    const db = (await emptyDatabase()).open()
    expect(await migrate(db, [table('901-a'), table('903-c')])).toEqual(['901-a', '903-c'])
    expect(await migrate(db, [table('901-a'), table('902-b'), table('903-c'), table('904-d')])).toEqual([
      '902-b',
      '904-d',
    ])
    expect(await migrate(db, [table('901-a'), table('902-b'), table('903-c'), table('904-d')])).toEqual([])
    expect(await tableNames(db)).toEqual(['t901', 't902', 't903', 't904'])
  })

  it('leaves the database as it was when a step fails', async () => {
    const db = (await emptyDatabase()).open()
    await migrate(db, [table('901-a')])
    await expect(migrate(db, [table('901-a'), table('902-b'), failing('903-c')])).rejects.toThrow(
      /migration 903-c failed, the database is left as it was: no such column/,
    )
    expect(await tableNames(db)).toEqual(['t901'])
    expect(await appliedNames(db)).toEqual(['901-a'])
  })

  it('refuses a database that a newer version upgraded, and changes nothing', async () => {
    const db = (await emptyDatabase()).open()
    await migrate(db, [table('901-a'), table('902-b')])
    await expect(migrate(db, [table('901-a'), table('903-c')])).rejects.toThrow(
      /upgraded by a newer version of the server \(902-b\)/,
    )
    expect(await tableNames(db)).toEqual(['t901', 't902'])
  })

  // SQLite connections of one process would wait for each other's lock on the one thread.
  it.skipIf(testEngine !== 'postgres')('by several processes at once takes each step once', async () => {
    const database = await emptyDatabase()
    const history = [table('901-a'), table('902-b'), table('903-c')]
    const taken = await Promise.all([1, 2, 3].map(() => migrate(database.open(), history)))
    expect(taken.flat().sort()).toEqual(['901-a', '902-b', '903-c'])
    expect(await appliedNames(database.open())).toEqual(['901-a', '902-b', '903-c'])
  })
})
