import { createHash } from 'node:crypto'
import type pg from 'pg'
import type { PostgresPool, PostgresPoolClient } from 'kysely'

const READS_AND_WRITES = /^\s*(select|insert|update|delete|with)\b/i

/**
 * The pool handed to Kysely's PostgreSQL driver. Kysely sends every query unnamed, so PostgreSQL plans
 * it anew each time; planning a list page costs more than running it. Here each SQL text gets a name,
 * and every connection prepares it once (values stay bound, never inlined). At most `capacity` texts
 * are named, so that queries with lists of varying length cannot fill the server's memory.
 */
export function namedStatements(pool: pg.Pool, capacity = 512): PostgresPool {
  const names = new Map<string, string>()
  const nameOf = (sql: string): string | undefined => {
    let name = names.get(sql)
    if (!name && names.size < capacity && READS_AND_WRITES.test(sql)) {
      name = `k${createHash('sha1').update(sql).digest('hex').slice(0, 20)}`
      names.set(sql, name)
    }
    return name
  }
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect()
      return {
        query: ((sqlOrCursor: unknown, parameters?: readonly unknown[]) => {
          if (typeof sqlOrCursor !== 'string') return client.query(sqlOrCursor as pg.Submittable)
          const name = nameOf(sqlOrCursor)
          const values = [...(parameters ?? [])]
          return name ? client.query({ name, text: sqlOrCursor, values }) : client.query(sqlOrCursor, values)
        }) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      }
    },
    end: () => pool.end(),
  }
}
