import { onDemand } from '../onDemand'

// The reader is fetched when a screen first needs it (or once the first screen is up): the first screen
// does not carry it.
export type LiteralReader = typeof import('./index')

const reader = onDemand<LiteralReader>(() => import('./index'))

export const loadLiteralReader = reader.load
export const literalReader = reader.now
export const withLiteralReader = reader.run

/** `parseRecordLiteral`, at once when the reader has come, else once it has. */
export function parseRecordLiteralSoon(
  text: string,
  scope: object,
): Record<string, unknown> | undefined | Promise<Record<string, unknown> | undefined> {
  return withLiteralReader((literal) => literal.parseRecordLiteral(text, scope))
}
