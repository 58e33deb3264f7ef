/**
 * The reason the server gave for refusing a request (`Message` beside the envelope), when it gave one.
 * The join and add-child saves show it, so that a parent whose save is refused learns why.
 */
export function refusalReason(reply: unknown): string {
  const message = (reply as { Message?: unknown } | null)?.Message
  return typeof message === 'string' ? message.trim() : ''
}
