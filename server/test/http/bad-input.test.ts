/*
 * Sends requests that the API must turn down and checks that the client gets a reason in the usual
 * envelope, not a server error. A table of raw payloads drives the first suite twice: one by one
 * with the reasons checked, then all at once to see that the server survives. The other suites
 * cover cross-origin headers, wrong methods and paths, and caching. One server is shared
 * throughout, except that each origin case starts its own with other settings.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer, useTestServer } from '../helper.js'

/**
 * The limit is lowered to 64 KiB so that the 100 KiB image text among the cases exceeds it.
 */
const { server } = useTestServer({ config: { bodyLimit: 64 * 1024 } })

interface RawCase {
  name: string
  endpoint: string
  /**
   * Sent as it stands, so a case can hold broken JSON or nothing at all.
   */
  payload: string
  /** What the reason must mention. */
  reason: RegExp
  /**
   * Left out, the request is sent as application/json.
   */
  contentType?: string
}

const json = (value: unknown) => JSON.stringify(value)
const noHeader = { UserId: '', Auth: '' }

/**
 * A pattern with ^ and $ must match the whole reason, the others a part of it. The plain text body
 * gets the same reason as a JSON body that is a bare text, while the form body is refused for its
 * type.
 */
const cases: RawCase[] = [
  {
    name: 'a body that is not JSON',
    endpoint: 'getLogin',
    payload: '{"Phone": "138',
    reason: /not valid JSON/,
  },
  { name: 'an empty body', endpoint: 'getLogin', payload: '', reason: /empty/ },
  {
    name: 'a body that is an array',
    endpoint: 'getLogin',
    payload: json([1, 2]),
    reason: /^请求的格式不对$/,
  },
  {
    name: 'a body that is a bare text',
    endpoint: 'getAppVer',
    payload: json('hello'),
    reason: /^请求的格式不对$/,
  },
  { name: 'a body that is null', endpoint: 'getAppVer', payload: 'null', reason: /^请求的格式不对$/ },
  {
    name: 'a field of the wrong type',
    endpoint: 'getLogin',
    payload: json({ Phone: 13800000000, Password: 'x' }),
    reason: /^手机号的格式不对$/,
  },
  {
    name: 'a missing field',
    endpoint: 'getLogin',
    payload: json({ Phone: '13800000000', Header: noHeader }),
    reason: /^请填写密码$/,
  },
  {
    name: 'an extra field',
    endpoint: 'getAppVer',
    payload: json({ AppType: 1, Admin: true, Header: noHeader }),
    reason: /^请求中有多余的字段:Admin$/,
  },
  {
    name: 'a Header that is not a record',
    endpoint: 'getAppVer',
    payload: json({ AppType: 1, Header: 'x' }),
    reason: /^登录信息的格式不对$/,
  },
  {
    name: 'a number field given as letters',
    endpoint: 'getAppVer',
    payload: json({ AppType: 'one' }),
    reason: /^设备类型的格式不对$/,
  },
  {
    name: 'an unknown endpoint',
    endpoint: 'dropTables',
    payload: json({ Header: noHeader }),
    reason: /unknown endpoint/,
  },
  {
    name: 'a prototype-polluting body',
    endpoint: 'getAppVer',
    payload: '{"AppType":1,"__proto__":{"x":1}}',
    reason: /JSON/,
  },
  {
    name: 'a body over the size limit',
    endpoint: 'setUserImage',
    payload: json({ ImageData: 'a'.repeat(100 * 1024) }),
    reason: /too large/,
  },
  {
    name: 'a plain text body',
    endpoint: 'getLogin',
    payload: 'Phone=1',
    contentType: 'text/plain',
    reason: /^请求的格式不对$/,
  },
  {
    name: 'a form body',
    endpoint: 'getLogin',
    payload: 'Phone=1',
    contentType: 'application/x-www-form-urlencoded',
    reason: /must be JSON/,
  },
]

describe('malformed requests', () => {
  it.each(cases)(
    'refuses $name with a reason and no server error',
    async ({ endpoint, payload, contentType, reason }) => {
      // Uses inject directly because the `post` helper takes an object, which could not express a
      // cut-off or non-JSON body.
      const response = await server.app.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        payload,
        headers: { 'content-type': contentType ?? 'application/json' },
      })
      // Any status below 500 passes, so the refusal itself is proved by the Ack and the message
      // that follow.
      expect(response.statusCode).toBeLessThan(500)
      const reply = response.json<{ Response: { Ack: string; State: boolean; Message: string } }>()
      expect(reply.Response.Ack).not.toBe('Success')
      expect(reply.Response.Message).toMatch(reason)
    },
  )

  it('keeps serving after a burst of malformed requests', async () => {
    // The replies to the burst are not looked at, and the requests name no content type; what
    // counts is that an ordinary call is answered afterwards.
    await Promise.all(
      cases.map((c) => server.app.inject({ method: 'POST', url: `/api/${c.endpoint}`, payload: c.payload })),
    )
    const reply = await server.post('getAppVer', { AppType: 2 })
    expect(reply.Response.Ack).toBe('Success')
  })
})

describe('calls from other origins', () => {
  it.each([
    ['an allowed origin', 'capacitor://localhost', 'capacitor://localhost'],
    ['any other origin', 'https://evil.example.com', undefined],
  ])('answers %s with the right Access-Control-Allow-Origin', async (_case, origin, allowed) => {
    // The allowed origins are part of the config that the app is built with, so the shared server
    // cannot be switched to them.
    const withCors = await startTestServer({ corsOrigins: ['capacitor://localhost'] })
    try {
      // A browser sends such an OPTIONS request before some cross-origin calls. Both origins get
      // 204; the difference lies in the allow header alone, which is absent for an origin not on
      // the list.
      const preflight = await withCors.app.inject({
        method: 'OPTIONS',
        url: '/api/getLogin',
        headers: { origin, 'access-control-request-method': 'POST' },
      })
      expect(preflight.statusCode).toBe(204)
      expect(preflight.headers['access-control-allow-origin']).toBe(allowed)
      // The header must be right on the real reply too, since a browser checks it again before it
      // lets the page read the answer.
      const call = await withCors.app.inject({
        method: 'POST',
        url: '/api/getAppVer',
        headers: { origin },
        payload: { AppType: 1 },
      })
      expect(call.headers['access-control-allow-origin']).toBe(allowed)
    } finally {
      // Closing in `finally` also removes the temporary data of this extra server when an
      // assertion fails.
      await withCors.close()
    }
  })
})

describe('other requests to the API', () => {
  it.each([
    ['GET', '/api/getLogin'],
    ['POST', '/api/getLogin/extra'],
    ['PUT', '/api/getLogin'],
  ])('answers %s %s with a 404 in the envelope', async (method, url) => {
    // The cast only satisfies the type of inject; at run time the method is still the one from the
    // table, such as PUT. A known endpoint called with the wrong method is answered like an
    // unknown one.
    const response = await server.app.inject({ method: method as 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ Response: { Ack: 'Failure', Message: 'unknown endpoint' } })
  })

  it('tells caches not to keep replies, which carry session tokens', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/getLogin',
      payload: { Phone: server.config.demoPhone, Password: server.config.demoPassword },
    })
    expect(response.headers['cache-control']).toBe('no-store')
  })
})
