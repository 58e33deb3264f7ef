/*
 * Plays one browser tab of the console for the tests, sending each call as a POST through the
 * server app's `inject`. A tab starts with an empty cookie and token. `signIn` goes through `ok`,
 * which goes through `call`; the cookie is picked up from the reply's headers and the token from
 * its body, and later calls send both. Every method works on the same `tab` object, so a test may
 * read or overwrite `cookie` and `csrf` between calls.
 */
import type { BodyOf, ConsoleApi, EndpointName, RefusalOf, SuccessOf } from '../../../contract/index.js'
import { CSRF_HEADER } from '../../../contract/index.js'
import type { TestServer } from '../helper.js'

export type ConsoleName = EndpointName<ConsoleApi>
export type ConsoleReply<N extends ConsoleName> = SuccessOf<ConsoleApi, N> | RefusalOf<ConsoleApi>

export interface ConsoleCall<N extends ConsoleName> {
  status: number
  body: ConsoleReply<N>
  /** The `Set-Cookie` header of the reply, if any. */
  setCookie: string | undefined
}

export interface CallOptions {
  /** Leave out the cross-site token, or send another. */
  csrf?: string | false
  headers?: Record<string, string>
}

/** A browser tab of the console: its cookie and cross-site token, kept from sign-in on. */
export interface ConsoleTab {
  call<N extends ConsoleName>(
    name: N,
    body?: BodyOf<ConsoleApi, N>,
    options?: CallOptions,
  ): Promise<ConsoleCall<N>>
  /** Calls and expects success; returns the reply's fields. */
  ok<N extends ConsoleName>(name: N, body?: BodyOf<ConsoleApi, N>): Promise<SuccessOf<ConsoleApi, N>>
  signIn(phone: string, password: string): Promise<SuccessOf<ConsoleApi, 'signIn'>>
  cookie: string
  csrf: string
}

/**
 * Gives undefined when the header is missing or does not begin with this cookie, but an empty
 * string when the cookie is being cleared: `kavanu_console=ab12; Path=/` gives `ab12`, and
 * `kavanu_console=; Path=/` gives an empty string.
 */
const cookieValueOf = (setCookie: string | undefined) => /^kavanu_console=([^;]*)/.exec(setCookie ?? '')?.[1]

export function consoleTab(server: Pick<TestServer, 'app'>): ConsoleTab {
  const tab: ConsoleTab = {
    cookie: '',
    csrf: '',
    async call(name, body, options = {}) {
      // Only undefined falls back to the tab's own token; `false` stays false and so drops the
      // header further down.
      const csrf = options.csrf === undefined ? tab.csrf : options.csrf
      const response = await server.app.inject({
        method: 'POST',
        url: `/console-api/${name}`,
        payload: (body ?? {}) as Record<string, unknown>,
        headers: {
          ...(tab.cookie ? { cookie: `kavanu_console=${tab.cookie}` } : {}),
          ...(csrf ? { [CSRF_HEADER]: csrf } : {}),
          ...options.headers,
        },
      })
      const setCookie = response.headers['set-cookie']
      // With several cookies in one reply, only the first is looked at.
      const header = Array.isArray(setCookie) ? setCookie[0] : setCookie
      const value = cookieValueOf(header)
      // An empty value is stored too, so after a reply that clears the cookie the next call sends
      // none. A reply without the cookie leaves the tab as it was.
      if (value !== undefined) tab.cookie = value
      return { status: response.statusCode, body: response.json(), setCookie: header }
    },
    async ok(name, body) {
      const { status, body: reply } = await tab.call(name, body)
      // Success is judged by `Ack` in the body; the HTTP status only goes into the error text.
      if (reply.Response.Ack !== 'Success') {
        throw new Error(`${name} refused (${status}): ${JSON.stringify(reply.Response)}`)
      }
      return reply as SuccessOf<ConsoleApi, typeof name>
    },
    async signIn(phone, password) {
      const reply = await tab.ok('signIn', { Phone: phone, Password: password })
      tab.csrf = reply.CsrfToken
      return reply
    },
  }
  return tab
}

/** A tab signed in as the demo teacher (大一班) or the demo operator. */
export async function demoStaffTab(server: Pick<TestServer, 'app' | 'config'>, who: 'teacher' | 'operator') {
  const tab = consoleTab(server)
  const s = server.config.console
  if (who === 'teacher') await tab.signIn(s.demoTeacherPhone, s.demoTeacherPassword)
  else await tab.signIn(s.demoOperatorPhone, s.demoOperatorPassword)
  return tab
}

/** Asserts a refusal and returns it. */
export function refusalOf<N extends ConsoleName>(call: ConsoleCall<N>): RefusalOf<ConsoleApi>['Response'] {
  // Throws on a success, so calling this is already an assertion even when the result is dropped.
  if (call.body.Response.Ack !== 'Failure')
    throw new Error(`expected a refusal: ${JSON.stringify(call.body)}`)
  return call.body.Response as RefusalOf<ConsoleApi>['Response']
}
