import { isIPv6 } from 'node:net'
import { sql } from 'kysely'
import { engineOf, type Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import type { ThrottleTable } from './tables.js'

/**
 * A growing delay: `freeTries` failures, then `firstDelayMs`, doubling with each further failure up to
 * `maxDelayMs`. The failures are forgotten `forgetMs` after the last one (longer than the longest delay,
 * so that waiting it out gives no fresh free tries).
 */
export interface DelayRule {
  freeTries: number
  firstDelayMs: number
  maxDelayMs: number
  forgetMs: number
}

/**
 * One count that a try goes through. `clearOnPass`: a try that passes (a right password, a join) forgets
 * the failures; otherwise they stay, as for a count shared with strangers.
 */
export interface Gate {
  key: string
  rule: DelayRule
  clearOnPass: boolean
}

/** The answer to a try: allowed, or refused for `waitMs` more. */
export type TryAnswer = { allowed: true } | { allowed: false; waitMs: number }

export type TryOutcome = 'passed' | 'failed' | 'void'

/** A try that was let through; `end` settles it (once; later calls do nothing). */
export interface Turn {
  end(outcome: TryOutcome): Promise<void>
}

export type TurnAnswer = { allowed: true; turn: Turn } | { allowed: false; waitMs: number }

// A try in flight is forgotten after this long, so that a process that died during a check blocks nobody.
const IN_FLIGHT_MS = 30_000
// How long a try waits for the tries in flight before it gives up.
const TURN_WAIT_MS = 10_000

const inFlightKey = (key: string) => `in-flight:${key}`

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// PostgreSQL's answer to a deadlock: the transaction was rolled back and may simply run again.
const DEADLOCK = '40P01'

/**
 * Runs `work` with these keys locked, so that every try that reads and writes the rows of one of them runs
 * after the other. SQLite runs one write transaction at a time anyway. PostgreSQL takes a lock per key for
 * the transaction (`pg_advisory_xact_lock`, in key order), in a transaction of its default isolation:
 * serializable transactions over one small table of busy rows collide far too often.
 */
export async function withLockedKeys<T>(db: Db, keys: string[], work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction || engineOf(db) === 'sqlite') return atomically(db, work)
  const sorted = [...new Set(keys)].sort()
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(async (trx) => {
        for (const key of sorted)
          await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx)
        return work(trx)
      })
    } catch (error) {
      // Two keys of one hash can still meet in the other order: PostgreSQL ends one, which runs again.
      if ((error as { code?: unknown } | null)?.code !== DEADLOCK || attempt >= 10) throw error
      await pause(Math.random() * 20)
    }
  }
}

function readRow(db: Db, key: string): Promise<ThrottleTable | undefined> {
  return db.selectFrom('throttles').selectAll().where('key', '=', key).executeTakeFirst()
}

async function writeRow(db: Db, row: ThrottleTable): Promise<void> {
  await db
    .insertInto('throttles')
    .values(row)
    .onConflict((oc) => oc.column('key').doUpdateSet(row))
    .execute()
}

/** Failures still counted: `count` of the row, unless the last one is older than the rule forgets. */
function failuresOf(row: ThrottleTable | undefined, rule: DelayRule, now: number): number {
  return row && now - row.started_at < rule.forgetMs ? row.count : 0
}

function inFlightOf(row: ThrottleTable | undefined, now: number): number {
  return row && now - row.started_at < IN_FLIGHT_MS ? row.count : 0
}

/** The delay after `failures` failures. */
export function delayAfter(rule: DelayRule, failures: number): number {
  const over = failures - rule.freeTries + 1
  return over > 0 ? Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.min(over - 1, 30)) : 0
}

type Reservation = TryAnswer | 'busy'

/**
 * Takes a place for a try under every gate at once, or none: refused while a gate waits out a delay;
 * 'busy' while the tries in flight already fill what a gate lets through (its free tries left, or the one
 * try after a delay), so that tries sent at once cannot all be checked before the first is counted.
 */
async function reserve(db: Db, gates: Gate[], now: number): Promise<Reservation> {
  const keys = gates.flatMap((gate) => [gate.key, inFlightKey(gate.key)])
  return withLockedKeys(db, keys, async (trx) => {
    let waitMs = 0
    let busy = false
    const inFlight: ThrottleTable[] = []
    for (const gate of gates) {
      const row = await readRow(trx, gate.key)
      if (row && row.blocked_until > now) waitMs = Math.max(waitMs, row.blocked_until - now)
      const failures = failuresOf(row, gate.rule, now)
      const room = Math.max(1, gate.rule.freeTries - failures)
      const flying = await readRow(trx, inFlightKey(gate.key))
      const count = inFlightOf(flying, now)
      if (count >= room) busy = true
      inFlight.push({ key: inFlightKey(gate.key), count: count + 1, started_at: now, blocked_until: 0 })
    }
    if (waitMs > 0) return { allowed: false, waitMs }
    if (busy) return 'busy'
    for (const row of inFlight) await writeRow(trx, row)
    return { allowed: true }
  })
}

async function settle(db: Db, gates: Gate[], outcome: TryOutcome, now: number): Promise<void> {
  const keys = gates.flatMap((gate) => [gate.key, inFlightKey(gate.key)])
  await withLockedKeys(db, keys, async (trx) => {
    for (const gate of gates) {
      const flying = await readRow(trx, inFlightKey(gate.key))
      if (flying && flying.count > 1) await writeRow(trx, { ...flying, count: flying.count - 1 })
      else if (flying) await trx.deleteFrom('throttles').where('key', '=', flying.key).execute()
      if (outcome === 'passed' && gate.clearOnPass) {
        await trx.deleteFrom('throttles').where('key', '=', gate.key).execute()
      }
      if (outcome !== 'failed') continue
      const failures = failuresOf(await readRow(trx, gate.key), gate.rule, now) + 1
      const delay = delayAfter(gate.rule, failures)
      await writeRow(trx, {
        key: gate.key,
        count: failures,
        started_at: now,
        blocked_until: delay > 0 ? now + delay : 0,
      })
    }
  })
}

/**
 * Lets a try through every gate, counted before it is made: it waits (briefly) for the tries of the same
 * gates that are being checked, so that tries sent at once are all answered, and none of them is checked
 * beyond what the gates allow. Settle the try with `end` once its outcome is known.
 */
export async function takeTurn(db: Db, gates: Gate[]): Promise<TurnAnswer> {
  const deadline = Date.now() + TURN_WAIT_MS
  for (;;) {
    const answer = await reserve(db, gates, Date.now())
    if (answer !== 'busy') {
      if (!answer.allowed) return answer
      let ended = false
      const turn: Turn = {
        async end(outcome) {
          if (ended) return
          ended = true
          await settle(db, gates, outcome, Date.now())
        },
      }
      return { allowed: true, turn }
    }
    if (Date.now() >= deadline) return { allowed: false, waitMs: IN_FLIGHT_MS }
    await pause(5 + Math.random() * 20)
  }
}

/** Whether the marker under the key was set within `withinMs`. */
export async function markedWithin(
  db: Db,
  key: string,
  withinMs: number,
  now = Date.now(),
): Promise<boolean> {
  const row = await readRow(db, key)
  return row !== undefined && now - row.started_at < withinMs
}

/** Sets the marker under the key to now. */
export async function mark(db: Db, key: string, now = Date.now()): Promise<void> {
  await writeRow(db, { key, count: 1, started_at: now, blocked_until: 0 })
}

/** What a fixed window holds under the key: its events and when it ends. */
export async function windowOf(
  db: Db,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<{ count: number; endsAt: number }> {
  const row = await readRow(db, key)
  if (!row || now - row.started_at >= windowMs) return { count: 0, endsAt: now + windowMs }
  return { count: row.count, endsAt: row.started_at + windowMs }
}

/**
 * Counts one more event in a fixed window. Give it the transaction that the event's other checks run in,
 * so that they all hold together.
 */
export async function countInWindow(db: Db, key: string, windowMs: number, now = Date.now()): Promise<void> {
  const row = await readRow(db, key)
  const fresh = !row || now - row.started_at >= windowMs
  await writeRow(db, {
    key,
    count: fresh ? 1 : row.count + 1,
    started_at: fresh ? now : row.started_at,
    blocked_until: 0,
  })
}

/** Forgets every count and marker untouched for `olderThanMs` (no limit looks back that far). */
export async function sweepThrottles(db: Db, olderThanMs: number, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('throttles')
    .where('started_at', '<', now - olderThanMs)
    .where('blocked_until', '<', now)
    .execute()
}

/**
 * The client address as the limits count it: an IPv4 address as it is (also when written as IPv6), an IPv6
 * address by its network (the first 64 bits), since one subscriber holds a whole /64 and could otherwise
 * try from countless addresses.
 */
export function addressKey(address: string): string {
  const ip = address.replace(/%.*$/, '')
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]!
  if (!isIPv6(ip)) return ip
  const groupsOf = (part: string) =>
    (part === '' ? [] : part.split(':')).flatMap((g) => (g.includes('.') ? ['0', '0'] : [g]))
  const [head = '', tail] = ip.split('::')
  const written = groupsOf(head)
  const groups =
    tail === undefined
      ? written
      : [...written, ...Array(8 - written.length - groupsOf(tail).length).fill('0'), ...groupsOf(tail)]
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`
}

/** A wait as the refusals name it: seconds, minutes or hours, rounded up. */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000))
  if (seconds < 60) return `${seconds}秒`
  const minutes = Math.ceil(seconds / 60)
  if (minutes < 60) return `${minutes}分钟`
  return `${Math.ceil(minutes / 60)}小时`
}
