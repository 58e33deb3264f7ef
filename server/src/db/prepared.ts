import { sql, type Compilable, type CompiledQuery, type RawBuilder } from 'kysely'
import { engineOf, type Db, type Engine } from './database.js'

const NAME = Symbol('parameter')

/** What a compiled query carries in place of a value until it runs. */
interface Slot {
  readonly [NAME]: string
}

const isSlot = (value: unknown): value is Slot => typeof value === 'object' && value !== null && NAME in value

/** The values a prepared query is run with: numbers and texts, each bound, never written into the SQL. */
export type Values = Record<string, number | string>

/**
 * The stand-ins that a prepared query is built with: SQL expressions of a value bound later, not the
 * value, so that building code cannot branch on what a later run brings (`p.unitId !== 0` does not
 * type-check). What changes the shape of a query goes in its shape, which is a real value.
 */
export type Params<V extends Values> = { readonly [K in keyof V]: RawBuilder<V[K]> }

const params = new Proxy({}, { get: (_target, name: string) => sql`${{ [NAME]: name } satisfies Slot}` })

/**
 * A query that is built and compiled once for each engine and then run with new values: building a
 * Kysely query costs several times what SQLite needs to run a small one. It runs through the handle it
 * is given like any other query, in a transaction or not.
 */
export function prepared<V extends Values, Row>(
  build: (db: Db, p: Params<V>) => Compilable<Row>,
): (db: Db, values: V) => Promise<Row[]> {
  const compiled = new Map<Engine, CompiledQuery<Row>>()
  return async (db, values) => {
    const engine = engineOf(db)
    let query = compiled.get(engine)
    if (!query) {
      query = build(db, params as Params<V>).compile()
      compiled.set(engine, query)
    }
    const parameters = query.parameters.map((p) => (isSlot(p) ? values[p[NAME]] : p))
    return (await db.executeQuery<Row>({ ...query, parameters })).rows
  }
}

/** `prepared` for queries whose shape depends on a few flags: one compiled query per shape. */
export function preparedByShape<Shape extends Record<string, string | boolean>, V extends Values, Row>(
  build: (db: Db, p: Params<V>, shape: Shape) => Compilable<Row>,
): (db: Db, shape: Shape, values: V) => Promise<Row[]> {
  const byShape = new Map<string, (db: Db, values: V) => Promise<Row[]>>()
  return (db, shape, values) => {
    const key = JSON.stringify(shape)
    let run = byShape.get(key)
    if (!run) {
      run = prepared<V, Row>((d, p) => build(d, p, shape))
      byShape.set(key, run)
    }
    return run(db, values)
  }
}
