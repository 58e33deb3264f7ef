import { isRecord } from '../isRecord'

/** The members of a reply body that the request client itself reads. */
export interface ReplyEnvelope {
  Response?: { Ack?: unknown; State?: unknown; [member: string]: unknown }
  Total?: unknown
  [member: string]: unknown
}

export const ACK_SUCCESS = 'Success'

/** Flags are compared loosely: a number and its decimal text count alike, so "0" is false too. */
export function isTrueFlag(value: unknown): boolean {
  return Boolean(value) && value !== '0'
}

/** The reply's `Response` record, or undefined for a body without one (or not JSON at all). */
export function responseOf(body: unknown): Record<string, unknown> | undefined {
  return isRecord(body) && isRecord(body.Response) ? body.Response : undefined
}

/** `Total` of a paged reply; missing or unreadable counts as 0. */
export function totalOf(body: unknown): number {
  const total = isRecord(body) ? Number(body.Total) : 0
  return Number.isFinite(total) ? total : 0
}
