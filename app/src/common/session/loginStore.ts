import { isCode } from '../codes'
import { isRecord } from '../isRecord'
import type { AppState, UserInfo } from '../state'
import type { CachePool } from '../storage/cachePool'
import { BABY_INFO_ENTRY, START_KEY, USER_INFO_ENTRY } from '../storage/keys'
import type { KeyValueStorage } from '../storage/storage'
import {
  buildBabyInfo,
  buildUserInfo,
  isSignedInId,
  loggedOut,
  type ChildSummary,
  type LoginReply,
} from './records'
import { readBabyInfo, readUserInfo } from './storedRecords'

const RECORD_DAYS = 30

/** Display-name look-ups by code, used when a change names a job or an area. */
export interface NameLookups {
  jobName(code: unknown): Promise<string>
  areaName(code: unknown): Promise<string>
}

/** Changes to the login record: any `UserInfo` member, and optionally the codes `Job` and `Area`. */
export type LoginChanges = Partial<UserInfo> & { Job?: unknown; Area?: unknown; [member: string]: unknown }

/** The login store: the login and selected-child records, mirrored in the app-wide state. */
export interface LoginStore {
  setLogin(reply: LoginReply, followUp?: () => void): void
  setBabyInfo(summary: ChildSummary): void
  /** Resolves once the changes are stored (after any name look-ups). */
  modifyLogin(changes: LoginChanges): Promise<void>
  getLogin(): UserInfo
  cleanLogin(_ignored?: unknown): void
}

export interface LoginStoreDeps {
  cache: CachePool
  storage: KeyValueStorage
  state: AppState
  lookups?: NameLookups
  /** Forgets the answers kept for use without a network: nothing of an ended session stays. */
  forgetKept?: () => void
}

// No screen names a job or an area; the codes stand for themselves until a look-up service exists.
const codeAsName: NameLookups = {
  jobName: async (code) => String(code),
  areaName: async (code) => String(code),
}

export function createLoginStore({
  cache,
  storage,
  state,
  lookups = codeAsName,
  forgetKept,
}: LoginStoreDeps): LoginStore {
  function getLogin(): UserInfo {
    return readUserInfo(cache.pull(USER_INFO_ENTRY))
  }

  async function lookUp(
    lookup: (code: unknown) => Promise<string>,
    code: unknown,
  ): Promise<string | undefined> {
    try {
      return await lookup(code)
    } catch {
      return undefined
    }
  }

  return {
    getLogin,

    setLogin(reply, followUp) {
      cache.push(USER_INFO_ENTRY, buildUserInfo(isRecord(reply) ? reply : {}), RECORD_DAYS)
      state.UserInfo = getLogin()
      followUp?.()
    },

    setBabyInfo(summary) {
      cache.push(BABY_INFO_ENTRY, buildBabyInfo(isRecord(summary) ? summary : {}), RECORD_DAYS)
      state.babyInfo = readBabyInfo(cache.pull(BABY_INFO_ENTRY))
    },

    async modifyLogin(changes) {
      const update: Record<string, unknown> = isRecord(changes) ? { ...changes } : {}
      if (update.Sex) {
        if (isCode(update.Sex, 1)) update.SexName = '男'
        else if (isCode(update.Sex, 2)) update.SexName = '女'
      }
      // Job first, then the area, as the look-ups answer.
      if (update.Job !== undefined) update.JobName = await lookUp(lookups.jobName, update.Job)
      if (update.Area !== undefined) update.AreaName = await lookUp(lookups.areaName, update.Area)
      cache.modify(USER_INFO_ENTRY, update)
      state.UserInfo = getLogin()
    },

    cleanLogin() {
      // A visitor's every reply says `State` false: nobody's answers to forget, and the visitor's own stay.
      const signedIn = isSignedInId(getLogin().UserId)
      storage.setItem(START_KEY, JSON.stringify(''))
      cache.remove(USER_INFO_ENTRY)
      state.UserInfo = loggedOut()
      if (signedIn) forgetKept?.()
    },
  }
}
