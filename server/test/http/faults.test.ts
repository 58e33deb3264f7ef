import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.js'
import { CONTROL_REFUSED } from '../../src/http/controlCharacters.js'
import { expectRefusal, startTestServer, type TestServer } from '../helper.js'

let server: TestServer
const logLines: string[] = []
let app: Awaited<ReturnType<typeof buildApp>>

beforeAll(async () => {
  server = await startTestServer()
  // The same database behind an app that logs, so that what a fault writes can be read.
  app = await buildApp(
    { config: server.config, db: server.db, sms: { send: async () => undefined } },
    { logger: { level: 'error', stream: { write: (line: string) => void logLines.push(line) } } },
  )
})
afterAll(async () => {
  await app.close()
  await server.close()
})

describe('a fault of the server', () => {
  it('is answered 500 with a short error id that the log carries with the stack', async () => {
    await sql`DROP TABLE app_versions`.execute(server.db)
    const response = await app.inject({ method: 'POST', url: '/api/getAppVer', payload: { AppType: 1 } })
    expect(response.statusCode).toBe(500)
    const reply = response.json<{ Response: { Ack: string; Message: string; ErrorId: string } }>()
    expect(reply.Response).toMatchObject({ Ack: 'Failure', ErrorId: expect.stringMatching(/^[0-9a-f]{12}$/) })
    expect(reply.Response.Message).toContain(reply.Response.ErrorId)
    expect(response.body).not.toMatch(/app_versions|SELECT|at .*\.ts/)
    const logged = logLines.map((line) => JSON.parse(line) as { errorId?: string; err?: { stack?: string } })
    const entry = logged.find((l) => l.errorId === reply.Response.ErrorId)
    expect(entry?.err?.stack).toMatch(/no such table: app_versions|relation "app_versions" does not exist/)
    expect(response.headers['cache-control']).toBe('no-store')
  })
})

describe('client faults', () => {
  it.each([
    ['an unknown endpoint', { method: 'POST', url: '/api/nothingHere', payload: {} }, 404],
    ['a missing file', { method: 'GET', url: '/media/none.jpg' }, 404],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/getLogin',
        payload: '{"x',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
  ] as const)('%s is a 4xx that no cache keeps', async (_case, request, status) => {
    const response = await app.inject(request)
    expect(response.statusCode).toBe(status)
    expect(response.headers['cache-control']).toBe('no-store')
  })
})

describe('text fields', () => {
  it.each([
    ['a NUL', 'ab\u0000c'],
    ['a right-to-left override', '\u202Egnp.exe'],
    ['a left-to-right isolate', 'a\u2066b'],
    ['an escape', 'a\u001b[31m'],
  ])('refuse %s with the field named', async (_case, Content) => {
    const header = await server.login()
    expectRefusal(await server.post('setAppFeedback', { Content }, header), `Content: ${CONTROL_REFUSED}`)
    expectRefusal(
      await server.post('getLogin', { Phone: '13800000000', Password: Content }),
      `Password: ${CONTROL_REFUSED}`,
    )
  })

  it('keep line breaks and tabs of a feedback', async () => {
    const header = await server.login()
    const reply = await server.post('setAppFeedback', { Content: '第一行\n第二行\t完' }, header)
    expect(reply.Response.Ack).toBe('Success')
  })
})
