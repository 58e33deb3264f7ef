/** The years a child's birthday may be picked from: ten years back to the end of next year. */
export function birthdayRange(now: Date): { min: Date; max: Date } {
  const year = now.getFullYear()
  return { min: new Date(year - 10, 0, 1), max: new Date(year + 1, 11, 31) }
}
