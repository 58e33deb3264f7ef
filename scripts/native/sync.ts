// `npm run native:sync`: builds the phone app's pages, then lets Capacitor copy them and the plugins into
// android/ and ios/, and writes the app's version into both projects. What it writes into the committed
// files depends only on the sources: CI runs it and fails when the committed projects differ.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { APP_VERSION } from '../../capacitor.config'
import { buildNativePages } from './build'
import { capacitor } from './capacitor'
import { androidVersion, iosVersion } from './version'

const root = path.resolve(import.meta.dirname, '../..')

function rewriteFile(file: string, change: (text: string, version: string) => string): void {
  const full = path.join(root, file)
  const before = readFileSync(full, 'utf8')
  const after = change(before, APP_VERSION)
  if (after !== before) writeFileSync(full, after)
}

buildNativePages()
capacitor(['sync'])
rewriteFile('android/app/build.gradle', androidVersion)
rewriteFile('ios/App/App.xcodeproj/project.pbxproj', iosVersion)
console.log(`Phone app ${APP_VERSION} synced into android/ and ios/.`)

// --check (CI): the committed projects must be what the sync makes of the sources.
if (process.argv.includes('--check')) {
  const status = spawnSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
  if (status.status !== 0) process.exit(status.status ?? 1)
  if (status.stdout.trim() !== '') {
    console.error(
      'The committed native projects are out of date: run `npm run native:sync` and commit what it changed.\n' +
        status.stdout,
    )
    spawnSync('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios'], {
      cwd: root,
      stdio: 'inherit',
    })
    process.exit(1)
  }
  console.log('The committed native projects are up to date.')
}
