// What the browser benches share: the reference server in this process on a fresh seeded database,
// serving a built app, and the stored keys with which each kind of start opens its first screen.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { buildApp } from '../server/src/app.js'
import { loadConfig } from '../server/src/config.js'
import { openDatabase } from '../server/src/db/database.js'
import { migrateToLatest, seedIfEmpty } from '../server/src/groups.js'

/**
 * The build a bench measures: `--app DIR` names one, else dist/app, built first unless `--reuse` is given
 * and a build is there.
 */
export function benchedApp(argv: string[] = process.argv): string {
  const named = argv.indexOf('--app')
  if (named > 0) return path.resolve(argv[named + 1]!)
  const appDir = path.resolve('dist/app')
  if (!argv.includes('--reuse') || !existsSync(path.join(appDir, 'index.html'))) {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    )
    if (build.status !== 0) process.exit(build.status ?? 1)
  }
  return appDir
}

/** Chromium's emulated slow 4G link: 1.6 Mbps down, 750 kbps up, 150 ms latency. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}

export interface BenchServer {
  /** The server's address, ending with "/". */
  base: string
  close(): Promise<void>
}

/** Starts the server on a free loopback port, serving `appDir` on a fresh database with the demo data. */
export async function startBenchServer(appDir: string): Promise<BenchServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kavanu-bench-'))
  const config = { ...loadConfig({}), dataDir, appDir }
  const db = openDatabase(config)
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const app = await buildApp({ config, db, sms: { send: async () => undefined } }, { logger: false })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    base: `${address}/`,
    async close() {
      await app.close()
      await db.destroy()
      await fs.rm(dataDir, { recursive: true, force: true })
    },
  }
}

type Reply = Record<string, unknown>

async function api(base: string, endpoint: string, body: object, login?: Reply): Promise<Reply> {
  const Header = login ? { UserId: login.UserId, Auth: login.Auth } : { UserId: '', Auth: '' }
  const reply = await fetch(`${base}api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, Header }),
  })
  return (await reply.json()) as Reply
}

/** The kinds of start: a first install (intro), a parent signed out (login page), a parent signed in. */
export type Start = 'new' | 'signedOut' | 'signedIn'

export interface SignedIn {
  login: Reply
  child: Reply
}

/** Logs the demo parent in through the API and picks its first child. */
export async function demoParent(base: string): Promise<SignedIn> {
  const login = await api(base, 'getLogin', { Phone: '13800000000', Password: 'kavanu123' })
  if (!login.UserId) throw new Error('the demo parent cannot log in')
  const { BabyList } = (await api(base, 'getBabyList', {}, login)) as { BabyList?: Reply[] }
  const child = BabyList?.[0]
  if (!child) throw new Error('the demo parent has no child')
  return { login, child }
}

/** The first study item of the child whose content holds a clip, as the daily study list opens it. */
export async function studyItemHash(base: string, parent: SignedIn): Promise<string> {
  const { login, child } = parent
  const list = (await api(base, 'getStudyList', { BabyId: child.BabyId, PageIndex: 1, PageSize: 20 }, login))
    .StudyList as Reply[] | undefined
  for (const item of list ?? []) {
    const detail = await api(
      base,
      'getStudyDetail',
      { BabyId: child.BabyId, ContentId: item.ContentId, StudyContentId: item.StudyContentId },
      login,
    )
    if (!/<video/i.test(String(detail.Content ?? ''))) continue
    const query = new URLSearchParams({
      ContentId: String(item.ContentId),
      StudyContentId: String(item.StudyContentId),
      ContentName: String(item.ContentName),
    })
    return `/forum/baby/study-detail.htm?${query.toString()}`
  }
  throw new Error('the demo child has no study item with a clip')
}

interface AppWindow {
  phoneApp?: { get<T>(name: string): T | undefined }
  localStorage: { clear(): void; setItem(key: string, value: string): void }
}
type Widget = { setLogin(reply: unknown): void; setBabyInfo(summary: unknown): void }

/**
 * Leaves in the page's storage what a start of this kind finds there, written by the app itself: the
 * intro's and the consent's marks, and for a signed-in parent the login and the selected child.
 * The page is on the app's address; it is left on the login page.
 */
export async function prepareStart(page: Page, start: Start, parent?: SignedIn): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as AppWindow).localStorage.clear())
  if (start === 'new') return
  await page.evaluate(() => {
    const { localStorage } = globalThis as unknown as AppWindow
    localStorage.setItem('PHONEAPP_START', 'true')
    localStorage.setItem('AgreementKVStu', 'true')
  })
  if (start === 'signedOut') return
  if (!parent) throw new Error('a signed-in start needs the parent')
  await page.reload()
  await page.waitForFunction(() => (globalThis as unknown as AppWindow).phoneApp?.get('widget') !== undefined)
  await page.evaluate(({ login, child }) => {
    const { localStorage, phoneApp } = globalThis as unknown as AppWindow
    localStorage.setItem('LOGIN', JSON.stringify(login))
    const widget = phoneApp?.get<Widget>('widget')
    widget?.setLogin(login)
    widget?.setBabyInfo(child)
  }, parent)
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
