import { z } from 'zod'

/** The endpoint's own reply fields: one record, or one of several records (a result code with its fields). */
export type ReplySchema = z.ZodObject | z.ZodUnion<readonly z.ZodObject[]>

/** One endpoint: its name, its own request fields and its own success reply fields. */
export interface EndpointContract<
  Name extends string = string,
  Body extends z.ZodObject = z.ZodObject,
  Reply extends ReplySchema = ReplySchema,
> {
  readonly name: Name
  /** The endpoint's own request fields; the API's envelope adds its own (the parents' `Header`). */
  readonly body: Body
  /** The endpoint's own fields of a success reply; the API's envelope adds its own (`Response`). */
  readonly reply: Reply
  /** The words the screens use for request fields, where they differ from the shared `FIELD_LABELS`. */
  readonly labels: Readonly<Record<string, string>>
}

/** Declares one endpoint; its body refuses fields it does not name. */
export function endpoint<
  const Name extends string,
  Shape extends z.ZodRawShape,
  Reply extends ReplySchema,
>(def: { name: Name; body: Shape; reply: Reply; labels?: { readonly [Field in keyof Shape]?: string } }) {
  return {
    name: def.name,
    body: z.strictObject(def.body),
    reply: def.reply,
    labels: (def.labels ?? {}) as Readonly<Record<string, string>>,
  }
}

/** The envelope of one API: the fields every request carries, and what every reply wraps its own fields in. */
export interface ApiEnvelope {
  /** Fields that the client adds to every request body, beside the endpoint's own. */
  readonly request: z.ZodRawShape
  /** The envelope fields of a success reply, beside the endpoint's own. */
  readonly success: z.ZodRawShape
  /** The whole body of a refusal. */
  readonly refusal: z.ZodObject
}

/** A family of endpoints served under one path prefix, with one envelope. */
export interface ApiContract<
  Endpoints extends Record<string, EndpointContract> = Record<string, EndpointContract>,
  Envelope extends ApiEnvelope = ApiEnvelope,
> {
  /** Where the endpoints are served: the prefix followed by the endpoint's name. */
  readonly prefix: string
  readonly envelope: Envelope
  readonly endpoints: Endpoints
}

type ByName<List extends readonly EndpointContract[]> = { [C in List[number] as C['name']]: C }

/** Groups endpoints into one API; two endpoints of one name are a fault of the contract. */
export function defineApi<const List extends readonly EndpointContract[], Envelope extends ApiEnvelope>(def: {
  prefix: string
  envelope: Envelope
  endpoints: List
}): ApiContract<ByName<List>, Envelope> {
  const endpoints: Record<string, EndpointContract> = {}
  for (const contract of def.endpoints) {
    if (endpoints[contract.name]) throw new Error(`endpoint ${contract.name} is declared twice`)
    endpoints[contract.name] = contract
  }
  return { prefix: def.prefix, envelope: def.envelope, endpoints: endpoints as ByName<List> }
}

/** The endpoint schema of a reply with the envelope's own fields: each record of it extended. */
export function withEnvelope(reply: ReplySchema, envelope: z.ZodRawShape): ReplySchema {
  if (reply instanceof z.ZodUnion) return z.union(reply.options.map((option) => option.extend(envelope)))
  return reply.extend(envelope)
}

// What a client sends and receives, read off a contract.

export type EndpointName<Api extends ApiContract> = keyof Api['endpoints'] & string

/** The endpoint's own request fields as a client writes them. */
export type BodyOf<Api extends ApiContract, Name extends EndpointName<Api>> = z.input<
  Api['endpoints'][Name]['body']
>

/** The endpoint's own fields of a success reply as a client receives them. */
export type FieldsOf<Api extends ApiContract, Name extends EndpointName<Api>> = z.output<
  Api['endpoints'][Name]['reply']
>

/** A whole success reply: the endpoint's fields and the envelope's. */
export type SuccessOf<Api extends ApiContract, Name extends EndpointName<Api>> = FieldsOf<Api, Name> &
  z.output<z.ZodObject<Api['envelope']['success']>>

/** A whole refusal of the API. */
export type RefusalOf<Api extends ApiContract> = z.output<Api['envelope']['refusal']>

/** The endpoint's own reply fields as a server writes them (before transforms). */
export type FieldsIn<Api extends ApiContract, Name extends EndpointName<Api>> = z.input<
  Api['endpoints'][Name]['reply']
>
