import { isCode } from '../common/codes'

/** An item of the textbook path with its access flag: 1 opens, 2 is locked. */
export interface Flagged {
  IsRead?: unknown
}

/** Only an item flagged 1 opens; a tap on any other does nothing. */
export function opens(item: Flagged): boolean {
  return isCode(item.IsRead, 1)
}

/** An item flagged 2 carries the lock (and, for units, the dark shade). */
export function isLocked(item: Flagged): boolean {
  return isCode(item.IsRead, 2)
}
