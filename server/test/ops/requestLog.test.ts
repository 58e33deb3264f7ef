/*
 * Runs the built app against the test server's config and database and checks what it logs. The
 * logger writes to an in-memory stream whose entries are parsed into one shared array, and `call`
 * returns a reply together with the request entries it caused. That array is not emptied between
 * tests, so `call` picks out its own entries by position, and requests must run one after another.
 * The last test searches everything gathered so far.
 */
import { Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.js'
import { createLogger } from '../../src/ops/requestLog.js'
import { jpegDataUrlOf, makeJpeg, useTestServer } from '../helper.js'

const { server } = useTestServer()

/** Every line the server logs, at its most talkative level. */
const lines: Record<string, unknown>[] = []
const sink = new Writable({
  write(chunk: Buffer, _encoding, done) {
    // One chunk may carry several entries, and the empty piece after the last line break is
    // dropped. An entry spread over two chunks would make `JSON.parse` throw.
    for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line))
    done()
  },
})
const codes = new Map<string, string>()
let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp(
    {
      config: server.config,
      db: server.db,
      sms: { send: async (phone, code) => void codes.set(phone, code) },
    },
    { loggerInstance: createLogger('trace', sink) },
  )
})
afterAll(() => app.close())

const requestLines = () => lines.filter((line) => line.msg === 'request')

async function call(options: InjectOptions) {
  const before = requestLines().length
  const reply = await app.inject(options)
  // The entry may be written just after `inject` resolves, so one turn of the event loop passes
  // before the slice is taken.
  await new Promise((resolve) => setImmediate(resolve))
  return { reply, logged: requestLines().slice(before) }
}

const post = (endpoint: string, payload: unknown, headers: Record<string, string> = {}) =>
  call({ method: 'POST', url: `/api/${endpoint}`, payload: payload as InjectOptions['payload'], headers })

describe('the request log', () => {
  it('writes one line per request with method, route, status, time and the request id the reply carries', async () => {
    const { reply, logged } = await post('getAppVer', { AppType: 1 })
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatchObject({
      level: 30,
      method: 'POST',
      route: '/api/getAppVer',
      status: 200,
      ms: expect.any(Number),
      requestId: reply.headers['x-request-id'],
    })
  })

  // Each row holds the case, the header sent and the id expected. The pattern wants 36 hex digits
  // or hyphens, which neither refused value can match.
  it.each([
    ['a proxy id', 'proxy-7f3a.1', 'proxy-7f3a.1'],
    ['a line break and a forged entry', 'a\n{"level":60}', expect.stringMatching(/^[0-9a-f-]{36}$/)],
    ['200 characters', 'x'.repeat(200), expect.stringMatching(/^[0-9a-f-]{36}$/)],
  ])('takes the X-Request-Id header when it is %s, or makes its own', async (_case, given, used) => {
    const { reply, logged } = await call({ url: '/healthz/none', headers: { 'x-request-id': given } })
    expect(reply.headers['x-request-id']).toEqual(used)
    expect(logged[0]?.requestId).toEqual(used)
  })

  it('leaves the health routes out at info', async () => {
    for (const url of ['/healthz', '/readyz']) expect((await call({ url })).logged).toEqual([])
  })

  it('never holds a password, a token, a code, a picture or an upload name', async () => {
    const login = (
      await post('getLogin', { Phone: server.config.demoPhone, Password: server.config.demoPassword })
    ).reply.json<{ UserId: number; Auth: string }>()
    const Header = { UserId: login.UserId, Auth: login.Auth }
    const phone = '13712345678'
    await post('sendPhoneCode', { Phone: phone })
    const code = codes.get(phone)!
    await post('setRegInfo', { Phone: phone, Password: 'regSecret42', PhoneCode: code })
    const picture = jpegDataUrlOf(await makeJpeg({ width: 64, height: 64, noisy: true }))
    const image = (await post('setUserImage', { Header, ImageData: picture })).reply.json<{
      ImageUrl: string
    }>()
    await call({ url: image.ImageUrl })
    await post('setUserPassword', { Header, OldPassword: 'wrongOld77', NewPassword: 'brandNew88' })
    // The body lacks its closing brace, so parsing fails and the error path is searched for leaks
    // too.
    await call({
      method: 'POST',
      url: '/api/getLogin',
      headers: {
        'content-type': 'application/json',
        authorization: 'Bearer hdrToken99',
        cookie: 'sid=cookie55',
      },
      payload: `{"Phone": "13800000000", "Password": "brokenJson66"`,
    })

    const text = JSON.stringify(lines)
    // Shows that these requests were logged at all, since the search below would also pass on an
    // empty log.
    expect(requestLines().map((line) => line.route)).toEqual(
      expect.arrayContaining(['/api/setRegInfo', '/api/setUserImage', '/uploads/*']),
    )
    // Characters 40 to 79 of the picture also reveal an entry that was cut off after its first 80.
    const secrets = [
      server.config.demoPassword,
      login.Auth,
      code,
      'regSecret42',
      picture.slice(40, 80),
      image.ImageUrl.split('/').pop()!,
      'wrongOld77',
      'brandNew88',
      'hdrToken99',
      'cookie55',
      'brokenJson66',
    ]
    for (const secret of secrets) expect(text, secret).not.toContain(secret)
  })
})
