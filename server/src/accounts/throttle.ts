import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import type { ThrottleTable } from './tables.js'

/** A growing delay: `freeTries` tries, then `firstDelayMs`, doubling with each further try up to `maxDelayMs`. */
export interface DelayRule {
  freeTries: number
  firstDelayMs: number
  maxDelayMs: number
}

/** The answer to a try: allowed, or refused for `waitMs` more. */
export type TryAnswer = { allowed: true } | { allowed: false; waitMs: number }

function readTries(db: Db, key: string): Promise<ThrottleTable | undefined> {
  return db.selectFrom('throttles').selectAll().where('key', '=', key).executeTakeFirst()
}

async function writeTries(db: Db, row: ThrottleTable): Promise<void> {
  await db
    .insertInto('throttles')
    .values(row)
    .onConflict((oc) => oc.column('key').doUpdateSet(row))
    .execute()
}

/**
 * Counts a try under the key before it is made, so that tries sent at once cannot all slip through before
 * the first of them is counted; `clearTries` forgets them after a success. A key left alone for the
 * longest delay starts afresh. Both steps run in one atomic transaction.
 */
export async function takeTry(db: Db, key: string, rule: DelayRule, now = Date.now()): Promise<TryAnswer> {
  return atomically(db, async (trx) => {
    const row = await readTries(trx, key)
    if (row && row.blocked_until > now) return { allowed: false, waitMs: row.blocked_until - now }
    const fresh = !row || now - row.started_at >= rule.maxDelayMs + rule.firstDelayMs
    const count = fresh ? 1 : row.count + 1
    // The delay starts with the last free try, so that the try after it waits.
    const over = count - rule.freeTries + 1
    const delay = over > 0 ? Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.min(over - 1, 30)) : 0
    const values = { key, count, started_at: now, blocked_until: delay > 0 ? now + delay : 0 }
    await writeTries(trx, values)
    return { allowed: true }
  })
}

/** Takes back one counted try after it succeeded, lifting the delay when the rest are free tries again. */
export async function refundTry(db: Db, key: string, rule: DelayRule): Promise<void> {
  await db
    .updateTable('throttles')
    .set((eb) => ({
      count: eb
        .case()
        .when('count', '>', 0)
        .then(eb('count', '-', 1))
        .else(eb.lit(0))
        .end(),
      blocked_until: eb
        .case()
        .when('count', '<=', rule.freeTries)
        .then(eb.lit(0))
        .else(eb.ref('blocked_until'))
        .end(),
    }))
    .where('key', '=', key)
    .execute()
}

/** Forgets the tries under the key. */
export async function clearTries(db: Db, key: string): Promise<void> {
  await db.deleteFrom('throttles').where('key', '=', key).execute()
}

/**
 * Counts one more event in a fixed window; false (and not counted) once `limit` events are in it.
 * Give it the transaction that the event's other checks run in, so that they all hold together.
 */
export async function countInWindow(
  db: Db,
  key: string,
  windowMs: number,
  limit: number,
  now = Date.now(),
): Promise<boolean> {
  const row = await readTries(db, key)
  const fresh = !row || now - row.started_at >= windowMs
  const count = fresh ? 0 : row.count
  if (count >= limit) return false
  const values = { key, count: count + 1, started_at: fresh ? now : row.started_at, blocked_until: 0 }
  await writeTries(db, values)
  return true
}

/** Whether the window under the key already holds `limit` events, without counting one. */
export async function windowIsFull(
  db: Db,
  key: string,
  windowMs: number,
  limit: number,
  now = Date.now(),
): Promise<boolean> {
  const row = await readTries(db, key)
  return row !== undefined && now - row.started_at < windowMs && row.count >= limit
}

/** A wait in whole minutes as the refusals name it, at least 1. */
export function minutesOf(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 60_000))
}
