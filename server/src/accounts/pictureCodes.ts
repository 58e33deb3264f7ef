import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { keyedHash } from './codeSecret.js'
import { drawPicture } from './picture.js'

/** The picture code's characters: none of 0, 1, i, l, o, I or O, which read alike. */
export const PICTURE_CODE_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ'
const LENGTH = 5
export const PICTURE_CODE_TTL_MS = 5 * 60 * 1000

/** A picture code as the reply carries it: the key to send back with the answer, and the picture. */
export interface PictureCode {
  key: string
  image: string
}

// Letter case does not count: several letters look alike in both cases.
const proof = (config: Config, id: string, expiresAt: number, answer: string) =>
  keyedHash(config, 'picture', id, String(expiresAt), answer.toLowerCase())

/**
 * A new picture code. The server keeps nothing: the key carries its id, its end and a keyed hash of the
 * answer, so any server process can check it; `usePictureCode` lets each key be tried once. `reveal` gets
 * the answer (the printing SMS sender's, outside production).
 */
export async function newPictureCode(
  config: Config,
  reveal?: (answer: string) => void,
  now = Date.now(),
): Promise<PictureCode> {
  const answer = Array.from(
    { length: LENGTH },
    () => PICTURE_CODE_ALPHABET[randomInt(0, PICTURE_CODE_ALPHABET.length)],
  ).join('')
  reveal?.(answer)
  const id = randomBytes(12).toString('base64url')
  const expiresAt = now + PICTURE_CODE_TTL_MS
  return {
    key: `${id}.${expiresAt}.${proof(config, id, expiresAt, answer)}`,
    image: await drawPicture(answer),
  }
}

/** Whether the answer is right for a live key never tried before; any try uses the key up. */
export async function usePictureCode(
  db: Db,
  config: Config,
  { key, answer }: { key: string; answer: string },
  now = Date.now(),
): Promise<boolean> {
  const [id, end, mac] = key.split('.')
  const expiresAt = Number(end)
  if (!id || !mac || !Number.isSafeInteger(expiresAt) || expiresAt <= now) return false
  const first = await db
    .insertInto('throttles')
    .values({ key: `picture-used:${id}`, count: 1, started_at: now, blocked_until: 0 })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst()
  if (first.numInsertedOrUpdatedRows !== 1n) return false
  const expected = Buffer.from(proof(config, id, expiresAt, answer))
  const given = Buffer.from(mac)
  return expected.length === given.length && timingSafeEqual(expected, given)
}
