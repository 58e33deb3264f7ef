/*
 * Checks what a start of the app leads to: the screen chosen from local storage or from the
 * address, the parameters it receives, the page shell, and the device values in a plain browser
 * and in the phone app. A test sets storage, hash or host values first, opens the app and then
 * waits for the state. What the screen does not show is read inside the page through
 * window.phoneApp.get, from services such as nav, appState and ENV. Those reads return plain
 * values, since the result has to travel from the page to the test.
 */
import { expect } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expectScreen, openApp, screen, test } from './app'

/**
 * Hand-made login replies that differ in UserType alone: 1 leads to the family home, 2 to the free
 * area. They are JSON texts because local storage holds strings.
 */
const LOGIN_FAMILY = JSON.stringify({ UserId: 7, Auth: 'a', UserType: 1 })
const LOGIN_TEACHER = JSON.stringify({ UserId: 7, Auth: 'a', UserType: 2 })

test.describe('the first screen', () => {
  // Values are stored exactly as written. The free area case has two quote characters under
  // PHONEAPP_START, so a value other than true must also count as an intro seen. The login
  // '{"UserId": 7,' is cut off and cannot be parsed; the start must survive that and fall back to
  // the login page.
  const cases: Array<{ name: string; storage: Record<string, string>; state: string; hash: string }> = [
    { name: 'a fresh start opens the intro', storage: {}, state: 'forum.start', hash: '#/forum/start.htm' },
    {
      name: 'an intro seen without a login opens the login page',
      storage: { PHONEAPP_START: 'true' },
      state: 'forum.loginOther',
      hash: '#/forum/user/login_other.htm',
    },
    {
      name: 'a family login opens the family home',
      storage: { PHONEAPP_START: 'true', LOGIN: LOGIN_FAMILY },
      state: 'forum.baby',
      hash: '#/forum/index.htm',
    },
    {
      name: 'any other user type opens the free area',
      storage: { PHONEAPP_START: '""', LOGIN: LOGIN_TEACHER },
      state: 'forum.zumilo',
      hash: '#/forum/free/index.htm',
    },
    {
      name: 'a corrupt login text counts as no login',
      storage: { PHONEAPP_START: 'true', LOGIN: '{"UserId": 7,' },
      state: 'forum.loginOther',
      hash: '#/forum/user/login_other.htm',
    },
    {
      name: 'a corrupt cached user record still starts',
      storage: { PHONEAPP_START: 'true', LOGIN: LOGIN_FAMILY, phoneStudentApp_UserInfo: 'not json' },
      state: 'forum.baby',
      hash: '#/forum/index.htm',
    },
  ]

  // Every row becomes a test of its own, so one failing start does not hide the others. The names
  // serve as titles and must differ, as Playwright refuses duplicate titles.
  for (const { name, storage, state, hash } of cases) {
    test(name, async ({ page }) => {
      await openApp(page, { storage })
      await expectScreen(page, state)
      // The hash is read once, without retrying, so the wait for the state has to come first.
      expect(new URL(page.url()).hash).toBe(hash)
    })
  }

  test('the login page opened first has no back history', async ({ page }) => {
    await openApp(page, { storage: { PHONEAPP_START: 'true' } })
    const hasHistory = await page.evaluate(() =>
      window.phoneApp?.get<{ hasHistory(): boolean }>('nav')?.hasHistory(),
    )
    // A missing app or navigator would give undefined, which is not false, so the test cannot pass
    // without them.
    expect(hasHistory).toBe(false)
  })

  test('the page shell carries the title, a zoomable viewport, its description, icons and build stamp', async ({
    page,
  }) => {
    await openApp(page)
    await expect(page).toHaveTitle('幼儿英语Zumilo')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    expect(viewport).toContain('viewport-fit=cover')
    // A parent who needs to may pinch to zoom.
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/)
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /幼儿英语Zumilo/)
    for (const link of ['link[rel="icon"]', 'link[rel="apple-touch-icon"]']) {
      const href = await page.locator(link).getAttribute('href')
      // The href may be relative, so it is resolved against the page's address before the request.
      const icon = await page.request.get(new URL(href ?? '', page.url()).href)
      // The content type is checked because a server may answer a wrong path with an HTML page.
      // The selector is passed as the message, to name the icon that failed.
      expect(icon.headers()['content-type'], link).toMatch(/^image\//)
    }
    // Exactly one module script and one stylesheet must carry the ?v= stamp; a second stamped one
    // fails as well.
    await expect(page.locator('script[type="module"][src*="?v="]')).toHaveCount(1)
    await expect(page.locator('link[rel="stylesheet"][href*="?v="]')).toHaveCount(1)
    // The shell has to define this value in a plain browser too; left undefined, its type would be
    // 'undefined'.
    expect(await page.evaluate(() => typeof window.isHybridCreatePhoneApp)).toBe('string')
  })

  test('an address of a screen opens it with its path parameter', async ({ page }) => {
    // The wait starts before the app opens and is awaited later. Started afterwards, it could miss
    // a request sent during the load; awaited here, it would block the opening that causes the
    // request.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/getBabyDetail'))
    await openApp(page, { storage: { PHONEAPP_START: 'true' }, hash: '/forum/user/set-12.htm' })
    // No login is stored, yet the address decides the screen. The 12 of set-12.htm must arrive as
    // the number 12, and toMatchObject lets the request carry further fields.
    await expectScreen(page, 'forum.set')
    // The child settings read the id as a number for the server.
    expect((await asked).postDataJSON()).toMatchObject({ BabyId: 12 })
  })

  test('query parameters arrive by name and missing ones are empty', async ({ page }) => {
    await openApp(page, {
      storage: { PHONEAPP_START: 'true' },
      hash: '/forum/baby/study-detail.htm?ContentId=5&ContentName=%E5%84%BF%E6%AD%8C',
    })
    await expectScreen(page, 'forum.study-detail')
    // Read from the navigator: the screen on this state is built and no longer lists its parameters.
    const params = await page.evaluate(
      () => window.phoneApp?.get<{ current(): { params: Record<string, string> } }>('nav')?.current().params,
    )
    // ContentId stays the text '5', ContentName arrives decoded, and StudyContentId, absent from
    // the address, is an empty text rather than undefined.
    expect(params).toEqual({ ContentId: '5', StudyContentId: '', ContentName: '儿歌' })
  })

  test('an unknown address opens the default route', async ({ page }) => {
    await openApp(page, { storage: { PHONEAPP_START: 'true' }, hash: '/forum/nowhere.htm' })
    // The same screen as a start without an address gives for this storage.
    await expectScreen(page, 'forum.loginOther')
  })

  test('a plain browser downloads none of the device plugins', async ({ page }) => {
    // Vite's manifest maps source modules to built files, so the app must have been built before
    // this test runs.
    const manifest = JSON.parse(
      readFileSync(new URL('../dist/app/.vite/manifest.json', import.meta.url), 'utf8'),
    ) as Record<string, { file: string; src?: string }>
    // Some chunks have no src, hence the optional call; they are left out.
    const pluginFiles = Object.values(manifest)
      .filter((chunk) => chunk.src?.includes('@capacitor'))
      .map((chunk) => chunk.file)
    // Guards the last check: with no plugin files found, it would pass without testing anything.
    expect(pluginFiles.length).toBeGreaterThan(0)
    const loaded: string[] = []
    // Registered before the app opens, so the first requests count too. The pathname drops a query
    // such as ?v=, which would defeat the comparison by ending.
    page.on('request', (request) => loaded.push(new URL(request.url()).pathname))
    await openApp(page, {
      storage: { PHONEAPP_START: 'true', LOGIN: JSON.stringify({ UserId: 7, UserType: 1 }) },
    })
    // Waits until the network has been quiet for a while, so that scripts imported late are in the
    // list.
    await page.waitForLoadState('networkidle')
    expect(loaded.some((file) => file.endsWith('.js'))).toBe(true)
    // Compared by ending, because a manifest file such as assets/x.js has no leading slash or base
    // path, while the pathname does.
    expect(loaded.filter((file) => pluginFiles.some((plugin) => file.endsWith(plugin)))).toEqual([])
  })

  test('a plain browser leaves the device values unset', async ({ page }) => {
    await openApp(page)
    const state = await page.evaluate(() => {
      const app = window.phoneApp?.get<Record<string, unknown>>('appState')
      return { isHybrid: app?.isHybrid, appVersion: app?.appVersion, apiSocket: app?.apiSocket }
    })
    // False, not undefined, also proves that appState was found; without it the missing appVersion
    // below would say nothing.
    expect(state.isHybrid).toBe(false)
    expect(state.appVersion).toBeUndefined()
    expect(state.apiSocket).toMatch(/^http:\/\/localhost:\d+\/api\/$/)
  })
})

test.describe('inside the phone app on an iPhone', () => {
  // Holds for this group alone; the tests above keep the configured user agent.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  })

  test('marks the view root is_ios and leaves room under the status bar', async ({ page }) => {
    // The native build's host settings; the page's own empty defaults cannot overwrite them.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the value is there first. With writable false,
      // a later assignment is ignored in sloppy code and throws in strict code.
      Object.defineProperty(window, 'isHybridCreatePhoneApp', { value: '1', writable: false })
      Object.defineProperty(window, 'isVersionCreatePhoneApp', { value: '2.0.1', writable: false })
    })
    // The login page: the intro has no header.
    await openApp(page, { storage: { PHONEAPP_START: 'true', AgreementKVStu: 'true' } })
    // Compares the whole attribute, so any further class on the view root would fail too.
    await expect(page.locator('#js_view')).toHaveAttribute('class', 'is_ios')
    // The version is read from ENV here, while isHybrid and isApple come from appState.
    const state = await page.evaluate(() => {
      const app = window.phoneApp?.get<Record<string, unknown>>('appState')
      const env = window.phoneApp?.get<Record<string, unknown>>('ENV')
      return { isHybrid: app?.isHybrid, isApple: app?.isApple, appVersion: env?.appVersion }
    })
    expect(state).toEqual({ isHybrid: true, isApple: true, appVersion: '2.0.1' })
    const header = screen(page).locator('header').first()
    const paddingTop = await header.evaluate((element) => getComputedStyle(element).paddingTop)
    // The computed padding is a text such as 20px, from which parseFloat takes 20. Any room above
    // zero is enough; the exact height is not fixed.
    expect(parseFloat(paddingTop)).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/screens/ios-intro.png' })
  })
})
