import type { FastifySerializerCompiler } from 'fastify'
import { z } from 'zod'
import { parentsApi, withEnvelope, type ReplySchema } from '../../../contract/index.js'
import { encodeReply, JsonText } from './jsonText.js'

/** The envelope of every reply: `Ack` "Success" or "Failure", and whether `Header` named a valid session. */
export function envelope(ack: 'Success' | 'Failure', state: boolean, extra: Record<string, unknown> = {}) {
  return { Response: { Ack: ack, State: state, ...extra } }
}

/** A refusal: the reason, and the error id of a genuine fault of the server. */
export const refusalReply = parentsApi.envelope.refusal

/** What an endpoint may answer 200: its own fields in the success envelope, or a refusal. */
export function successOrRefusal(fields: ReplySchema) {
  return z.union([withEnvelope(fields, parentsApi.envelope.success), refusalReply])
}

/** A reply that its schema refuses: a fault of the server, never sent as it stands. */
export class ReplyMismatch extends Error {}

/** The reply with its known texts as their values, for the check; they are written as the texts still. */
function withValues(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data
  const entries = Object.entries(data)
  if (!entries.some(([, value]) => value instanceof JsonText)) return data
  return Object.fromEntries(
    entries.map(([key, value]) => [key, value instanceof JsonText ? value.value : value]),
  )
}

function withTexts(checked: Record<string, unknown>, data: unknown): Record<string, unknown> {
  if (checked === data || typeof data !== 'object' || data === null) return checked
  for (const [key, value] of Object.entries(data)) if (value instanceof JsonText) checked[key] = value
  return checked
}

/**
 * Fastify's serialiser of the replies: checked against the route's schema for the status, then written as
 * `encodeReply` writes it, known texts spliced in as they stand.
 */
export const serializeReply = (({ schema, url }) =>
  (data: unknown) => {
    const checked = schema.safeParse(withValues(data))
    if (!checked.success) {
      throw new ReplyMismatch(`reply of ${url} does not match its schema: ${checked.error.message}`)
    }
    return encodeReply(withTexts(checked.data as Record<string, unknown>, data))
    // Fastify sends the Buffer that a serialiser returns as it stands; its type names only a text.
  }) as FastifySerializerCompiler<z.ZodType>
