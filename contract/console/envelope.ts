import { z } from 'zod'

// The console's API: JSON bodies without an envelope of their own; the session travels in a cookie.

/** Where the console's endpoints are served: `POST /console-api/<name>`. */
export const CONSOLE_PREFIX = '/console-api/'

/** The request header that carries the session's cross-site token on every call but `signIn` and `getSession`. */
export const CSRF_HEADER = 'X-CSRF-Token'

/** `Response` of a success reply. */
export const consoleSuccess = z.strictObject({ Ack: z.literal('Success') })

/**
 * `Response` of a refusal: the reason in Chinese; `Fields` names the request fields it concerns, each with
 * its own message, for the form to show beside the field; `SignedIn` false when the call had no valid
 * session (the console then shows its sign-in page); `ErrorId` for a fault of the server.
 */
export const consoleRefusal = z.strictObject({
  Ack: z.literal('Failure'),
  Message: z.string(),
  Fields: z.record(z.string(), z.string()).optional(),
  SignedIn: z.boolean(),
  ErrorId: z.string().optional(),
})

export const consoleEnvelope = {
  request: {},
  success: { Response: consoleSuccess },
  refusal: z.strictObject({ Response: consoleRefusal }),
}
