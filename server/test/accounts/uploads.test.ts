/*
 * Sends pictures to setUserImage and setStudentImage on a running test server and compares the
 * answers with the files in the upload directory. Most tests share one server and the demo
 * account, whose picture carries over from one test to the next, so they compare the state before
 * and after a request and don't assume an empty directory. The tests that need other settings
 * start a server of their own and close it in a finally block, even when an expectation fails.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { NOT_A_JPEG, QUOTA_FULL, uploadsDir } from '../../src/uploads/store.js'
import {
  expectRefusal,
  jpegDataUrlOf,
  makeJpeg,
  startTestServer,
  useTestServer,
  type Header,
  type TestServer,
} from '../helper.js'

/**
 * The limit is 16384 bytes, low enough for a 20 KiB buffer to exceed it without a large fixture.
 */
const { server, demo: header } = useTestServer({ config: { uploadLimit: 16 * 1024 } })

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`
/**
 * Awaited at the top level because the it.each table below needs these bytes while the tests are
 * being collected, before any of them runs.
 */
const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
  .png()
  .toBuffer()
const small = await makeJpeg()

const setImage = (s: TestServer, h: Header, bytes: Buffer) =>
  s.post<{ ImageUrl: string }>('setUserImage', { ImageData: jpegDataUrlOf(bytes) }, h)
/**
 * Sorted, so that two listings can be compared with toEqual whatever order the file system gives.
 */
const storedFiles = (s: TestServer) => fs.readdirSync(uploadsDir(s.config)).sort()

describe('setUserImage', () => {
  it('stores the picture decoded and encoded again, and serves it back at the answered address', async () => {
    const reply = await setImage(server, header, await makeJpeg({ width: 40, height: 30 }))
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.ImageUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    const served = await server.app.inject({ method: 'GET', url: reply.ImageUrl })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 40, height: 30 })
    expect(await server.post('getUserInfo', {}, header)).toMatchObject({ UserImage: reply.ImageUrl })
  })

  it('drops the EXIF data of a photo, its location included', async () => {
    const located = await makeJpeg({ gps: true })
    // Proves that the fixture does carry EXIF data; otherwise its absence from the stored file
    // would show nothing.
    expect((await sharp(located).metadata()).exif).toBeDefined()
    const reply = await setImage(server, header, located)
    const file = path.join(uploadsDir(server.config), path.basename(reply.ImageUrl))
    expect((await sharp(fs.readFileSync(file)).metadata()).exif).toBeUndefined()
    // Searches the raw bytes as well, which would find the text even where sharp does not report
    // it as EXIF.
    expect(fs.readFileSync(file).includes(Buffer.from('family'))).toBe(false)
  })

  it('deletes the picture it replaces', async () => {
    // The same bytes are sent twice and must still get two different names, or the two
    // expectations on the listing would contradict each other.
    const first = await setImage(server, header, small)
    const second = await setImage(server, header, small)
    const names = storedFiles(server)
    expect(names).toContain(path.basename(second.ImageUrl))
    expect(names).not.toContain(path.basename(first.ImageUrl))
    expect((await server.app.inject({ method: 'GET', url: first.ImageUrl })).statusCode).toBe(404)
  })

  // Each row gives a title, the ImageData and the expected reason. The oversized row holds 20480
  // bytes of value 1, which are no JPEG either, so its answer shows that the size is judged before
  // the content. The JPEG cut short keeps its valid header and loses its last 40 bytes, so looking
  // at the header alone would not refuse it.
  it.each([
    ['a PNG data address', dataUrl('image/png', png), NOT_A_JPEG],
    ['PNG bytes labelled as JPEG', dataUrl('image/jpeg', png), NOT_A_JPEG],
    [
      'a JPEG header followed by HTML',
      dataUrl(
        'image/jpeg',
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
          Buffer.from('<html><script>alert(1)</script></html>'),
        ]),
      ),
      NOT_A_JPEG,
    ],
    [
      'a 4-byte file with a JPEG header',
      dataUrl('image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0])),
      NOT_A_JPEG,
    ],
    ['a JPEG cut short', dataUrl('image/jpeg', small.subarray(0, small.length - 40)), NOT_A_JPEG],
    ['a JPEG over the size cap', dataUrl('image/jpeg', Buffer.alloc(20 * 1024, 1)), '图片太大'],
    ['garbage', 'hello world', NOT_A_JPEG],
    ['broken Base64', 'data:image/jpeg;base64,/9j/4A**', NOT_A_JPEG],
    ['an address of a file', '/etc/passwd', NOT_A_JPEG],
    ['an empty text', '', NOT_A_JPEG],
  ])('refuses %s, keeps the old picture and stores nothing', async (_case, ImageData, reason) => {
    const before = await server.post('getUserInfo', {}, header)
    const files = storedFiles(server)
    expectRefusal(await server.post('setUserImage', { ImageData }, header), reason)
    expect((await server.post('getUserInfo', {}, header)).UserImage).toBe(before.UserImage)
    expect(storedFiles(server)).toEqual(files)
  })

  it('refuses pictures past the quota of the account, and only of that account', async () => {
    const noisy = await makeJpeg({ width: 48, height: 48, noisy: true })
    // With a picture of 4000 bytes the quota would be 10000: two pictures take 8000 and a third
    // would need 12000. The spare half picture allows for files whose size changes when they are
    // encoded again.
    const limited = await startTestServer({ uploadQuota: Math.round(noisy.length * 2.5) })
    try {
      const own = await limited.login()
      const children = (await limited.post<{ BabyList: { BabyId: number }[] }>('getBabyList', {}, own))
        .BabyList
      const child = (StudentId: number) =>
        limited.post('setStudentImage', { ImageData: jpegDataUrlOf(noisy), StudentId }, own)
      // The parent's own picture and those of the children count towards one quota, so these two
      // uploads use it up for the third.
      expect((await setImage(limited, own, noisy)).Response.Ack).toBe('Success')
      expect((await child(children[0]!.BabyId)).Response.Ack).toBe('Success')
      expectRefusal(await child(children[1]!.BabyId), QUOTA_FULL)
      // The second account uploads after the first one is full, on the same server, which shows
      // that the quota is not shared.
      expect((await setImage(limited, await limited.login('13900000000'), noisy)).Response.Ack).toBe(
        'Success',
      )
    } finally {
      await limited.close()
    }
  })

  it('prefixes the address with the public address setting', async () => {
    const prefixed = await startTestServer({ publicUrl: 'https://cdn.example.com' })
    try {
      const reply = await setImage(prefixed, await prefixed.login(), small)
      expect(reply.ImageUrl).toMatch(/^https:\/\/cdn\.example\.com\/uploads\/[0-9a-f]{32}\.jpg$/)
    } finally {
      await prefixed.close()
    }
  })
})
