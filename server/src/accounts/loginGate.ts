import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { Refusal } from '../http/endpoint.js'
import { clearTries, minutesOf, refundTry, takeTry, type DelayRule } from './throttle.js'

export interface CountedTry {
  /** The password was right: the account's count starts afresh, the address gets its try back. */
  succeeded(): Promise<void>
}

function rule(config: Config, freeTries: number): DelayRule {
  return { freeTries, firstDelayMs: config.limits.loginDelayMs, maxDelayMs: config.limits.loginMaxDelayMs }
}

async function take(db: Db, key: string, delay: DelayRule): Promise<void> {
  const answer = await takeTry(db, key, delay)
  if (!answer.allowed) throw new Refusal(`登录失败次数过多,请${minutesOf(answer.waitMs)}分钟后再试`)
}

/** Failed password checks per account and per client address, with a growing delay after the free tries. */
export const loginGate = {
  async forAccount(db: Db, config: Config, userId: number): Promise<CountedTry> {
    const key = `login:${userId}`
    await take(db, key, rule(config, config.limits.loginFreeTries))
    return { succeeded: () => clearTries(db, key) }
  },

  async forAddress(db: Db, config: Config, address: string): Promise<CountedTry> {
    const key = `login-address:${address}`
    const delay = rule(config, config.limits.loginAddressFreeTries)
    await take(db, key, delay)
    // Parents behind one address log in one after the other; only their failures may add up.
    return { succeeded: () => refundTry(db, key, delay) }
  },
}
