import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { Refusal } from '../http/endpoint.js'
import {
  addressKey,
  mark,
  markedWithin,
  sweepThrottles,
  takeTurn,
  waitText,
  type DelayRule,
  type Gate,
  type TryOutcome,
} from './throttle.js'

/** A login try: the number typed, the account it names (none for an unknown number), the client address. */
export interface LoginTry {
  phone: string
  userId: number | undefined
  address: string
  /** Accounts of another kind (`staff:`) count apart from the parents' of the same id or phone. */
  realm?: string
}

/** What the check of a try found; only a wrong password or an unknown number counts as a failure. */
export type LoginCheck = 'right' | 'wrong' | 'unknown' | 'malformed'

const DAY_MS = 24 * 60 * 60 * 1000
const knownKey = (userId: number, address: string, realm = '') =>
  `login-known:${realm}${userId}:${addressKey(address)}`

/**
 * The counts a try goes through. Wrong passwords count per phone and address, so that a stranger elsewhere
 * cannot lock the owner out. From an address the account has not logged in from, they also count for the
 * account (a high ceiling, whose delay stays short) and for the address (against one address trying many
 * accounts); the owner's own addresses are never slowed by strangers' tries.
 */
function gatesOf(config: Config, who: LoginTry, known: boolean): Gate[] {
  const { limits } = config
  const rule = (freeTries: number, maxDelayMs = limits.loginMaxDelayMs): DelayRule => ({
    freeTries,
    firstDelayMs: limits.loginDelayMs,
    maxDelayMs,
    forgetMs: limits.forgetFailuresMs,
  })
  const address: Gate = {
    key: `login-address:${addressKey(who.address)}`,
    rule: rule(limits.loginAddressFreeTries),
    clearOnPass: false,
  }
  if (who.userId === undefined) return [address]
  const pair: Gate = {
    key: `login:${who.realm ?? ''}${who.phone}:${addressKey(who.address)}`,
    rule: rule(limits.loginFreeTries),
    clearOnPass: true,
  }
  if (known) return [pair]
  const account: Gate = {
    key: `login-account:${who.realm ?? ''}${who.userId}`,
    rule: rule(limits.loginAccountFreeTries, limits.loginAccountMaxDelayMs),
    clearOnPass: false,
  }
  return [pair, account, address]
}

let lastSweep = 0

/** Now and then, forgets the counts that no limit looks back to any more. */
function sweepNowAndThen(db: Db, config: Config): void {
  const now = Date.now()
  if (now - lastSweep < 60 * 60 * 1000) return
  lastSweep = now
  const olderThan = Math.max(config.limits.loginKnownAddressMs, config.limits.forgetFailuresMs) + DAY_MS
  void sweepThrottles(db, olderThan, now).catch(() => undefined)
}

/** Remembers that the account proved itself from this address (a login, a registration, a reset). */
export async function rememberAddress(db: Db, userId: number, address: string, realm = ''): Promise<void> {
  await mark(db, knownKey(userId, address, realm))
}

/**
 * Runs the check of a login try once the limits let it through, counted before it is made; refuses with
 * the time to wait otherwise. A right password forgets the failures of its phone and address.
 */
export async function attemptLogin(
  db: Db,
  config: Config,
  who: LoginTry,
  check: () => Promise<LoginCheck>,
): Promise<LoginCheck> {
  sweepNowAndThen(db, config)
  const known =
    who.userId !== undefined &&
    (await markedWithin(db, knownKey(who.userId, who.address, who.realm), config.limits.loginKnownAddressMs))
  const answer = await takeTurn(db, gatesOf(config, who, known))
  if (!answer.allowed) throw new Refusal(`登录失败次数过多,请${waitText(answer.waitMs)}后再试`)
  let outcome: TryOutcome = 'void'
  try {
    const result = await check()
    if (result === 'right' && who.userId !== undefined) {
      await rememberAddress(db, who.userId, who.address, who.realm)
    }
    outcome = result === 'right' ? 'passed' : result === 'malformed' ? 'void' : 'failed'
    return result
  } finally {
    await answer.turn.end(outcome)
  }
}
