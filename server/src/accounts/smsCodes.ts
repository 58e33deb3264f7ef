import { randomInt, timingSafeEqual } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { Refusal } from '../http/endpoint.js'
import type { Config } from '../config.js'
import { keyedHash } from './codeSecret.js'
import { newPictureCode, usePictureCode, type PictureCode } from './pictureCodes.js'
import type { SmsSender } from './sms.js'
import { addressKey, countInWindow, waitText, windowOf, withLockedKeys } from './throttle.js'
import type { SmsPurpose } from './tables.js'

export const CODE_TTL_MS = 10 * 60 * 1000
const MINUTE_MS = 60 * 1000
const SERVER_KEY = 'sms-all'
const DAY_MS = 24 * 60 * MINUTE_MS

/** Who asks for a code or types one: the phone it is for and the client address. */
export interface CodeRequest {
  phone: string
  clientAddress: string
}

/** A picture code sent with a request for an SMS code: the key of the picture and the typed answer. */
export interface PictureAnswer {
  key: string
  answer: string
}

/**
 * What became of a request for a code: sent, or held back until the picture code is answered (`asked`:
 * the first picture, or a new one asked for; `wrong`: the answer given was wrong, used or too late).
 */
export type CodeIssue = { sent: true } | { sent: false; reason: 'asked' | 'wrong'; picture: PictureCode }

function hashCode(config: Config, phone: string, purpose: SmsPurpose, code: string): string {
  return keyedHash(config, 'sms', phone, purpose, code)
}

const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

const tooOften = (waitMs: number) => new Refusal(`验证码发送太频繁,请${waitText(waitMs)}后再试`)

type Decision = { send: true; id: number } | { send: false }

/**
 * Sends a fresh 6-digit code for one phone and purpose; earlier codes of that pair stop counting.
 * Refused within the pause after the phone's last code, past the phone's codes of a day and past the
 * client address's requests of a minute. Once the whole server has sent its usual codes of a minute, a
 * code goes out only with a right picture code: a flood then costs a solved picture per message, and a
 * real parent's request still goes through.
 */
export async function issueCode(
  db: Db,
  sms: SmsSender,
  config: Config,
  { phone, clientAddress }: CodeRequest,
  purpose: SmsPurpose,
  picture?: PictureAnswer,
): Promise<CodeIssue> {
  const { limits } = config
  const now = Date.now()
  const asksNewPicture = picture !== undefined && picture.answer === ''
  const pictureRight = picture !== undefined && !asksNewPicture && (await usePictureCode(db, config, picture))
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const addressCount = `sms-address:${addressKey(clientAddress)}`
  // The phone's, the address's and the server's counts locked together, so two sends at once cannot both
  // pass the limits.
  const locks = [`sms-phone:${phone}`, addressCount, SERVER_KEY]
  const decision = await withLockedKeys(db, locks, async (trx): Promise<Decision> => {
    const sent = await trx
      .selectFrom('sms_codes')
      .select((eb) => [
        eb.fn.max('sent_at').as('last'),
        eb.fn.min('sent_at').as('first'),
        eb.fn.countAll<number>().as('today'),
      ])
      .where('phone', '=', phone)
      .where('sent_at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow()
    if (sent.last !== null && now - sent.last < limits.smsResendMs) {
      throw tooOften(sent.last + limits.smsResendMs - now)
    }
    if (sent.first !== null && sent.today >= limits.smsPerPhonePerDay) {
      throw new Refusal(`该手机号今天获取验证码的次数已达上限,请${waitText(sent.first + DAY_MS - now)}后再试`)
    }
    const address = await windowOf(trx, addressCount, MINUTE_MS, now)
    if (address.count >= limits.smsPerAddressPerMinute) throw tooOften(address.endsAt - now)
    // Pictures asked for count for the address too: drawing them is work.
    await countInWindow(trx, addressCount, MINUTE_MS, now)
    const server = await windowOf(trx, SERVER_KEY, MINUTE_MS, now)
    if (asksNewPicture || (server.count >= limits.smsPictureCodePerMinute && !pictureRight)) {
      return { send: false }
    }
    await countInWindow(trx, SERVER_KEY, MINUTE_MS, now)
    await trx
      .updateTable('sms_codes')
      .set({ spent: 1 })
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .execute()
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone,
        purpose,
        code_hash: hashCode(config, phone, purpose, code),
        sent_at: now,
        expires_at: now + CODE_TTL_MS,
        failed_tries: 0,
        spent: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { send: true, id: row.id }
  })
  if (!decision.send) {
    const reason = picture === undefined || asksNewPicture ? 'asked' : 'wrong'
    return { sent: false, reason, picture: await newPictureCode(config, sms.revealPictureAnswer) }
  }
  try {
    await sms.send(phone, code)
  } catch {
    // A code that never arrived must not block the next try for a minute.
    await db.deleteFrom('sms_codes').where('id', '=', decision.id).execute()
    throw new Refusal('验证码发送失败,请稍后再试')
  }
  return { sent: true }
}

/**
 * Uses up the code when it is the live one for this phone and purpose. Each comparison takes one of the
 * code's tries first, so that guesses sent at once compare no more often than one by one; once its tries
 * are used up the code is burnt, and the next one works again. Wrong codes count per phone and client
 * address a day: a stranger elsewhere cannot close the phone for its owner.
 */
export async function consumeCode(
  db: Db,
  config: Config,
  { phone, clientAddress }: CodeRequest,
  purpose: SmsPurpose,
  code: string,
): Promise<boolean> {
  const { limits } = config
  const now = Date.now()
  const wrongKey = `sms-wrong:${phone}:${addressKey(clientAddress)}`
  const wrong = await windowOf(db, wrongKey, DAY_MS, now)
  if (wrong.count >= limits.smsWrongCodesPerDay) {
    throw new Refusal(`验证码错误次数过多,请${waitText(wrong.endsAt - now)}后再试`)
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
  const took = await db
    .updateTable('sms_codes')
    .set({ failed_tries: sql`failed_tries + 1` })
    .where('id', '=', live.id)
    .where('spent', '=', 0)
    .where('failed_tries', '<', limits.smsCodeTries)
    .executeTakeFirst()
  if (took.numUpdatedRows !== 1n) return false
  if (!/^\d{6}$/.test(code) || !sameHash(live.code_hash, hashCode(config, phone, purpose, code))) {
    await withLockedKeys(db, [wrongKey], (trx) => countInWindow(trx, wrongKey, DAY_MS, now))
    return false
  }
  // Only one request can spend a code, even when two arrive together.
  const spent = await db
    .updateTable('sms_codes')
    .set({ spent: 1, failed_tries: sql`failed_tries - 1` })
    .where('id', '=', live.id)
    .where('spent', '=', 0)
    .executeTakeFirst()
  return spent.numUpdatedRows === 1n
}
