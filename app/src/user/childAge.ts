const MINIMUM_AGE_MS = 365 * 24 * 60 * 60 * 1000

/** The start of a "yyyy-mm-dd" day in the phone's own time zone; undefined for another text. */
export function startOfDay(day: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return undefined
  const [, year, month, date] = match.map(Number) as [number, number, number, number]
  const start = new Date(year, month - 1, date)
  return start.getMonth() === month - 1 && start.getDate() === date ? start : undefined
}

/** True when a child born on that day is not yet 365 days old now (a day in the future included). */
export function isTooYoung(birthday: string, now: Date): boolean {
  const start = startOfDay(birthday)
  if (!start) return true
  return now.getTime() - start.getTime() < MINIMUM_AGE_MS
}
