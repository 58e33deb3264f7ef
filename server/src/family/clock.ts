// Dates and times of day as the kindergarten lives them, in its zone (`APP_TIME_ZONE`), whatever the
// zone of the machine the server runs on.

const pad = (n: number) => String(n).padStart(2, '0')

interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

let readWallTime = wallTimeReader('Asia/Shanghai')

function wallTimeReader(zone: string): (at: Date) => WallTime {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  return (at) => {
    const parts: Record<string, number> = {}
    for (const { type, value } of format.formatToParts(at)) parts[type] = Number(value)
    return {
      year: parts.year!,
      month: parts.month!,
      day: parts.day!,
      hour: parts.hour!,
      minute: parts.minute!,
      second: parts.second!,
    }
  }
}

/** Sets the kindergarten's zone, an IANA name checked by the settings; the server does once at start. */
export function useTimeZone(zone: string): void {
  readWallTime = wallTimeReader(zone)
}

const dateOf = (t: WallTime) => `${t.year}-${pad(t.month)}-${pad(t.day)}`

/** "yyyy-mm-dd" of a moment, in the kindergarten's zone. */
export function localDate(at: Date = new Date()): string {
  return dateOf(readWallTime(at))
}

/** "yyyy-mm-dd hh:mm:ss" of a moment, in the kindergarten's zone. */
export function localDateTime(at: Date = new Date()): string {
  const t = readWallTime(at)
  return `${dateOf(t)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}

/** How far the zone's clock is ahead of UTC at a moment, in ms. */
function offsetAt(ms: number): number {
  const t = readWallTime(new Date(ms))
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - Math.floor(ms / 1000) * 1000
}

/** The moment `days` days from `at` (negative: before), at the given time of day in the kindergarten's zone. */
export function daysFrom(at: Date, days: number, hours = 9, minutes = 0): Date {
  const t = readWallTime(at)
  const wall = Date.UTC(t.year, t.month - 1, t.day + days, hours, minutes)
  // The offset of that day may differ from today's (summer time): take it at the moment first guessed.
  const guess = wall - offsetAt(wall)
  return new Date(wall - offsetAt(guess))
}
