import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'

/** What the WebKit roads run on: Debian's webkit2gtk-driver, its MiniBrowser, and Xvfb. */
export interface WebKitTools {
  driver: string
  browser: string
  xvfb: string
}

function onPath(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

/**
 * MiniBrowser is not on PATH: it lives in the WebKitGTK library folder of the machine's architecture
 * (/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/ on Debian 12), unless MINIBROWSER_PATH names it.
 */
function miniBrowser(): string | undefined {
  const chosen = process.env.MINIBROWSER_PATH
  if (chosen) return existsSync(chosen) ? chosen : undefined
  const roots = ['/usr/lib', '/usr/libexec', '/usr/lib64']
  for (const root of roots) {
    if (!existsSync(root)) continue
    const folders = [root, ...readdirSync(root).map((name) => path.join(root, name))]
    for (const folder of folders)
      for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = path.join(folder, version, 'MiniBrowser')
        if (existsSync(candidate)) return candidate
      }
  }
  return undefined
}

/** The tools, or the names of the missing ones. */
export function findWebKitTools(): { tools: WebKitTools } | { missing: string[] } {
  const driver = onPath('WebKitWebDriver')
  const browser = miniBrowser()
  const xvfb = onPath('Xvfb')
  if (driver && browser && xvfb) return { tools: { driver, browser, xvfb } }
  const missing = [driver ? '' : 'WebKitWebDriver', browser ? '' : 'MiniBrowser', xvfb ? '' : 'Xvfb'].filter(
    Boolean,
  )
  return { missing }
}
