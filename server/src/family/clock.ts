const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" of a moment, in the server's local time. */
export function localDate(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** "yyyy-mm-dd hh:mm:ss" of a moment, in the server's local time. */
export function localDateTime(at: Date = new Date()): string {
  return `${localDate(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** The moment `days` days from `at` (negative: before), at the given time of day. */
export function daysFrom(at: Date, days: number, hours = 9, minutes = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, hours, minutes)
}
