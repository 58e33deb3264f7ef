import { onDemand } from '../onDemand'
import { whenIdle } from '../ui/whenIdle'
import type { KeptReplies, KeptReply } from './keptReplies'

/**
 * What stays on the phone for use without a network: the screens' last answers (for the request client and
 * the login store) and, for the user centre, the size of everything kept and its clearing.
 */
export interface OfflineKeeper {
  /** Keeps a successful reply as the account's last answer to the endpoint with these fields. */
  keep(account: string, endpoint: string, fields: string, reply: unknown): void
  /** The account's last answer, or undefined. */
  find(account: string, endpoint: string, fields: string): Promise<KeptReply | undefined>
  /** Forgets every kept answer; answers on their way to being kept are dropped too. */
  forget(): void
  /** The bytes that the kept answers, pictures and clips take. */
  bytes(): Promise<number>
  /** Empties everything kept ("清除离线内容"). */
  clear(): Promise<void>
}

/**
 * A keeper whose store comes on first need, so that none of it weighs on the first screen. A reply is
 * copied at once (a screen may change it afterwards) and written when the page has a quiet moment.
 */
export function offlineKeeper(
  load: () => Promise<KeptReplies>,
  later: (task: () => void) => void = whenIdle,
): OfflineKeeper {
  const store = onDemand(load)
  let generation = 0
  return {
    keep(account, endpoint, fields, reply) {
      const text = JSON.stringify(reply)
      const kept = generation
      later(() => {
        if (kept !== generation) return
        void store.run((replies) => replies.keep(account, endpoint, fields, text)).catch(() => undefined)
      })
    },
    find: (account, endpoint, fields) =>
      store.load().then(
        (replies) => replies.find(account, endpoint, fields).catch(() => undefined),
        () => undefined,
      ),
    forget() {
      generation += 1
      void store.run((replies) => replies.forget()).catch(() => undefined)
    },
    bytes: () => store.load().then((replies) => replies.bytes()),
    clear() {
      generation += 1
      return store.load().then((replies) => replies.clear())
    },
  }
}

/** The browser's keeper over Cache Storage, which only secure pages have; none elsewhere. */
export function browserKeeper(): OfflineKeeper | undefined {
  if (typeof caches === 'undefined') return undefined
  return offlineKeeper(() =>
    import('./keptReplies').then(({ keptReplies }) =>
      keptReplies({ caches, origin: window.location.origin, now: Date.now }),
    ),
  )
}
