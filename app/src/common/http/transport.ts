/** A failed HTTP exchange: no network, no connection, the time limit, or a status outside 2xx. */
export class TransportError extends Error {
  constructor(
    message: string,
    /** The failed reply's body, when there was one. */
    readonly body: unknown = '',
    /** Refused before anything was sent: the phone says it has no network. */
    readonly offline = false,
  ) {
    super(message)
  }
}

/** JSON POST with a time limit. Resolves with the parsed reply body (or its raw text when it is not JSON). */
export interface HttpTransport {
  post(url: string, body: unknown, timeoutMs: number): Promise<unknown>
}
