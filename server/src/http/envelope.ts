import type { FastifySerializerCompiler } from 'fastify'
import { z } from 'zod'
import { encodeReply } from './jsonText.js'

/** The envelope of every reply: `Ack` "Success" or "Failure", and whether `Header` named a valid session. */
export function envelope(ack: 'Success' | 'Failure', state: boolean, extra: Record<string, unknown> = {}) {
  return { Response: { Ack: ack, State: state, ...extra } }
}

/** A refusal: the reason, and the error id of a genuine fault of the server. */
export const refusalReply = z.strictObject({
  Response: z.strictObject({
    Ack: z.literal('Failure'),
    State: z.boolean(),
    Message: z.string(),
    ErrorId: z.string().optional(),
  }),
})

const success = z.strictObject({ Ack: z.literal('Success'), State: z.boolean() })

/**
 * What an endpoint may answer 200: its own fields in the success envelope (any fields while it declares
 * none), or a refusal.
 */
export function successOrRefusal(fields: z.ZodObject | undefined) {
  const replied = fields ? fields.extend({ Response: success }) : z.looseObject({ Response: success })
  return z.union([replied, refusalReply])
}

/** A reply that its schema refuses: a fault of the server, never sent as it stands. */
export class ReplyMismatch extends Error {}

/**
 * Fastify's serialiser of the replies: checked against the route's schema for the status, then written as
 * `encodeReply` writes it, known texts spliced in as they stand.
 */
export const serializeReply = (({ schema, url }) =>
  (data: unknown) => {
    const checked = schema.safeParse(data)
    if (!checked.success) {
      throw new ReplyMismatch(`reply of ${url} does not match its schema: ${checked.error.message}`)
    }
    return encodeReply(checked.data as Record<string, unknown>)
    // Fastify sends the Buffer that a serialiser returns as it stands; its type names only a text.
  }) as FastifySerializerCompiler<z.ZodType>
