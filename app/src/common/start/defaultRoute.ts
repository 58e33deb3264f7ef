import { isCode } from '../codes'
import { isSignedInId } from '../session/records'
import { LOGIN_KEY, START_KEY } from '../storage/keys'
import type { KeyValueStorage } from '../storage/storage'

export const INTRO_PATH = '/forum/start.htm'
export const FAMILY_HOME_PATH = '/forum/index.htm'
export const FREE_AREA_PATH = '/forum/free/index.htm'
export const LOGIN_PATH = '/forum/user/login_other.htm'

function readText(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key)
  } catch {
    return null
  }
}

/** The stored login reply; anything that is not a JSON record reads as nobody logged in. */
export function readStoredLogin(text: string | null): Record<string, unknown> {
  if (!text) return { UserId: 0 }
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>
  } catch {
    /* a corrupt text counts as no login */
  }
  return { UserId: 0 }
}

/**
 * The address that opens first, from the stored keys: the intro until it was seen, then a home screen
 * by the user type of the last login, else the login page.
 */
export function defaultRoute(storage: KeyValueStorage): string {
  const started = readText(storage, START_KEY)
  if (started === null || started === '') return INTRO_PATH
  const login = readStoredLogin(readText(storage, LOGIN_KEY))
  if (!isSignedInId(login.UserId)) return LOGIN_PATH
  return isCode(login.UserType, 1) ? FAMILY_HOME_PATH : FREE_AREA_PATH
}
