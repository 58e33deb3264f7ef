/** Every exact lower-case "<br>" becomes a line feed; other forms of the tag stay. */
export function repbr(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).split('<br>').join('\n')
}

/** Cuts a text longer than n characters to its first n - 2 and "…". */
export function ellipsis(text: unknown, n?: unknown): string {
  if (text === undefined || text === null) return ''
  const whole = String(text)
  const max = Number(n)
  const characters = Array.from(whole)
  if (!whole || !(max > 0) || characters.length <= max) return whole
  return characters.slice(0, Math.max(0, max - 2)).join('') + '…'
}

/** Capitalises every ASCII letter at the start of the text or after a character that is not a word character. */
export function upper(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).replace(/(?<![A-Za-z0-9_])[a-z]/g, (letter) => letter.toUpperCase())
}

/** The count, or the cap and "+" when the count reaches the cap (999 by default). */
export function filterNum(count: unknown, cap?: unknown): unknown {
  const limit = parseInt(String(cap), 10) || 999
  const whole = parseInt(String(count), 10)
  return whole >= limit ? `${limit}+` : count
}

/** Distance bands in metres; the first row whose bound the distance is below wins. */
const DISTANCE_BANDS: readonly [number, string][] = [
  [100, '100米内'],
  [200, '200米内'],
  [300, '300米内'],
  [400, '400米内'],
  [500, '500米内'],
  [1000, '1公里内'],
  [2000, '2公里内'],
]
const FAR = '3公里内'

export function specDistance(metres: unknown): string {
  const distance = Number(metres)
  if (!metres || !distance) return FAR
  return DISTANCE_BANDS.find(([bound]) => distance < bound)?.[1] ?? FAR
}
