/** Code fetched on first need: at once when it has come, else once it has. */
export interface OnDemand<T> {
  /** The module if it has come, else undefined (and it is asked for). */
  now(): T | undefined
  /** Fetches the module once; a failed fetch (no network) is tried again on the next call. */
  load(): Promise<T>
  /** Runs `work` with the module: at once when it has come, else once it has (never, without a network). */
  run<R>(work: (module: T) => R): R | Promise<R | undefined>
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let module: T | undefined
  let loading: Promise<T> | undefined
  const load = () =>
    (loading ??= fetch().then(
      (loaded) => (module = loaded),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  const now = () => {
    if (module === undefined) load().catch(() => undefined)
    return module
  }
  return {
    now,
    load,
    run(work) {
      const ready = now()
      return ready === undefined ? load().then(work, () => undefined) : work(ready)
    },
  }
}
