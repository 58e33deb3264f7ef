import { createHash, randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import { Refusal } from '../http/endpoint.js'
import type { Config, Limits } from '../config.js'
import type { SmsSender } from './sms.js'
import { countInWindow, windowIsFull } from './throttle.js'
import type { SmsPurpose } from './tables.js'

export const CODE_TTL_MS = 10 * 60 * 1000
export const MAX_WRONG_TRIES = 5
const MINUTE_MS = 60 * 1000
const DAY_MS = 24 * 60 * MINUTE_MS

/** Who asks for a code: the phone it goes to and the client address that asked. */
export interface CodeRequest {
  phone: string
  clientAddress: string
}

function hashCode(phone: string, purpose: SmsPurpose, code: string): string {
  return createHash('sha256').update(`${phone}\n${purpose}\n${code}`).digest('hex')
}

const TOO_OFTEN = '验证码发送太频繁,请稍后再试'

/**
 * Sends a fresh 6-digit code for one phone and purpose; earlier codes of that pair stop counting.
 * Refused within the pause after the phone's last code, past the phone's codes of a day, and past the
 * codes of a minute for the client address or for the whole server.
 */
export async function issueCode(
  db: Db,
  sms: SmsSender,
  limits: Limits,
  { phone, clientAddress }: CodeRequest,
  purpose: SmsPurpose,
): Promise<void> {
  const now = Date.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // One atomic transaction, so two sends at once cannot both pass the limits.
  const row = await atomically(db, async (trx) => {
    const sent = await trx
      .selectFrom('sms_codes')
      .select((eb) => [eb.fn.max('sent_at').as('last'), eb.fn.countAll<number>().as('today')])
      .where('phone', '=', phone)
      .where('sent_at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow()
    if (sent.last !== null && now - sent.last < limits.smsResendMs) throw new Refusal(TOO_OFTEN)
    if (sent.today >= limits.smsPerPhonePerDay) throw new Refusal('该手机号今天获取验证码的次数已达上限')
    const addressKey = `sms-address:${clientAddress}`
    if (!(await countInWindow(trx, addressKey, MINUTE_MS, limits.smsPerAddressPerMinute, now))) {
      throw new Refusal(TOO_OFTEN)
    }
    if (!(await countInWindow(trx, 'sms-all', MINUTE_MS, limits.smsPerMinute, now))) {
      throw new Refusal('验证码发送繁忙,请稍后再试')
    }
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
  config: Config,
  phone: string,
  purpose: SmsPurpose,
  code: string,
): Promise<boolean> {
  const now = Date.now()
  const wrongKey = `sms-wrong:${phone}`
  const wrongPerDay = config.limits.smsWrongCodesPerDay
  if (await windowIsFull(db, wrongKey, DAY_MS, wrongPerDay, now)) {
    throw new Refusal('验证码错误次数过多,请明天再试')
  }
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
    await countInWindow(db, wrongKey, DAY_MS, Number.MAX_SAFE_INTEGER, now)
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
