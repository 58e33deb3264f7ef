/**
 * A reply field whose JSON text is already known, such as a long list kept in memory: writing its bytes
 * as they stand spares serialising and encoding it again. Anywhere else it turns back into its value.
 */
export class JsonText {
  readonly bytes: Buffer

  constructor(readonly value: unknown) {
    this.bytes = Buffer.from(JSON.stringify(value))
  }

  toJSON(): unknown {
    return this.value
  }
}

/** The JSON of a reply as `JSON.stringify` writes it, with the bytes of its top-level `JsonText` fields. */
export function encodeReply(fields: Record<string, unknown>): string | Buffer {
  const entries = Object.entries(fields)
  if (!entries.some(([, value]) => value instanceof JsonText)) return JSON.stringify(fields)
  const chunks: Buffer[] = []
  let text = ''
  let first = true
  for (const [key, value] of entries) {
    const known = value instanceof JsonText ? value : undefined
    const json = known ? '' : (JSON.stringify(value) as string | undefined)
    // Undefined, functions and symbols have no text and are left out, as `JSON.stringify` does.
    if (json === undefined) continue
    text += `${first ? '{' : ','}${JSON.stringify(key)}:${json}`
    first = false
    if (known) {
      chunks.push(Buffer.from(text), known.bytes)
      text = ''
    }
  }
  chunks.push(Buffer.from(`${first ? '{' : ''}${text}}`))
  return Buffer.concat(chunks)
}
