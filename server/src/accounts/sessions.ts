import { createHash } from 'node:crypto'
import type { Db } from '../db/database.js'
import type { Caller } from '../http/endpoint.js'

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The caller that a request's `Header` names, or null when it names no valid session. */
export async function resolveCaller(db: Db, header: unknown): Promise<Caller | null> {
  if (typeof header !== 'object' || header === null) return null
  const { UserId, Auth } = header as { UserId?: unknown; Auth?: unknown }
  const userId = Number(UserId)
  if (!Number.isSafeInteger(userId) || userId <= 0 || typeof Auth !== 'string' || Auth.length === 0) return null
  const row = await db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'expires_at'])
    .where('token_hash', '=', hashToken(Auth))
    .executeTakeFirst()
  if (!row || row.user_id !== userId || row.expires_at <= Date.now()) return null
  return { userId: row.user_id, sessionId: row.id }
}
