import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { hashToken } from '../accounts/sessions.js'
import type { Db } from '../db/database.js'
import { prepared, type Params } from '../db/prepared.js'
import type { StaffMember } from './staff.js'

// A console session is a random token in an HttpOnly cookie, stored only as its hash. Its cross-site token
// is derived from the same secret, so it needs no row of its own and is known only to who holds the cookie.

/** A token as the cookie carries it: 32 random bytes. */
const TOKEN = /^[A-Za-z0-9_-]{43}$/

export interface StaffSession extends StaffMember {
  sessionId: number
  /** The cross-site token the console sends with each call. */
  csrfToken: string
}

/** The cross-site token of a session token. */
export function csrfTokenOf(token: string): string {
  return createHash('sha256').update(`csrf:${token}`).digest('base64url')
}

/** Whether the header carries the session's cross-site token; compared in constant time. */
export function csrfMatches(session: StaffSession, sent: string | undefined): boolean {
  if (sent === undefined) return false
  const expected = Buffer.from(session.csrfToken)
  const given = Buffer.from(sent)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** Opens a session; returns the token for the cookie. */
export async function openStaffSession(db: Db, staffId: number, lifetimeMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  await db
    .insertInto('staff_sessions')
    .values({
      staff_id: staffId,
      token_hash: hashToken(token),
      created_at: now,
      expires_at: now + lifetimeMs,
    })
    .execute()
  return token
}

const sessionQuery = prepared((db, v: Params<{ tokenHash: string; now: number }>) =>
  db
    .selectFrom('staff_sessions as ss')
    .innerJoin('staff as s', 's.id', 'ss.staff_id')
    .select(['ss.id as sessionId', 's.id', 's.kindergarten_id', 's.phone', 's.name', 's.role'])
    .where('ss.token_hash', '=', v.tokenHash)
    .where('ss.expires_at', '>', v.now)
    .where('s.disabled', '=', 0),
)

/**
 * The staff member whose live session the cookie's token names, or null. Read on every call, never
 * remembered: a session ended or an account disabled through any process is refused at once.
 */
export async function resolveStaffSession(db: Db, token: string | undefined): Promise<StaffSession | null> {
  if (token === undefined || !TOKEN.test(token)) return null
  const [row] = await sessionQuery(db, { tokenHash: hashToken(token), now: Date.now() })
  return row ? { ...row, csrfToken: csrfTokenOf(token) } : null
}

export async function endStaffSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('id', '=', sessionId).execute()
}

/** After a password change: the staff member's other sessions end. */
export async function endOtherStaffSessions(db: Db, session: StaffSession): Promise<void> {
  await db
    .deleteFrom('staff_sessions')
    .where('staff_id', '=', session.id)
    .where('id', '!=', session.sessionId)
    .execute()
}
