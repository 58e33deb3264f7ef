// Takes the README's screenshots of the main screens from the running app: starts the server on a fresh
// database serving dist/app (run `npm run build` first; `npm run screenshots` does), logs in the demo
// parent in Debian's Chromium at phone size, and writes docs/screens/*.png.
// Settings: SCREENSHOT_PORT (default 8490), CHROMIUM_PATH.
import { chromium, type Page } from '@playwright/test'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromiumArgs, chromiumPath } from './chromium.js'

const port = Number(process.env.SCREENSHOT_PORT ?? 8490)
const base = `http://localhost:${port}/`
const outDir = path.resolve('docs/screens')
const DEMO = {
  phone: process.env.DEMO_PHONE ?? '13800000000',
  password: process.env.DEMO_PASSWORD ?? 'kavanu123',
}

async function startServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavanu-screens-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(base)).ok) return { child, dataDir }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  child.kill()
  throw new Error(`the server did not start on port ${port}`)
}

type Reply = Record<string, unknown> & { Response?: { Ack?: string } }

/** What the page offers the functions handed to it (this script itself runs in Node). */
interface AppPage {
  phoneApp?: { get<T>(name: string): T | undefined }
  localStorage: { setItem(key: string, value: string): void }
  document: { querySelectorAll(selector: string): { length: number } }
}
type AppWidget = {
  toJump(target: object): void
  setLogin(reply: unknown): void
  setBabyInfo(summary: unknown): void
}

async function api(endpoint: string, body: Record<string, unknown>, header = { UserId: '', Auth: '' }) {
  const reply = await fetch(`${base}api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, Header: header }),
  })
  return (await reply.json()) as Reply
}

/** Opens a state as a screen of the app would, and waits until it alone is on view and settled. */
async function show(page: Page, route: string, option: Record<string, unknown> = {}) {
  await page.evaluate(
    ([name, params]) => {
      const widget = (globalThis as unknown as AppPage).phoneApp?.get<AppWidget>('widget')
      widget?.toJump({ route: name, option: params, reload: true })
    },
    [route, option] as const,
  )
  await page.locator(`.nav-view > .app-screen[data-state="${route}"]`).waitFor()
  await page.waitForFunction(
    () =>
      (globalThis as unknown as AppPage).document.querySelectorAll('.nav-view > .app-screen').length === 1,
  )
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(800)
}

/** Closes the alerts that the family home opens for classes moved up, as a parent would. */
async function closeAlerts(page: Page) {
  const button = page
    .locator('.van-dialog')
    .filter({ visible: true })
    .getByRole('button', { name: '知道了！' })
  await page.waitForTimeout(500)
  while ((await button.count()) > 0) {
    await button.click()
    await page.waitForTimeout(500)
  }
}

async function shoot(page: Page, name: string) {
  const file = path.join(outDir, `${name}.png`)
  await page.screenshot({ path: file })
  console.log(`wrote ${path.relative(process.cwd(), file)}`)
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true })
  const { child, dataDir } = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    const login = await api('getLogin', { Phone: DEMO.phone, Password: DEMO.password })
    const header = { UserId: String(login.UserId), Auth: String(login.Auth) }

    // Signed in as the login page would leave it; the first start then opens the family home.
    await page.goto(base)
    await page.evaluate((reply) => {
      const { localStorage } = globalThis as unknown as AppPage
      localStorage.setItem('PHONEAPP_START', 'true')
      localStorage.setItem('AgreementKVStu', 'true')
      localStorage.setItem('LOGIN', JSON.stringify(reply))
    }, login)
    await page.reload()
    await page.evaluate((reply) => {
      ;(globalThis as unknown as AppPage).phoneApp?.get<AppWidget>('widget')?.setLogin(reply)
    }, login)

    await show(page, 'forum.baby')
    await closeAlerts(page)
    await shoot(page, 'home')

    const babies = await api('getBabyList', {}, header)
    const child = (babies.BabyList as Record<string, unknown>[] | undefined)?.[0]
    if (!child) throw new Error('the demo parent has no child')
    await page.evaluate((summary) => {
      ;(globalThis as unknown as AppPage).phoneApp?.get<AppWidget>('widget')?.setBabyInfo(summary)
    }, child)
    await show(page, 'forum.babyclass')
    await shoot(page, 'class')

    // The first study item whose content carries a player.
    const studies = await api('getStudyList', { BabyId: child.BabyId, PageIndex: 1, PageSize: 20 }, header)
    let withPlayer = false
    for (const item of (studies.StudyList as Record<string, unknown>[] | undefined) ?? []) {
      await show(page, 'forum.study-detail', {
        ContentId: item.ContentId,
        StudyContentId: item.StudyContentId,
        ContentName: item.ContentName,
      })
      withPlayer = (await page.locator('.nav-view > .app-screen .play').count()) > 0
      if (withPlayer) break
    }
    if (!withPlayer) throw new Error('no study item of the demo child has a player')
    await shoot(page, 'study-item')

    await show(page, 'forum.zumilo')
    await shoot(page, 'free-area')
    await show(page, 'forum.user')
    await shoot(page, 'user-centre')
  } finally {
    await browser.close()
    child.kill()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((fault: unknown) => {
  console.error(fault)
  process.exitCode = 1
})
