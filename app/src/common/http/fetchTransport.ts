import { TransportError, type HttpTransport } from './transport'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** JSON POST over `fetch`; the time limit aborts the exchange and counts as a transport failure. */
export function fetchTransport(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): HttpTransport {
  return {
    async post(url, body, timeoutMs) {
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
          throw new TransportError(timedOut ? `no reply within ${timeoutMs} ms` : 'reply cut off')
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
