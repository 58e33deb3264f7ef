import closeWithGrace from 'close-with-grace'
import type { Logger } from 'pino'

// Ctrl-C in a terminal reaches every process of the group (npm, the start wrapper, the server, its
// workers), and the wrapper forwards it once more: a signal after the first must not end the stop early.
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const

export interface StopOptions {
  /** Longest wait for `stop`; then the process ends with 1. */
  deadlineMs: number
  log: Logger
  /** Stops taking requests, finishes those in flight, closes the database. */
  stop(): Promise<void>
}

/**
 * On SIGINT, SIGTERM or SIGHUP (and on an uncaught fault) runs `stop` once and exits 0 when it is done,
 * 1 when it failed or passed the deadline. Later signals are noted and change nothing.
 */
export function stopOnSignals({ deadlineMs, log, stop }: StopOptions): void {
  const grace = closeWithGrace(
    {
      delay: deadlineMs,
      logger: { error: (message: unknown) => log.error(message) },
      skip: [...STOP_SIGNALS],
      onTimeout: (delay) => log.error(`stopped after ${delay} ms with requests still in flight`),
    },
    async ({ err }) => {
      if (err) log.error({ err }, 'stopping after an uncaught fault')
      await stop()
    },
  )
  let stopping = false
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      if (stopping) {
        log.warn(`${signal} while stopping: the requests in flight still finish`)
        return
      }
      stopping = true
      log.info(`${signal}: stopping, requests in flight have ${deadlineMs / 1000} s to finish`)
      grace.close()
    })
  }
}
