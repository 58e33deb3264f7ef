import { ACK_SUCCESS, isTrueFlag, responseOf } from '../http/envelope'
import { NO_ACCOUNT } from '../session/records'
import { KEPT_REPLIES_CACHE, KEPT_REPLY_PATH } from '../storage/keys'
import { clearKept, KEPT_AT, keptBytes, keptEntries, keptResponse } from './keptEntries'

/** At most this many answers are kept; the oldest go first. */
export const MOST_KEPT_REPLIES = 400
const ACCOUNT = 'X-Kept-Account'

/** A kept answer: the reply as the server gave it, and when. */
export interface KeptReply {
  reply: Record<string, unknown>
  keptAt: number
}

/** Where an account's answer to an endpoint with these fields is filed. */
function addressOf(origin: string, account: string, endpoint: string, fields: string): string {
  return `${origin}${KEPT_REPLY_PATH}${encodeURIComponent(account)}/${encodeURIComponent(endpoint)}?${encodeURIComponent(fields)}`
}

/**
 * A reply as it is kept and read back: only a successful one, as JSON, of a valid login; a visitor's replies
 * (no login sent) say `State` false and count all the same.
 */
function keptReplyOf(text: string, account: string): Record<string, unknown> | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  const response = responseOf(parsed)
  if (!response || response.Ack !== ACK_SUCCESS) return undefined
  if (account !== NO_ACCOUNT && !isTrueFlag(response.State)) return undefined
  return parsed as Record<string, unknown>
}

export interface KeptRepliesDeps {
  caches: CacheStorage
  origin: string
  now(): number
}

/** The last answers of the screens' reads, kept per account (its `UserId`) for use without a network. */
export function keptReplies(deps: KeptRepliesDeps) {
  return {
    /** Keeps `replyText` as the account's last answer; a reply that is not a success is not kept. */
    async keep(account: string, endpoint: string, fields: string, replyText: string): Promise<void> {
      if (!keptReplyOf(replyText, account)) return
      const cache = await deps.caches.open(KEPT_REPLIES_CACHE)
      const body = new Blob([replyText], { type: 'application/json' })
      const response = keptResponse(
        body,
        { 'Content-Type': 'application/json', [ACCOUNT]: account },
        deps.now(),
      )
      await cache.put(addressOf(deps.origin, account, endpoint, fields), response)
      // Counting the entries is one call; reading every entry's time is needed only past the limit.
      if ((await cache.keys()).length <= MOST_KEPT_REPLIES) return
      const oldestFirst = (await keptEntries(deps.caches, [KEPT_REPLIES_CACHE])).sort((a, b) => a.at - b.at)
      for (const entry of oldestFirst.slice(0, oldestFirst.length - MOST_KEPT_REPLIES))
        await cache.delete(entry.request)
    },

    /** The account's last answer to the endpoint with these fields, or undefined. */
    async find(account: string, endpoint: string, fields: string): Promise<KeptReply | undefined> {
      if (!(await deps.caches.has(KEPT_REPLIES_CACHE))) return undefined
      const cache = await deps.caches.open(KEPT_REPLIES_CACHE)
      const stored = await cache.match(addressOf(deps.origin, account, endpoint, fields))
      // Filed under the account, and marked with it: an answer of another account is never given.
      if (!stored || stored.headers.get(ACCOUNT) !== account) return undefined
      const reply = keptReplyOf(await stored.text(), account)
      const keptAt = Number(stored.headers.get(KEPT_AT))
      return reply ? { reply, keptAt: Number.isFinite(keptAt) ? keptAt : 0 } : undefined
    },

    /** Forgets every account's answers (logout). */
    async forget(): Promise<void> {
      await deps.caches.delete(KEPT_REPLIES_CACHE)
    },

    /** The bytes of everything kept: answers, pictures, clips and clip parts. */
    bytes: () => keptBytes(deps.caches),

    /** Empties everything kept. */
    clear: () => clearKept(deps.caches),
  }
}

export type KeptReplies = ReturnType<typeof keptReplies>
