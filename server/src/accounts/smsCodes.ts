import { createHash, randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { Refusal } from '../http/endpoint.js'
import type { SmsSender } from './sms.js'
import type { SmsPurpose } from './tables.js'

export const CODE_TTL_MS = 10 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

function hashCode(phone: string, purpose: SmsPurpose, code: string): string {
  return createHash('sha256').update(`${phone}\n${purpose}\n${code}`).digest('hex')
}

/** Sends a fresh 6-digit code for one phone and purpose; earlier codes of that pair stop counting. */
export async function issueCode(db: Db, sms: SmsSender, phone: string, purpose: SmsPurpose): Promise<void> {
  const now = Date.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // One transaction holds the only connection, so two sends at once cannot both pass the pause.
  const row = await db.transaction().execute(async (trx) => {
    const last = await trx
      .selectFrom('sms_codes')
      .select('sent_at')
      .where('phone', '=', phone)
      .orderBy('sent_at', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (last && now - last.sent_at < RESEND_AFTER_MS) throw new Refusal('验证码发送太频繁,请稍后再试')
    await trx
      .updateTable('sms_codes')
      .set({ spent: 1 })
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .execute()
    return trx
      .insertInto('sms_codes')
      .values({
        phone,
        purpose,
        code_hash: hashCode(phone, purpose, code),
        sent_at: now,
        expires_at: now + CODE_TTL_MS,
        failed_tries: 0,
        spent: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  })
  try {
    await sms.send(phone, code)
  } catch {
    // A code that never arrived must not block the next try for a minute.
    await db.deleteFrom('sms_codes').where('id', '=', row.id).execute()
    throw new Refusal('验证码发送失败,请稍后再试')
  }
}

/**
 * Uses up the code when it is the live one for this phone and purpose. A wrong code counts a try;
 * the fifth wrong try burns the code.
 */
export async function consumeCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
): Promise<boolean> {
  const now = Date.now()
  const live = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('spent', '=', 0)
    .where('expires_at', '>', now)
    .orderBy('sent_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!live) return false
  if (!/^\d{6}$/.test(code) || live.code_hash !== hashCode(phone, purpose, code)) {
    // Counted in SQL, so that wrong tries sent at once cannot overwrite each other's count.
    await db
      .updateTable('sms_codes')
      .set({
        failed_tries: sql`failed_tries + 1`,
        spent: sql`CASE WHEN failed_tries + 1 >= ${MAX_WRONG_TRIES} THEN 1 ELSE spent END`,
      })
      .where('id', '=', live.id)
      .execute()
    return false
  }
  // Only one request can spend a code, even when two arrive together.
  const spent = await db
    .updateTable('sms_codes')
    .set({ spent: 1 })
    .where('id', '=', live.id)
    .where('spent', '=', 0)
    .executeTakeFirst()
  return spent.numUpdatedRows === 1n
}
