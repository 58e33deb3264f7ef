import { createHash, randomBytes } from 'node:crypto'
import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { prepared, type Params } from '../db/prepared.js'
import type { Caller } from '../http/endpoint.js'
import { isRecord } from '../http/records.js'

export const SESSION_DAYS = 30
const DAY_MS = 24 * 60 * 60 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface NewSession {
  userId: number
  /** The token the app carries as `Auth`; only its hash is stored. */
  auth: string
}

/**
 * Opens a session of 30 days; `resetWindowMs` lets it set a new password without the old one for that long.
 * An account keeps its `SESSIONS_PER_ACCOUNT` newest sessions: a login past them ends the oldest (and any
 * that expired).
 */
export async function createSession(
  db: Db,
  config: Pick<Config, 'limits'>,
  userId: number,
  resetWindowMs = 0,
): Promise<NewSession> {
  const auth = randomBytes(32).toString('base64url')
  const now = Date.now()
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(auth),
      expires_at: now + SESSION_DAYS * DAY_MS,
      created_at: now,
      reset_until: resetWindowMs > 0 ? now + resetWindowMs : 0,
    })
    .execute()
  // Ids grow with every session, so the newest are the highest; logins at once keep the limit too.
  const newest = db
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .limit(config.limits.sessionsPerAccount)
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('id', 'not in', newest).execute()
  return { userId, auth }
}

/** After a password change: ends the user's other sessions, and this one loses any reset right. */
export async function endOtherSessions(db: Db, caller: Caller): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', caller.userId)
    .where('id', '!=', caller.sessionId)
    .execute()
  await db.updateTable('sessions').set({ reset_until: 0 }).where('id', '=', caller.sessionId).execute()
}

/** Ends every session of the account (logged out everywhere); returns how many were live. */
export async function endAllSessions(db: Db, userId: number): Promise<number> {
  const live = await db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('expires_at', '>', Date.now())
    .executeTakeFirstOrThrow()
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
  return Number(live.n)
}

/** Ends one session (logout): its token is refused from now on. */
export async function endSession(db: Db, caller: Caller): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', caller.sessionId).execute()
}

/** True while a session opened by a password reset may still set the new password. */
export async function resetAllowed(db: Db, sessionId: number): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('reset_until')
    .where('id', '=', sessionId)
    .executeTakeFirst()
  return row !== undefined && row.reset_until > Date.now()
}

// A disabled account's sessions are refused even when one was opened as it was being disabled.
const sessionQuery = prepared((db, p: Params<{ tokenHash: string }>) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id', 'sessions.user_id', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', p.tokenHash)
    .where('users.disabled', '=', 0),
)

/** The caller that a request's `Header` names, or null when it names no valid session. */
export async function resolveCaller(db: Db, header: unknown): Promise<Caller | null> {
  if (!isRecord(header)) return null
  const { UserId, Auth } = header
  const userId = typeof UserId === 'string' && /^\d{1,12}$/.test(UserId) ? Number(UserId) : UserId
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId <= 0) return null
  if (typeof Auth !== 'string' || Auth.length === 0 || Auth.length > 256) return null
  // Read on every request, never remembered: a session ended through any server process ends at once.
  const [row] = await sessionQuery(db, { tokenHash: hashToken(Auth) })
  if (!row || row.user_id !== userId || row.expires_at <= Date.now()) return null
  return { userId: row.user_id, sessionId: row.id }
}
