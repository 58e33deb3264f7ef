import { spawn, type ChildProcess } from 'node:child_process'
import type { Readable } from 'node:stream'
import { freePort } from '../../scripts/freePort'

/** A helper process started for the WebKit roads; stopped by its own process id. */
export interface Started {
  pid: number
  stop(): Promise<void>
}

const children = new Set<ChildProcess>()
// A worker that dies without its teardown still takes its helpers down.
process.once('exit', () => {
  for (const child of children) if (child.exitCode === null && child.pid) process.kill(child.pid, 'SIGTERM')
})

function track(child: ChildProcess, name: string): Started {
  if (!child.pid) throw new Error(`${name} did not start`)
  children.add(child)
  const pid = child.pid
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return {
    pid,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        process.kill(pid, 'SIGTERM')
        const late = setTimeout(() => child.exitCode === null && process.kill(pid, 'SIGKILL'), 3_000)
        await exited
        clearTimeout(late)
      }
      children.delete(child)
    },
  }
}

function collect(stream: Readable | null): () => string {
  let text = ''
  stream?.on('data', (chunk: Buffer) => (text = (text + chunk.toString()).slice(-4_000)))
  return () => text
}

/** Starts a virtual X server on a display number it finds free itself (-displayfd), at phone size. */
export async function startXvfb(xvfb: string): Promise<Started & { display: string }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '375x667x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  const errors = collect(child.stderr)
  const started = track(child, 'Xvfb')
  const number = await new Promise<string>((resolve, reject) => {
    let text = ''
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolve(text.trim())
    })
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors()}`)))
  })
  return { ...started, display: `:${number}` }
}

/** Starts WebKitWebDriver on a free port, drawing on this display, and waits until it answers. */
export async function startDriver(driver: string, display: string): Promise<Started & { port: number }> {
  const port = await freePort()
  const child = spawn(driver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const output = collect(child.stderr)
  collect(child.stdout)
  const started = track(child, 'WebKitWebDriver')
  const deadline = Date.now() + 10_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode}): ${output()}`)
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/status`)
      if (reply.ok) break
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      await started.stop()
      throw new Error(`WebKitWebDriver did not answer on port ${port}: ${output()}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return { ...started, port }
}
