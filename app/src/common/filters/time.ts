export const MINUTE_MS = 60_000
export const FIVE_MINUTES_MS = 300_000
export const TEN_MINUTES_MS = 600_000
export const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000
export const YEAR_MS = 31_536_000_000

/** A server time text ("2024-05-06 07:08:09") as a local moment; undefined when empty or unreadable. */
export function parseServerTime(text: unknown): Date | undefined {
  if (text === undefined || text === null || text === '') return undefined
  const moment = new Date(String(text).replace(/-/g, '/'))
  return Number.isNaN(moment.getTime()) ? undefined : moment
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local-time pattern: yyyy, MM, dd, HH, mm; other characters stay. */
export function formatDate(moment: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(moment.getFullYear()).padStart(4, '0'),
    MM: two(moment.getMonth() + 1),
    dd: two(moment.getDate()),
    HH: two(moment.getHours()),
    mm: two(moment.getMinutes()),
  }
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => parts[token] ?? token)
}

/** "n小时前", "n分钟前" or "刚刚" for an age of at most a day; undefined when older. */
export function recentAge(ageMs: number): string | undefined {
  if (ageMs > DAY_MS) return undefined
  if (ageMs > HOUR_MS) return `${Math.floor(ageMs / HOUR_MS)}小时前`
  if (ageMs > TEN_MINUTES_MS) return `${Math.floor(ageMs / MINUTE_MS)}分钟前`
  return '刚刚'
}
