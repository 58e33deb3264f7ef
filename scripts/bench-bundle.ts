// Prints the gzipped size of the JavaScript and CSS that the first screen loads: the entry, its static
// imports, and the first screen's lazy chunk with its own, read from the Vite manifest of a build. Two
// first screens count: the intro of a new install, and the family home of a signed-in parent's every start.
// Builds the app first unless `--reuse` is given and a build exists.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const FIRST_SCREENS = [
  { state: 'forum.start', targetKb: 70 },
  { state: 'forum.baby', targetKb: 75 },
]
const appRoot = path.resolve('app')
const outDir = path.resolve('dist/app')
const manifestPath = path.join(outDir, '.vite/manifest.json')

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

if (!process.argv.includes('--reuse') || !existsSync(manifestPath)) {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>

/** The manifest key of the first screen's template, read from the route map's line for the first state. */
function firstScreenKey(FIRST_STATE: string): string {
  const mapFile = path.join(appRoot, 'src/common/routes/routeMap.ts')
  const source = readFileSync(mapFile, 'utf8')
  const start = source.indexOf(`name: '${FIRST_STATE}'`)
  if (start < 0) throw new Error(`${FIRST_STATE} is not in the route map`)
  const entry = source.slice(start, source.indexOf('}', start))
  const inline = /screen:\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/.exec(entry)?.[1]
  const loaderName = /screen:\s*(\w+)/.exec(entry)?.[1]
  const named = loaderName
    ? new RegExp(`const ${loaderName}\\b[^=]*=\\s*\\(\\)\\s*=>\\s*import\\(\\s*'([^']+)'`).exec(source)?.[1]
    : undefined
  const target = inline ?? named
  if (!target) throw new Error(`cannot read the screen loader of ${FIRST_STATE}`)
  return path
    .relative(appRoot, path.resolve(path.dirname(mapFile), target))
    .split(path.sep)
    .join('/')
}

function firstScreenFiles(state: string): { screenKey: string; files: Set<string> } {
  const files = new Set<string>()
  function collect(key: string): void {
    const chunk = manifest[key]
    if (!chunk) throw new Error(`${key} is not in the build manifest`)
    if (files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) collect(imported)
  }
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry)
  if (!entryKey) throw new Error('the build has no entry')
  collect(entryKey)
  const screenKey = firstScreenKey(state)
  collect(screenKey)
  return { screenKey, files }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7)
for (const { state, targetKb } of FIRST_SCREENS) {
  const { screenKey, files } = firstScreenFiles(state)
  let total = 0
  console.log(`First screen (${state}: ${screenKey}), gzipped:`)
  for (const file of [...files].sort()) {
    const size = gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length
    total += size
    console.log(`${kb(size)} KB  ${file}`)
  }
  const verdict = total / 1024 < targetKb ? 'within' : 'OVER'
  console.log(`${kb(total)} KB  total: ${verdict} the target of ${targetKb} KB`)
}
