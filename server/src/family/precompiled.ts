import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import { readAtOnce } from '../db/database.js'
import type { Database } from '../db/schema.js'

type Db = Kysely<Database>

const SLOT = Symbol('slot')
type Slot = { readonly [SLOT]: PropertyKey }

const isSlot = (value: unknown): value is Slot => typeof value === 'object' && value !== null && SLOT in value

/**
 * A query that is built and compiled once and then run with new values: building a Kysely query
 * costs several times what SQLite needs to run a small one. `build` receives stand-ins for the
 * values; they stay bound parameters, each replaced by its value when the query runs.
 */
export function precompiled<Values extends Record<string, unknown>, Row>(
  build: (db: Db, values: Values) => Compilable<Row>,
): (db: Db, values: Values) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined
  return async (db, values) => {
    if (!compiled) {
      const slots = new Proxy({}, { get: (_target, name): Slot => ({ [SLOT]: name }) }) as Values
      compiled = build(db, slots).compile()
    }
    const parameters = compiled.parameters.map((p) => (isSlot(p) ? values[p[SLOT] as keyof Values] : p))
    const query = { ...compiled, parameters }
    return readAtOnce(db, query) ?? (await db.executeQuery<Row>(query)).rows
  }
}

/** `precompiled` for queries whose shape depends on a few flags: one compiled query per shape. */
export function precompiledByShape<
  Shape extends Record<string, string | boolean>,
  Values extends Record<string, unknown>,
  Row,
>(
  build: (db: Db, values: Values, shape: Shape) => Compilable<Row>,
): (db: Db, shape: Shape, values: Values) => Promise<Row[]> {
  const byShape = new Map<string, (db: Db, values: Values) => Promise<Row[]>>()
  return (db, shape, values) => {
    const key = JSON.stringify(shape)
    let run = byShape.get(key)
    if (!run) {
      run = precompiled<Values, Row>((d, v) => build(d, v, shape))
      byShape.set(key, run)
    }
    return run(db, values)
  }
}
