import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Config } from '../config.js'
import { Refusal } from '../http/endpoint.js'

const JPEG_DATA_URL = /^data:image\/(?:jpeg|jpg);base64,([A-Za-z0-9+/]+={0,2})$/
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff])

/** Folder of uploaded pictures, served under `/uploads/`. */
export function uploadsDir(config: Config): string {
  return path.join(config.dataDir, 'uploads')
}

/** Decodes a JPEG data address, or refuses anything else (other types, broken Base64, too large). */
export function decodeJpegDataUrl(config: Config, dataUrl: string): Buffer {
  const match = JPEG_DATA_URL.exec(dataUrl.trim())
  if (!match?.[1]) throw new Refusal('图片必须是JPEG格式')
  // Base64 is 4 characters per 3 bytes: refuse before decoding rather than after.
  if (Math.floor((match[1].length * 3) / 4) > config.uploadLimit + 2) throw new Refusal('图片太大')
  const bytes = Buffer.from(match[1], 'base64')
  if (bytes.length > config.uploadLimit) throw new Refusal('图片太大')
  if (bytes.length < 4 || !bytes.subarray(0, 3).equals(JPEG_MAGIC)) throw new Refusal('图片必须是JPEG格式')
  return bytes
}

/** Stores a JPEG data address as a file under the data folder and returns its stored path `/uploads/<name>.jpg`. */
export async function saveJpegDataUrl(config: Config, dataUrl: string): Promise<string> {
  const bytes = decodeJpegDataUrl(config, dataUrl)
  const dir = uploadsDir(config)
  await fs.mkdir(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.jpg`
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' })
  return `/uploads/${name}`
}
