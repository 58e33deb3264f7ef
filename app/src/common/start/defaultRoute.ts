import type { KeyValueStorage } from '../storage/storage'
import { LOGIN_KEY, START_KEY } from '../storage/keys'
import { firstScreenOf, type FirstScreen } from './firstScreen'

function readText(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key)
  } catch {
    return null
  }
}

/**
 * The address that opens first, from the stored keys: the intro until it was seen, then a home screen
 * by the user type of the last login, else the login page.
 */
export function defaultRoute(storage: KeyValueStorage): FirstScreen {
  return firstScreenOf(readText(storage, START_KEY), readText(storage, LOGIN_KEY))
}
