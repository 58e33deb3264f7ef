import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import { Refusal } from '../http/endpoint.js'

const JPEG_DATA_URL = /^data:image\/(?:jpeg|jpg);base64,([A-Za-z0-9+/]+={0,2})$/
const STORED_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|mp3|mp4))$/
// Far beyond the 640 x 640 pictures of the app, and far below what could exhaust the memory.
const MAX_PIXELS = 4096 * 4096

export const NOT_A_JPEG = '图片必须是JPEG格式'
export const QUOTA_FULL = '图片空间已满,请稍后再试'

/** Folder of uploaded pictures, served under `/uploads/`. */
export function uploadsDir(config: Config): string {
  return config.uploadDir || path.join(config.dataDir, 'uploads')
}

/** The Base64 bytes of a JPEG data address, or a refusal of anything else (other types, broken Base64, too large). */
function bytesOf(config: Config, dataUrl: string): Buffer {
  const match = JPEG_DATA_URL.exec(dataUrl.trim())
  if (!match?.[1]) throw new Refusal(NOT_A_JPEG)
  // Base64 is 4 characters per 3 bytes: refuse before decoding rather than after.
  if (Math.floor((match[1].length * 3) / 4) > config.uploadLimit + 2) throw new Refusal('图片太大')
  const bytes = Buffer.from(match[1], 'base64')
  if (bytes.length > config.uploadLimit) throw new Refusal('图片太大')
  return bytes
}

/**
 * Decodes the picture as a whole JPEG and encodes it again, upright: what is stored is pixels only, never
 * bytes of the sender's (a page hidden behind a JPEG header), and without EXIF, which can carry where a
 * photo of a child was taken.
 */
export async function reencodeJpeg(config: Config, dataUrl: string): Promise<Buffer> {
  const bytes = bytesOf(config, dataUrl)
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS })
    const { format } = await image.metadata()
    if (format !== 'jpeg') throw new Refusal(NOT_A_JPEG)
    return await image.rotate().jpeg({ quality: 85, mozjpeg: true }).toBuffer()
  } catch (error) {
    if (error instanceof Refusal) throw error
    throw new Refusal(NOT_A_JPEG)
  }
}

/**
 * Stores a picture of the account as a file with a random name and returns its stored path
 * `/uploads/<name>.jpg`; refused past the account's quota.
 */
export async function storePicture(db: Db, config: Config, userId: number, dataUrl: string): Promise<string> {
  const jpeg = await reencodeJpeg(config, dataUrl)
  const name = `${randomBytes(16).toString('hex')}.jpg`
  const stored = `/uploads/${name}`
  // The quota check and the record of the picture in one transaction, so that uploads at once add up.
  await atomically(db, async (trx) => {
    const { used } = await trx
      .selectFrom('uploads')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('used'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
    if (Number(used) + jpeg.length > config.uploadQuota) throw new Refusal(QUOTA_FULL)
    await trx
      .insertInto('uploads')
      .values({ user_id: userId, path: stored, bytes: jpeg.length, created_at: Date.now() })
      .execute()
  })
  await writeStored(config, name, { bytes: jpeg })
  return stored
}

/** The bytes of a file to store: in memory, or a file of the uploads' own incoming folder, moved in. */
export type StoredSource = { bytes: Buffer } | { file: string }

async function writeStored(config: Config, name: string, source: StoredSource): Promise<void> {
  const dir = uploadsDir(config)
  await fs.mkdir(dir, { recursive: true })
  const target = path.join(dir, name)
  if ('bytes' in source) await fs.writeFile(target, source.bytes, { flag: 'wx' })
  else await fs.rename(source.file, target)
}

/**
 * Stores a file under a fresh random name with the given extension and returns its stored path
 * `/uploads/<name>.<extension>`, served from there with byte ranges. The one place that writes the
 * store: a store that puts the bytes into a bucket changes this and `discardPicture` only.
 */
export async function storeUpload(
  config: Config,
  extension: 'jpg' | 'png' | 'mp3' | 'mp4',
  source: StoredSource,
) {
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  await writeStored(config, name, source)
  return `/uploads/${name}`
}

/** The folder for files still arriving: inside the store's folder (so they move in), never served. */
export async function incomingDir(config: Config): Promise<string> {
  const dir = path.join(uploadsDir(config), '.incoming')
  await fs.mkdir(dir, { recursive: true })
  return dir
}

/** Deletes a stored picture that nothing shows any more; other paths (demo media, empty) are left alone. */
export async function discardPicture(db: Db, config: Config, storedPath: string): Promise<void> {
  if (!STORED_PATH.test(storedPath)) return
  await db.deleteFrom('uploads').where('path', '=', storedPath).execute()
  await discardStored(config, storedPath)
}

/** Deletes a stored file (not its record); other paths are left alone. */
export async function discardStored(config: Config, storedPath: string): Promise<void> {
  const name = STORED_PATH.exec(storedPath)?.[1]
  if (name) await fs.rm(path.join(uploadsDir(config), name), { force: true })
}
