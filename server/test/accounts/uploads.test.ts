import { describe, expect, it } from 'vitest'
import { startTestServer, useTestServer } from '../helper.js'

const { server, demo: header } = useTestServer({ config: { uploadLimit: 4096 } })

const jpeg = (size = 200) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 1)])
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

describe('setUserImage', () => {
  it('stores a JPEG data address and serves it back at the answered address', async () => {
    const picture = jpeg()
    const reply = await server.post<{ ImageUrl: string }>(
      'setUserImage',
      { ImageData: dataUrl('image/jpeg', picture) },
      header,
    )
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.ImageUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    const served = await server.app.inject({ method: 'GET', url: reply.ImageUrl })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.rawPayload.equals(picture)).toBe(true)
    expect(await server.post('getUserInfo', {}, header)).toMatchObject({ UserImage: reply.ImageUrl })
  })

  it.each([
    ['a PNG data address', dataUrl('image/png', png)],
    ['PNG bytes labelled as JPEG', dataUrl('image/jpeg', png)],
    ['a JPEG over the size cap', dataUrl('image/jpeg', jpeg(5000))],
    ['garbage', 'hello world'],
    ['broken Base64', 'data:image/jpeg;base64,/9j/4A**'],
    ['an address of a file', '/etc/passwd'],
    ['an empty text', ''],
  ])('refuses %s and keeps the old picture', async (_case, ImageData) => {
    const before = await server.post('getUserInfo', {}, header)
    const reply = await server.post('setUserImage', { ImageData }, header)
    expect(reply.Response.Ack).toBe('Failure')
    expect(reply.Response.Message).toMatch(/JPEG|太大/)
    expect((await server.post('getUserInfo', {}, header)).UserImage).toBe(before.UserImage)
  })

  it('prefixes the address with the public address setting', async () => {
    const prefixed = await startTestServer({ publicUrl: 'https://cdn.example.com' })
    try {
      const own = await prefixed.login()
      const reply = await prefixed.post<{ ImageUrl: string }>(
        'setUserImage',
        { ImageData: dataUrl('image/jpeg', jpeg()) },
        own,
      )
      expect(reply.ImageUrl).toMatch(/^https:\/\/cdn\.example\.com\/uploads\/[0-9a-f]{32}\.jpg$/)
    } finally {
      await prefixed.close()
    }
  })
})
