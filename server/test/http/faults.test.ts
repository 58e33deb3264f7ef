/*
 * Checks how the app answers faults of its own and of its clients: the status, what the body may
 * reveal, what the log records and what caches may keep. Two apps share one database. `server`
 * provides logins and the `post` helper, while `app` writes its log into logLines and has two
 * extra routes whose replies the tests control. A fault is followed by its error id from the reply
 * to the log line.
 */
import { sql } from 'kysely'
import { z } from 'zod'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.js'
import { CONTROL_REFUSED } from '../../src/http/controlCharacters.js'
import { envelope, successOrRefusal } from '../../src/http/envelope.js'
import { JsonText } from '../../src/http/jsonText.js'
import { expectRefusal, startTestServer, type TestServer } from '../helper.js'

let server: TestServer
/**
 * Filled by the log stream of `app` and never cleared, so tests look up their own line by error id
 * and not by position.
 */
const logLines: string[] = []
let app: Awaited<ReturnType<typeof buildApp>>

beforeAll(async () => {
  server = await startTestServer()
  // The same database behind an app that logs, so that what a fault writes can be read.
  app = await buildApp(
    { config: server.config, db: server.db, sms: { send: async () => undefined } },
    { logger: { level: 'error', stream: { write: (line: string) => void logLines.push(line) } } },
  )
  // Routes beside the endpoints, whose replies can be made to break the schema that the endpoints keep to.
  app.post<{ Body: { answer: string } }>(
    '/api/answerAs',
    { schema: { response: { 200: successOrRefusal(z.strictObject({ Total: z.number() })) } } },
    async (request) => answers[request.body.answer],
  )
  // The schema wants an array of days but the handler returns a JsonText in its place, so the
  // reply passes only if the check looks at the value inside.
  app.post(
    '/api/answerKnownText',
    {
      schema: {
        response: {
          200: successOrRefusal(z.strictObject({ Days: z.array(z.object({ Time: z.string() })) })),
        },
      },
    },
    async () => ({
      Days: new JsonText([{ Time: '2026-12-01' }]),
      ...envelope('Success', true),
    }),
  )
})
afterAll(async () => {
  // `app` closes first because closing `server` destroys the database connection that both use.
  await app.close()
  await server.close()
})

describe('a fault of the server', () => {
  it('is answered 500 with a short error id that the log carries with the stack', async () => {
    // Makes getAppVer fail inside the server with a real database error. The table stays gone, so
    // later tests here must not depend on it.
    await sql`DROP TABLE app_versions`.execute(server.db)
    const response = await app.inject({ method: 'POST', url: '/api/getAppVer', payload: { AppType: 1 } })
    expect(response.statusCode).toBe(500)
    const reply = response.json<{ Response: { Ack: string; Message: string; ErrorId: string } }>()
    expect(reply.Response).toMatchObject({ Ack: 'Failure', ErrorId: expect.stringMatching(/^[0-9a-f]{12}$/) })
    expect(reply.Response.Message).toContain(reply.Response.ErrorId)
    // The client must see neither the table name, nor SQL, nor a stack line; those belong in the
    // log.
    expect(response.body).not.toMatch(/app_versions|SELECT|at .*\.ts/)
    const logged = logLines.map((line) => JSON.parse(line) as { errorId?: string; err?: { stack?: string } })
    const entry = logged.find((l) => l.errorId === reply.Response.ErrorId)
    // The two alternatives are the wordings of SQLite and PostgreSQL, as the tests can run on
    // either.
    expect(entry?.err?.stack).toMatch(/no such table: app_versions|relation "app_versions" does not exist/)
    expect(response.headers['cache-control']).toBe('no-store')
  })
})

/**
 * Looked up by the answerAs route when a request arrives, long after the module has loaded, so it
 * may be declared below the hook that registers the route. The keys double as the case names in
 * the tests.
 */
const answers: Record<string, unknown> = {
  fitting: { Total: 2, ...envelope('Success', true) },
  'a refusal': envelope('Failure', false, { Message: '请先登录' }),
  'with a field the schema lacks': { Total: 2, Secret: 'hash-of-a-password', ...envelope('Success', true) },
  'of the wrong type': { Total: 'hash-of-a-password', ...envelope('Success', true) },
}

const errorIdOf = (body: string) => (JSON.parse(body) as { Response: { ErrorId?: string } }).Response.ErrorId

describe('the reply schema of a route', () => {
  // Both shapes go through the same 200 schema: successOrRefusal must accept a refusal although it
  // has no Total.
  it.each([
    ['fitting', { Total: 2, Response: { Ack: 'Success', State: true } }],
    ['a refusal', { Response: { Ack: 'Failure', State: false, Message: '请先登录' } }],
  ])('lets a reply %s through as it is', async (answer, body) => {
    const response = await app.inject({ method: 'POST', url: '/api/answerAs', payload: { answer } })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(body)
  })

  it.each(['with a field the schema lacks', 'of the wrong type'])(
    'turns a reply %s into a fault of the server with an id, and sends none of it',
    async (answer) => {
      const response = await app.inject({ method: 'POST', url: '/api/answerAs', payload: { answer } })
      expect(response.statusCode).toBe(500)
      // The whole reply is withheld, not just the bad field: in the first case Total is 2 and
      // valid, yet it must not appear either.
      expect(response.body).not.toMatch(/hash-of-a-password|Total/)
      const errorId = errorIdOf(response.body)
      expect(errorId).toMatch(/^[0-9a-f]{12}$/)
      // Both texts must stand in the same log line, which ties the id the client got to the schema
      // mismatch.
      expect(logLines.some((line) => line.includes(errorId!) && line.includes('does not match'))).toBe(true)
    },
  )

  it('checks a known text by its value and writes it as its JSON', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/answerKnownText', payload: {} })
    expect(response.json()).toEqual({
      Days: [{ Time: '2026-12-01' }],
      Response: { Ack: 'Success', State: true },
    })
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
    // The login serves the feedback call only. The getLogin call has no session, and its reason is
    // matched whole, so a refusal for wrong credentials would not pass.
    const header = await server.login()
    expectRefusal(await server.post('setAppFeedback', { Content }, header), `反馈${CONTROL_REFUSED}`)
    expectRefusal(
      await server.post('getLogin', { Phone: '13800000000', Password: Content }),
      `密码${CONTROL_REFUSED}`,
    )
  })

  // Line feed and tab are control characters too, so this guards against a check that refuses the
  // entire range.
  it('keep line breaks and tabs of a feedback', async () => {
    const header = await server.login()
    const reply = await server.post('setAppFeedback', { Content: '第一行\n第二行\t完' }, header)
    expect(reply.Response.Ack).toBe('Success')
  })
})
