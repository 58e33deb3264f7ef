import type { FastifyReply, FastifyRequest } from 'fastify'

// The session cookie: sent only to the console's API, never readable by a script, never sent from
// another site's page, and over HTTPS only when the console came over HTTPS (behind a proxy as well).

export const SESSION_COOKIE = 'kavanu_console'
const COOKIE_PATH = '/console-api'

/** The value of the session cookie that the request carries, if any. */
export function sessionCookieOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === SESSION_COOKIE) return part.slice(at + 1).trim()
  }
  return undefined
}

function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : ''
  return `${SESSION_COOKIE}=${value}; Path=${COOKIE_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  lifetimeMs: number,
): void {
  void reply.header('Set-Cookie', cookie(request, token, Math.floor(lifetimeMs / 1000)))
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  void reply.header('Set-Cookie', cookie(request, '', 0))
}

/**
 * Whether a browser sent the request from a page of another origin: by `Sec-Fetch-Site` where the browser
 * sends it, else by `Origin` against the host asked for. A request with neither comes from no page.
 */
export function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site']
  if (site !== undefined) return site !== 'same-origin'
  const origin = request.headers.origin
  if (origin === undefined) return false
  try {
    return new URL(origin).host !== request.headers.host
  } catch {
    return true
  }
}
