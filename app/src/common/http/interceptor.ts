import type { HttpTransport } from './transport'

/** One request as it goes to the transport. */
export interface OutgoingRequest {
  url: string
  body: unknown
  timeoutMs: number
}

/** Hooks around every request; each must return (or throw) what it is given to let it go on. */
export interface HttpInterceptor {
  request(request: OutgoingRequest): OutgoingRequest
  requestError(error: unknown): never
  response(reply: unknown): unknown
  responseError(error: unknown): never
}

/** The app's interceptor: everything passes through unchanged, failures stay failures. */
export const httpInterceptor: HttpInterceptor = {
  request: (request) => request,
  requestError: (error) => {
    throw error
  },
  response: (reply) => reply,
  responseError: (error) => {
    throw error
  },
}

/** The transport with the interceptors' hooks run around each exchange, in order. */
export function interceptedTransport(
  transport: HttpTransport,
  interceptors: readonly HttpInterceptor[],
): HttpTransport {
  return {
    async post(url, body, timeoutMs) {
      let request: OutgoingRequest = { url, body, timeoutMs }
      for (const interceptor of interceptors) {
        try {
          request = interceptor.request(request)
        } catch (error) {
          interceptor.requestError(error)
        }
      }
      let reply: unknown
      try {
        reply = await transport.post(request.url, request.body, request.timeoutMs)
      } catch (error) {
        let failure = error
        for (const interceptor of interceptors) {
          try {
            interceptor.responseError(failure)
          } catch (rethrown) {
            failure = rethrown
          }
        }
        throw failure
      }
      for (const interceptor of interceptors) reply = interceptor.response(reply)
      return reply
    },
  }
}
