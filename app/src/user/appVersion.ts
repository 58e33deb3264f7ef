/** What the about-us page makes of the offered version: the newest already, an update, or nothing to say. */
export type VersionResult = 'latest' | 'update' | undefined

/**
 * The comparison key of a dot-separated version: every part left-padded with zeros to four characters,
 * joined. Parts of more than four digits stay as they are (such versions are not expected).
 */
export function versionKey(version: string): string {
  return version
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

/** A `VerNum` as the server sends it: a text, or a number taken as its decimal text. */
function versionText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * Compares the installed version with the offered one by their keys, as texts: equal is the newest, a
 * smaller installed key (also a leading piece of the offered one) wants an update, a larger one says nothing.
 */
export function compareVersions(installed: string | undefined, offered: unknown): VersionResult {
  const offeredText = versionText(offered)
  if (!installed || offeredText === undefined) return undefined
  const mine = versionKey(installed)
  const theirs = versionKey(offeredText)
  if (mine === theirs) return 'latest'
  return mine < theirs ? 'update' : undefined
}
