import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import fs from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type'
import { parseFile } from 'music-metadata'
import sharp from 'sharp'
import type { Config } from '../config.js'
import { Refusal } from '../http/endpoint.js'
import { incomingDir, storeUpload } from './store.js'
import type { MediaKind } from './tables.js'

export type { MediaKind }

// Pictures and clips of lesson markup: what a file is comes from its bytes, never from its name or the
// type its sender claims; a clip's length is read from its bytes; a picture is stored re-encoded.

export type MediaLimits = Record<MediaKind, number>

/** The types we take, by what file-type names them, with the kind and the stored extension. */
const ACCEPTED: Record<string, { kind: MediaKind; extension: 'jpg' | 'png' | 'mp3' | 'mp4' }> = {
  'image/jpeg': { kind: 'picture', extension: 'jpg' },
  'image/png': { kind: 'picture', extension: 'png' },
  'image/webp': { kind: 'picture', extension: 'jpg' },
  'image/gif': { kind: 'picture', extension: 'png' },
  'audio/mpeg': { kind: 'audio', extension: 'mp3' },
  'video/mp4': { kind: 'video', extension: 'mp4' },
  'video/x-m4v': { kind: 'video', extension: 'mp4' },
}

export const NOT_MEDIA = '只能上传图片(JPG、PNG、WebP、GIF)、MP3音频或MP4视频'
export const NO_LENGTH = '读不出这个音视频的时长,文件可能已损坏'
const BROKEN_PICTURE = '图片已损坏,无法读取'

const KB = 1024
const MB = 1024 * KB

/** A size as the refusals name it: "300MB", "1.5MB", "20KB". */
export function sizeText(bytes: number): string {
  if (bytes < MB) return `${Math.floor(bytes / KB)}KB`
  return `${Number((bytes / MB).toFixed(1))}MB`
}

const KIND_NAMES: Record<MediaKind, string> = { picture: '图片', audio: '音频', video: '视频' }
const tooLarge = (kind: MediaKind, limit: number) =>
  new Refusal(`${KIND_NAMES[kind]}不能超过${sizeText(limit)}`)

/** Enough of the start of a file for its type to be told. */
const HEAD_BYTES = 4100

/** A file that has arrived whole, within its kind's limit; not stored yet. */
export interface ArrivedFile {
  path: string
  kind: MediaKind
  mime: string
  bytes: number
}

async function accepted(head: Buffer) {
  const type = await fileTypeFromBuffer(head)
  const entry = type && ACCEPTED[type.mime]
  if (!type || !entry) throw new Refusal(NOT_MEDIA)
  return { ...entry, mime: type.mime }
}

/**
 * Receives a file into the store's incoming folder as it streams in: its first bytes decide its kind,
 * and the stream is given up as soon as it passes that kind's limit. Whatever goes wrong, nothing of it
 * is left behind.
 */
export async function receiveMedia(
  config: Config,
  stream: Readable,
  limits: MediaLimits,
): Promise<ArrivedFile> {
  const target = path.join(await incomingDir(config), randomBytes(16).toString('hex'))
  let out: fs.WriteStream | undefined
  try {
    let head = Buffer.alloc(0)
    let type: Awaited<ReturnType<typeof accepted>> | undefined
    let bytes = 0
    const write = async (chunk: Buffer) => {
      if (!out) throw new Error('no file to write')
      bytes += chunk.length
      if (type && bytes > limits[type.kind]) throw tooLarge(type.kind, limits[type.kind])
      if (!out.write(chunk)) await once(out, 'drain')
    }
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (type) {
        await write(chunk)
        continue
      }
      head = Buffer.concat([head, chunk])
      if (head.length < HEAD_BYTES) continue
      type = await accepted(head)
      out = fs.createWriteStream(target, { flags: 'wx' })
      await write(head)
    }
    if (!type) {
      type = await accepted(head)
      out = fs.createWriteStream(target, { flags: 'wx' })
      await write(head)
    }
    out?.end()
    if (out) await once(out, 'finish')
    // The whole file decides: a head that looked like one type must still be that type.
    const whole = await fileTypeFromFile(target)
    if (whole?.mime !== type.mime) throw new Refusal(NOT_MEDIA)
    return { path: target, kind: type.kind, mime: type.mime, bytes }
  } catch (error) {
    // The file is opened as the stream starts: it is closed before it is removed, or it would stay.
    if (out && !out.closed) {
      const closed = once(out, 'close').catch(() => undefined)
      out.destroy()
      await closed
    }
    await fs.promises.rm(target, { force: true })
    throw error
  }
}

/** A file as stored, with what its bytes told. */
export interface StoredMedia {
  path: string
  kind: MediaKind
  mime: string
  bytes: number
  durationMs: number
  width: number
  height: number
}

// Far beyond a lesson's pictures, and far below what could exhaust the memory.
const MAX_PIXELS = 8000 * 8000
/** The longest side of a stored picture: sharp on a phone, a few hundred kilobytes. */
const PICTURE_SIDE = 2000

/**
 * Re-encodes a picture upright, without EXIF (which can carry where a photo of a child was taken) and at
 * most 2000 pixels on its longest side: what is stored is pixels only, never the sender's bytes. A picture
 * with transparency stays a PNG; an animation keeps its first frame.
 */
async function storedPicture(config: Config, file: ArrivedFile): Promise<StoredMedia> {
  try {
    const image = sharp(file.path, { failOn: 'error', limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize({ width: PICTURE_SIDE, height: PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
    const { hasAlpha } = await image.metadata()
    const encoded = hasAlpha
      ? await image.png({ compressionLevel: 9 }).toBuffer({ resolveWithObject: true })
      : await image
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 85, mozjpeg: true })
          .toBuffer({ resolveWithObject: true })
    const extension = hasAlpha ? 'png' : 'jpg'
    const stored = await storeUpload(config, extension, { bytes: encoded.data })
    await fs.promises.rm(file.path, { force: true })
    return {
      path: stored,
      kind: 'picture',
      mime: hasAlpha ? 'image/png' : 'image/jpeg',
      bytes: encoded.data.length,
      durationMs: 0,
      width: encoded.info.width,
      height: encoded.info.height,
    }
  } catch {
    await fs.promises.rm(file.path, { force: true })
    throw new Refusal(BROKEN_PICTURE)
  }
}

/** A clip's length in milliseconds, read from its bytes; refused when they tell none. */
async function lengthOf(file: ArrivedFile): Promise<number> {
  const metadata = await parseFile(file.path, { duration: true, skipCovers: true }).catch(() => undefined)
  const seconds = metadata?.format.duration
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) throw new Refusal(NO_LENGTH)
  if (file.kind === 'video' && metadata?.format.hasVideo === false) throw new Refusal('这个MP4文件里没有视频')
  return Math.round(seconds * 1000)
}

/** Stores a file that has arrived: a picture re-encoded, a clip as it came once its length is read. */
export async function storeMedia(config: Config, file: ArrivedFile): Promise<StoredMedia> {
  if (file.kind === 'picture') return storedPicture(config, file)
  let durationMs: number
  try {
    durationMs = await lengthOf(file)
  } catch (error) {
    await fs.promises.rm(file.path, { force: true })
    throw error
  }
  const stored = await storeUpload(config, ACCEPTED[file.mime]?.extension ?? 'mp4', { file: file.path })
  return {
    path: stored,
    kind: file.kind,
    mime: file.mime,
    bytes: file.bytes,
    durationMs,
    width: 0,
    height: 0,
  }
}
