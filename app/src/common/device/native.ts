interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

export function capacitorGlobal(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
}

/** True inside the native shell. Capacitor's runtime sets its global before any page script runs. */
export function runsNatively(): boolean {
  return capacitorGlobal()?.isNativePlatform?.() === true
}
