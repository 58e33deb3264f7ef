// `npm run native:assets`: every icon and splash screen of both projects, and the stores' listing pictures,
// drawn from the one picture resources/logo.svg on the app's green.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'

const root = path.resolve(import.meta.dirname, '../..')
const logo = path.join(root, 'resources/logo.svg')
const storeDir = path.join(root, 'resources/store')
const GREEN = '#5dcf56'

/** The logo at `share` of the shorter side (0: none), centred on the green or on nothing. */
async function picture(file: string, width: number, height: number, share: number, ground = true) {
  const side = Math.round(Math.min(width, height) * share)
  const marks =
    side > 0 ? [{ input: await sharp(logo, { density: 300 }).resize(side, side).png().toBuffer() }] : []
  const base = sharp({
    create: { width, height, channels: 4, background: ground ? GREEN : { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite(marks.map((mark) => ({ ...mark, gravity: 'centre' })))
  // App Store icons may carry no alpha channel.
  const out = ground ? sharp(await base.png().toBuffer()).removeAlpha() : base
  await out.png({ compressionLevel: 9 }).toFile(file)
}

// The sources that Capacitor's generator reads; it knows the sizes and names each project template asks for.
// It reads them from a folder inside the project only.
const SOURCES = 'dist/native-assets'
const sources = path.join(root, SOURCES)
mkdirSync(sources, { recursive: true })
try {
  await picture(path.join(sources, 'icon-only.png'), 1024, 1024, 1)
  await picture(path.join(sources, 'icon-foreground.png'), 1024, 1024, 1, false)
  await picture(path.join(sources, 'icon-background.png'), 1024, 1024, 0)
  // The app has no dark look: its splash screen stays green at night too.
  await picture(path.join(sources, 'splash.png'), 2732, 2732, 0.5)
  await picture(path.join(sources, 'splash-dark.png'), 2732, 2732, 0.5)
  const generator = path.join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets')
  const generate = spawnSync(
    process.execPath,
    [generator, 'generate', '--android', '--ios', '--assetPath', SOURCES],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
  process.stdout.write(generate.stdout + generate.stderr)
  // It says, but does not exit with a failure, when it found no sources.
  if (generate.status !== 0 || !/ios: \d+ generated/.test(generate.stdout)) process.exit(generate.status || 1)
} finally {
  rmSync(sources, { recursive: true, force: true })
}

// The generator writes pictures of its own names: the template's pictures that no catalogue names go.
for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
  const dir = path.join(root, 'ios/App/App/Assets.xcassets', set)
  const catalogue = JSON.parse(readFileSync(path.join(dir, 'Contents.json'), 'utf8')) as {
    images: Array<{ filename?: string }>
  }
  const named = new Set(catalogue.images.map((image) => image.filename))
  for (const file of readdirSync(dir))
    if (file.endsWith('.png') && !named.has(file)) rmSync(path.join(dir, file))
}

// What the store listings ask for beside the app's own icons.
mkdirSync(storeDir, { recursive: true })
await picture(path.join(storeDir, 'app-store-icon-1024.png'), 1024, 1024, 1)
await picture(path.join(storeDir, 'google-play-icon-512.png'), 512, 512, 1)
await picture(path.join(storeDir, 'google-play-feature-1024x500.png'), 1024, 500, 1)
console.log(`Store pictures written to ${path.relative(root, storeDir)}/`)
