import { responseOf } from './envelope'

/**
 * The reason the server gave for refusing a request (`Message` of `Response`), or '' for a reply that
 * gives none (a body that is not the server's, say).
 */
export function refusalReason(reply: unknown): string {
  const message = responseOf(reply)?.Message
  return typeof message === 'string' ? message.trim() : ''
}

/** A `failure` that shows the server's reason, or the screen's own text when there is none. */
export function refusalToast(toast: (text: string) => void, fallback: string) {
  return (reply: unknown): void => toast(refusalReason(reply) || fallback)
}
