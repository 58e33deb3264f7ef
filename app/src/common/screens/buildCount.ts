const builds = new Map<string, number>()

/** Counts how often a state's placeholder was built, so a kept screen shown again can be told from a rebuilt one. */
export function nextBuildNumber(state: string): number {
  const next = (builds.get(state) ?? 0) + 1
  builds.set(state, next)
  return next
}
