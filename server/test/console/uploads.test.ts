/*
 * Uploads pictures and clips to the console as multipart forms and checks what is stored, served
 * and refused. Fixtures are made once at load time, formOf wraps them into a request body, and
 * upload sends it with the cookie and token of a signed-in teacher. The refusal tests compare a
 * listing of the store before and after, so leftovers of a failed upload show up. Small limits set
 * here let short fixtures reach them.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { CSRF_HEADER } from '../../../contract/index.js'
import { QUOTA_FULL } from '../../src/console/mediaUploads.js'
import { loadConfig } from '../../src/config.js'
import { NO_LENGTH, NOT_MEDIA } from '../../src/uploads/media.js'
import { uploadsDir } from '../../src/uploads/store.js'
import { makeJpeg, useTestServer } from '../helper.js'
import { demoStaffTab, type ConsoleTab } from './consoleClient.js'

const KB = 1024
const defaults = loadConfig({}).console
/**
 * The numbers fit the fixtures: the MP3 must pass 40 KB once but not twice, and the MP4 must stay
 * within 50 KB while two fit the 120 KB quota and three do not, so it has to be larger than 40 KB.
 * Replacing a media file can break these tests.
 */
const { server } = useTestServer({
  perTest: true,
  config: {
    console: {
      ...defaults,
      uploadLimits: { picture: 200 * KB, audio: 40 * KB, video: 50 * KB },
      kindergartenQuota: 120 * KB,
    },
  },
})

const media = (file: string) => fs.readFileSync(path.resolve(import.meta.dirname, '../../media', file))
const mp3 = media('audio/hello.mp3')
const mp4 = media('video/hello.mp4')

/** A `multipart/form-data` body with one file part; `cut` leaves its end off, as an upload given up. */
function formOf(bytes: Buffer, filename: string, cut = false) {
  const boundary = '----kavanu-test-boundary'
  // The part is declared as application/octet-stream whatever it holds, so the server has to find
  // the kind from the bytes.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  // The closing delimiter ends in two hyphens. Without it, and with half of the bytes, the parser
  // meets an unfinished body.
  const tail = cut ? '' : `\r\n--${boundary}--\r\n`
  return {
    payload: Buffer.concat([
      Buffer.from(head),
      cut ? bytes.subarray(0, bytes.length >> 1) : bytes,
      Buffer.from(tail),
    ]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

async function upload(
  tab: ConsoleTab,
  bytes: Buffer,
  filename: string,
  options: { cut?: boolean; csrf?: boolean } = {},
) {
  // The request is built here rather than by the tab's own call, since the body is a form. Cookie
  // and token are therefore added by hand, and csrf: false leaves out the token alone.
  const form = formOf(bytes, filename, options.cut)
  const response = await server.app.inject({
    method: 'POST',
    url: '/console-api/uploadMedia',
    payload: form.payload,
    headers: {
      'content-type': form.contentType,
      cookie: `kavanu_console=${tab.cookie}`,
      ...(options.csrf === false ? {} : { [CSRF_HEADER]: tab.csrf }),
    },
  })
  return {
    status: response.statusCode,
    body: response.json<{
      Response: { Ack: string; Message?: string }
      Upload?: {
        Kind: string
        Url: string
        Type: string
        Mime: string
        Bytes: number
        Duration: number
        Width: number
        Height: number
      }
      QuotaUsed?: number
    }>(),
  }
}

/** The files in the store, the incoming folder included. */
function storedFiles(): string[] {
  const dir = uploadsDir(server.config)
  // The folder may not exist before a first upload, which counts as an empty store.
  if (!fs.existsSync(dir)) return []
  const incoming = path.join(dir, '.incoming')
  const waiting = fs.existsSync(incoming) ? fs.readdirSync(incoming).map((f) => `.incoming/${f}`) : []
  // The incoming folder itself is left out, so its creation is no difference, but files inside it
  // are listed with their prefix. Sorting makes two listings comparable.
  return [...fs.readdirSync(dir).filter((f) => f !== '.incoming'), ...waiting].sort()
}

/**
 * Half transparent, so it cannot become a JPEG without losing its alpha. Awaited at the top level,
 * like the pictures below, because the it.each tables need the bytes when tests are collected.
 */
const withAlpha = await sharp({
  create: { width: 30, height: 20, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0.5 } },
})
  .png()
  .toBuffer()

const photo = await makeJpeg({ width: 40, height: 30, gps: true })
const wide = await makeJpeg({ width: 3000, height: 1500 })
/**
 * Noise compresses badly, which keeps the file well beyond the 600 bytes that a later case cuts
 * from it.
 */
const noisy = await makeJpeg({ width: 64, height: 64, noisy: true })

describe('uploading a picture or a clip', () => {
  // The names song.bin and clip give no hint of the kind, yet both are recognised. The wide
  // picture shrinks by two thirds, 3000 by 1500 to 2000 by 1000. closeTo with one digit allows
  // less than 0.05 seconds either way, so 5.07 accepts about 5.02 to 5.12.
  it.each([
    [
      'a photo, without its EXIF location',
      photo,
      'photo.jpg',
      { Kind: 'picture', Type: '', Mime: 'image/jpeg', Width: 40, Height: 30, Duration: 0 },
    ],
    [
      'a picture with transparency, as a PNG',
      withAlpha,
      'logo.png',
      { Kind: 'picture', Mime: 'image/png', Width: 30, Height: 20 },
    ],
    [
      'a large picture, at most 2000 pixels wide',
      wide,
      'wide.jpeg',
      { Kind: 'picture', Width: 2000, Height: 1000 },
    ],
    [
      'a sound clip, with its length',
      mp3,
      'song.bin',
      { Kind: 'audio', Type: 'video/mp3', Mime: 'audio/mpeg', Duration: expect.closeTo(5.07, 1) },
    ],
    [
      'a video clip, with its length',
      mp4,
      'clip',
      { Kind: 'video', Type: 'video/mp4', Mime: 'video/mp4', Duration: expect.closeTo(6, 1) },
    ],
  ])('stores %s and serves it with byte ranges', async (_case, bytes, filename, expected) => {
    const teacher = await demoStaffTab(server, 'teacher')
    const { body } = await upload(teacher, bytes, filename)
    expect(body.Upload).toMatchObject(expected)
    const url = body.Upload!.Url
    // The stored name is 32 hex digits with an extension, with nothing of the uploaded file name
    // in it.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.(jpg|png|mp3|mp4)$/)
    const whole = await server.app.inject({ method: 'GET', url })
    expect(whole.rawPayload.length).toBe(body.Upload!.Bytes)
    // Both ends of a byte range are included, so 0-9 is ten bytes.
    const part = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-9' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(10)
    // Pictures must come back without EXIF, which matters for the photo made with a GPS position.
    // Clips must come back byte for byte.
    if (body.Upload!.Kind === 'picture')
      expect((await sharp(whole.rawPayload).metadata()).exif).toBeUndefined()
    else expect(whole.rawPayload.equals(bytes)).toBe(true)
  })

  // The text is 30 characters repeated 300 times, 9000 bytes, far under the video limit, so its
  // content is what gets it refused. The doubled MP3 is the reverse: a valid kind that is too
  // large, with the limit from this file's config in the message.
  it.each([
    [
      'a text named like a video',
      Buffer.from('not a clip at all, only words '.repeat(300)),
      'clip.mp4',
      NOT_MEDIA,
    ],
    [
      'a web page named like a picture',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'a.jpg',
      NOT_MEDIA,
    ],
    [
      'an MP3 frame header over silence, whose length its bytes do not tell',
      Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(5000)]),
      'broken.mp3',
      NO_LENGTH,
    ],
    ['a JPEG whose pixels are cut off', noisy.subarray(0, 600), 'cut.jpg', '图片已损坏,无法读取'],
    ['a clip over the limit of its kind', Buffer.concat([mp3, mp3]), 'long.mp3', '音频不能超过40KB'],
  ])('refuses %s and keeps nothing of it', async (_case, bytes, filename, message) => {
    const teacher = await demoStaffTab(server, 'teacher')
    // Taken after signing in and just before the upload, so the comparison covers this one
    // request, files still waiting in the incoming folder included.
    const before = storedFiles()
    const { body } = await upload(teacher, bytes, filename)
    expect(body.Response).toMatchObject({ Ack: 'Failure', Message: message })
    expect(storedFiles()).toEqual(before)
  })

  it('keeps nothing of an upload given up half way', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const before = storedFiles()
    const { body } = await upload(teacher, mp4, 'clip.mp4', { cut: true })
    expect(body.Response.Ack).toBe('Failure')
    expect(storedFiles()).toEqual(before)
  })

  it('refuses what passes the kindergarten’s quota, and says how much of it is used', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const first = await upload(teacher, mp4, 'a.mp4')
    const second = await upload(teacher, mp4, 'b.mp4')
    // Identical bytes count twice and get two addresses, so equal files are not merged.
    expect(second.body.QuotaUsed).toBe(2 * mp4.length)
    const before = storedFiles()
    // The clip alone is within the video limit, so the quota is what stops it. The refused upload
    // must not count either: the usage read afterwards is still two clips.
    const third = await upload(teacher, mp4, 'c.mp4')
    expect(third.body.Response).toMatchObject({ Ack: 'Failure', Message: QUOTA_FULL })
    expect(storedFiles()).toEqual(before)
    expect(first.body.Upload?.Url).not.toBe(second.body.Upload?.Url)
    const limits = await teacher.ok('getUploadLimits')
    expect(limits).toMatchObject({ QuotaUsed: 2 * mp4.length, Quota: 120 * KB, Limits: { audio: 40 * KB } })
  })

  it('refuses an upload without the session’s cross-site token', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const before = storedFiles()
    const { status } = await upload(teacher, mp3, 'a.mp3', { csrf: false })
    expect(status).toBe(403)
    expect(storedFiles()).toEqual(before)
  })
})
