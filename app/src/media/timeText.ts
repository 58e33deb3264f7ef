/** The total time shown when a clip's length is not known yet. */
export const UNKNOWN_TOTAL = '01:38'

/** Two-digit text of a number: a value below 10 gets a leading "0", any other value is written unchanged. */
export function dug(value: unknown): string {
  const number = typeof value === 'number' ? value : parseInt(String(value), 10)
  return number < 10 ? `0${number}` : String(number)
}

/** Minutes and seconds of a position in seconds, "mm:ss"; minutes are never wrapped into hours. */
export function timeText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${dug(Math.floor(whole / 60))}:${dug(whole % 60)}`
}

/** The total time of a clip: its length, or `UNKNOWN_TOTAL` while the length is unknown, zero or endless. */
export function totalTimeText(duration: number): string {
  return Number.isFinite(duration) && duration > 0 ? timeText(duration) : UNKNOWN_TOTAL
}
