import { homeStateOf, type PlainStateName } from '../routes/states'
import { isSignedInId } from '../session/records'
import { LOGIN_KEY, START_KEY } from '../storage/keys'
import type { KeyValueStorage } from '../storage/storage'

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
export function defaultRoute(storage: KeyValueStorage): PlainStateName {
  const started = readText(storage, START_KEY)
  if (started === null || started === '') return 'forum.start'
  const login = readStoredLogin(readText(storage, LOGIN_KEY))
  if (!isSignedInId(login.UserId)) return 'forum.loginOther'
  return homeStateOf(login.UserType)
}
