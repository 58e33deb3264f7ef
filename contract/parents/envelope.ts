import { z } from 'zod'

// The parents' API: every request body carries `Header`, every reply `Response`.

/** The caller's credentials, added by the app to every request; empty texts when nobody is signed in. */
export const header = z.strictObject({ UserId: z.union([z.number(), z.string()]), Auth: z.string() })

/** `Response` of a success reply: the endpoint ran; `State` tells whether `Header` named a valid session. */
export const successResponse = z.strictObject({ Ack: z.literal('Success'), State: z.boolean() })

/** `Response` of a refusal: the reason, and the error id of a genuine fault of the server. */
export const refusalResponse = z.strictObject({
  Ack: z.literal('Failure'),
  State: z.boolean(),
  Message: z.string(),
  ErrorId: z.string().optional(),
})

export const parentsEnvelope = {
  request: { Header: header.optional() },
  success: { Response: successResponse },
  refusal: z.strictObject({ Response: refusalResponse }),
}
