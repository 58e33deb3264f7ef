import { TransportError, type HttpTransport } from './transport'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * JSON POST over `fetch`; the time limit aborts the exchange and counts as a transport failure. While the
 * phone says it has no network nothing is sent: the request fails at once.
 */
export function fetchTransport(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  online: () => boolean = () => globalThis.navigator?.onLine !== false,
): HttpTransport {
  return {
    async post(url, body, timeoutMs) {
      if (!online()) throw new TransportError('no network', '', true)
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
      try {
        let reply: Response
        try {
          reply = await fetchImpl(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json;charset=UTF-8' },
            body: JSON.stringify(body),
            signal: controller.signal,
          })
        } catch {
          throw new TransportError(timedOut ? `no reply within ${timeoutMs} ms` : 'no connection')
        }
        let text: string
        try {
          text = await reply.text()
        } catch {
          throw new TransportError(
            timedOut ? `no reply within ${timeoutMs} ms` : 'reply cut off',
            '',
            !timedOut,
          )
        }
        const parsed = parseBody(text)
        if (!reply.ok) throw new TransportError(`HTTP status ${reply.status}`, parsed)
        return parsed
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
