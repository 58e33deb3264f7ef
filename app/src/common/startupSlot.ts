/** A value that the start installs once (tests install their own) and every part of the app uses after. */
export function startupSlot<T>(what: string): { install(value: T): void; use(): T } {
  let installed: T | undefined
  return {
    install(value) {
      installed = value
    },
    use() {
      if (installed === undefined) throw new Error(`${what} is not installed yet`)
      return installed
    },
  }
}
