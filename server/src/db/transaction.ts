import type { Kysely, Transaction } from 'kysely'
import { engineOf } from './database.js'

// Serialization failures and deadlocks: PostgreSQL rolled the transaction back and it may simply run again.
const RETRY_CODES = new Set(['40001', '40P01'])
const MAX_TRIES = 30

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Runs `work` in one transaction that behaves as if it ran alone, on both engines: SQLite runs one write
 * transaction at a time; PostgreSQL runs it serializable and runs it again when it collided with another.
 * So `work` must have no effect outside the database. Inside a transaction already, it joins that one.
 */
export async function atomically<DB, T>(
  db: Kysely<DB>,
  work: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<DB>)
  if (engineOf(db) === 'sqlite') return db.transaction().execute(work)
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work)
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code
      if (typeof code !== 'string' || !RETRY_CODES.has(code) || attempt >= MAX_TRIES) throw error
      // A random pause, growing with each try, so that colliding requests do not collide again in step.
      await pause(Math.random() * Math.min(50, 2 * attempt))
    }
  }
}
