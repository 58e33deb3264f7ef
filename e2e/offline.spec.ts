/*
 * Checks what the app can do without a network, and how its service worker gets it installed and
 * updated. The longer journeys live in the road modules, which receive the page wrapped by
 * `playwrightApp`; the other tests are written out here. Those wait for `keptByItsWorker` before
 * they cut the network or change the build, because later steps rest on what the worker holds. The
 * install and update tests create temporary folders, and their `finally` blocks close what uses a
 * folder before deleting it.
 */
import { chromium, expect } from '@playwright/test'
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromiumArgs, chromiumPath } from '../scripts/chromium'
import { freePort } from '../scripts/freePort'
import { logInOnPage, registerParent, signIn } from './accounts'
import { expectScreen, openApp, screen, test } from './app'
import { e2ePort } from './paths'
import { playwrightApp } from './roads/playwright-app'
import { keptByItsWorker, openedLessonsStayOffline } from './roads/offline'
import { freeItemsStayOffline, textbookPageStaysOffline } from './roads/offline-lessons'
import { feedbackRefusedOffline, profileSaveRefusedOffline } from './roads/offline-writes'

// These tests depend on the worker: with service workers blocked, nothing could answer a reload
// while the context is offline.
test.use({ serviceWorkers: 'allow' })

test('opened lessons, the home and the class page stay without a network; writes are refused', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await openedLessonsStayOffline(playwrightApp(page))
})

test('a textbook page opened through "我的课本" opens without a network, with its pictures, and its clips play', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await textbookPageStaysOffline(playwrightApp(page))
})

test('a song and an animation of the free area open without a network, with their covers, and play', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await freeItemsStayOffline(playwrightApp(page))
})

test.describe('a write without a network is refused at once, keeps what was typed and goes through once back', () => {
  test('a child’s profile saved in the user centre', async ({ page }) => {
    await profileSaveRefusedOffline(playwrightApp(page))
  })
  test('a feedback sent', async ({ page }) => {
    await feedbackRefusedOffline(playwrightApp(page))
  })
})

test('the intro and the login page open without a network after one visit', async ({ page, context }) => {
  await openApp(page)
  await expect(screen(page)).toHaveAttribute('data-state', 'forum.start')
  // Has to come before the network is cut, since the reload below can be answered solely from what
  // the worker has stored by then.
  await keptByItsWorker(playwrightApp(page))
  await context.setOffline(true)
  await page.reload()
  await expect(screen(page)).toHaveAttribute('data-state', 'forum.start')
  // `force` skips Playwright's wait for the button to be stable and uncovered. The login screen it
  // opens was not visited while online, so its parts must have been kept without a visit.
  await screen(page).getByRole('button', { name: '立即进入' }).click({ force: true })
  await expect(screen(page)).toHaveAttribute('data-state', 'forum.loginOther')
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/offline-login.png' })
})

// The first parent's answers are kept, the logout must empty the store, and a second parent then
// opens the home offline. Seeing that parent's own empty home shows that nothing of the first came
// through.
test('no answer kept for one parent is shown to another: the logout forgets them', async ({
  page,
  context,
  request,
}) => {
  await signIn(page)
  // Other tests may have added children to the demo family: at least its own two.
  await expect(screen(page).locator('.home-card').nth(1)).toBeVisible()
  // `allTextContents` takes what is there at that moment without waiting, which is why the second
  // card had to be visible first.
  const demoChildren = await screen(page).locator('.home-card-title').allTextContents()
  await keptByItsWorker(playwrightApp(page))
  // Counts the stored answers. `caches.has` is asked first because `caches.open` would create the
  // store if it were missing; a missing store and an empty one both count as 0.
  const keptAnswers = () =>
    page.evaluate(async () =>
      (await caches.has('kavanu-kept-replies'))
        ? (await (await caches.open('kavanu-kept-replies')).keys()).length
        : 0,
    )
  await expect.poll(keptAnswers).toBeGreaterThan(0)

  await page.goto('./#/forum/user/index.htm')
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expectScreen(page, 'forum.login')
  // Checked before the next login, which may fill the store again.
  await expect.poll(keptAnswers).toBe(0)

  const other = await registerParent(request)
  await logInOnPage(page, other.phone, other.password)
  await expectScreen(page, 'forum.baby')
  await context.setOffline(true)
  await page.reload()
  await expectScreen(page, 'forum.baby')
  // This text proves that the home has been drawn. The zero counts below would also pass on a page
  // that is still blank.
  await expect(screen(page).getByText('加入班级')).toBeVisible()
  for (const title of demoChildren) await expect(page.getByText(title)).toHaveCount(0)
  await expect(screen(page).locator('.home-card')).toHaveCount(0)
})

test('the app can be installed: Chromium finds its manifest and worker fit', async () => {
  // A persistent profile is needed because Playwright's ordinary contexts behave like incognito
  // windows, in which Chromium does not offer installation.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kavanu-install-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 375, height: 667 },
    baseURL: `http://localhost:${e2ePort}/`,
  })
  try {
    const page = await browser.newPage()
    await page.goto('./')
    await keptByItsWorker(playwrightApp(page))
    const cdp = await browser.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string }
    expect(manifest.errors).toEqual([])
    // Without manifest data the fallback '{}' makes the comparison fail plainly, where parsing
    // undefined would throw.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', theme_color: '#5dcf56' })
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    // The browser goes first, as it keeps files of the profile in use while it runs.
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('a new version of the app is offered with the update bar, and taken only when tapped', async ({
  page,
}) => {
  test.setTimeout(60_000)
  // A server of its own, over a copy of the build that the test can change as a deployment would.
  const root = mkdtempSync(path.join(os.tmpdir(), 'kavanu-update-'))
  const appDir = path.join(root, 'app')
  // Source and server paths are relative to the working directory, so the test needs a finished
  // build in `dist/app` and a start from the project's root.
  cpSync('dist/app', appDir, { recursive: true })
  const port = await freePort()
  // Runs the TypeScript server with the same Node that runs the tests. The entries after
  // `process.env` override inherited ones, so this server has its own port and data.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(root, 'data'),
      APP_DIR: appDir,
    },
    stdio: 'ignore',
  })
  try {
    const origin = `http://localhost:${port}/`
    // While the server is starting, `fetch` rejects; that is turned into 0, so the poll goes on
    // until a real 200 arrives.
    await expect
      .poll(
        () =>
          fetch(origin).then(
            (reply) => reply.status,
            () => 0,
          ),
        { timeout: 20_000 },
      )
      .toBe(200)
    await page.goto(origin)
    await keptByItsWorker(playwrightApp(page))
    const bar = page.getByRole('button', { name: '新版本可用，点击更新' })
    // A flag on `window` lasts as long as this document. It tells later whether the page was
    // reloaded: still true before the tap, undefined after it.
    await page.evaluate(() => ((window as { sameLoad?: boolean }).sameLoad = true))

    // The new version: another worker script, served as the server serves a build (no compressed copies left).
    const worker = path.join(appDir, 'sw.js')
    // An added comment line is enough for a new version, because the browser compares the worker
    // script byte by byte.
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next version\n`)
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(path.join(appDir, copy), { force: true })
    // Asks for the check at once instead of waiting for the browser to make one by itself.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => found?.update()))
    await expect(bar).toBeVisible({ timeout: 15_000 })
    await page.screenshot({ path: 'test-results/screens/update-bar.png' })
    // Offered, not forced: the same page goes on, with the old worker in charge and the new one waiting.
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad)).toBe(true)
    expect(
      await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    ).toBe(true)

    // The wait for `load` is set up together with the click; started afterwards, it could miss a
    // fast reload.
    await Promise.all([page.waitForEvent('load'), bar.click()])
    expect(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad)).toBeUndefined()
    await expect(screen(page)).toHaveAttribute('data-state', 'forum.start')
    // No worker is waiting any more: the new one has left that state, so the bar has nothing left
    // to offer.
    expect(
      await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    ).toBe(false)
    await expect(bar).toHaveCount(0)
  } finally {
    server.kill()
    rmSync(root, { recursive: true, force: true })
  }
})
