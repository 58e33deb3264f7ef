// Capacitor's command line needs Node 22, newer than the project's Node 20: it runs on a Node 22 taken from
// the npm registry (the `node` package, through npx, kept in npm's cache), for this command only.
import { spawnSync } from 'node:child_process'
import path from 'node:path'

export const NODE_FOR_CAPACITOR = 'node@22.23.3'
const root = path.resolve(import.meta.dirname, '../..')
const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor')

/** Runs `cap ARGS` and returns what it printed; exits the process when it fails or warns. */
export function capacitor(args: string[]): string {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
  const run = spawnSync(npx, ['--yes', '--package', NODE_FOR_CAPACITOR, '--', 'node', cli, ...args], {
    cwd: root,
    encoding: 'utf8',
    // Not interactive: no questions, and no usage report sent home.
    env: { ...process.env, CI: '1' },
  })
  const printed = `${run.stdout}${run.stderr}`
  process.stdout.write(printed)
  if (run.status !== 0) process.exit(run.status ?? 1)
  // A warning is a fault to mend here (a version mismatch between core and the platforms, a missing
  // plugin), not something to read past on every sync.
  if (/\[warn\]/.test(printed)) {
    console.error(`cap ${args.join(' ')} warned: mend that first.`)
    process.exit(1)
  }
  return printed
}
