/*
 * Runs the web app as the phone app's shell would, with plugin calls recorded and plugin answers
 * prepared by startAsPhoneApp. That call comes before the page is opened in each test, so the app
 * finds the plugins at its start. The tests then use the screens or fire native events, and
 * compare the recorded calls with what the platform should get. The user agent is set per group to
 * match the platform.
 */
import { expect, type Page } from '@playwright/test'
import { openSignedOut, signIn } from './accounts'
import { expectScreen, screen, test } from './app'
import { demoClassQrTexts } from './classQr'
import { ANDROID_AGENT, IPHONE_AGENT, fireNative, nativeCalls, startAsPhoneApp } from './nativeShell'

const SHOTS = 'test-results/screens'
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
const toast = (page: Page) => page.locator('#js_msgToast')

/** The calls of these plugins, in order, as "Plugin.method" with their options. */
async function callsTo(page: Page, plugins: string[]) {
  // Keeps the order of the calls and turns each into a pair, so a whole sequence can be compared
  // at once.
  return (await nativeCalls(page))
    .filter((call) => plugins.includes(call.plugin))
    .map((call) => [`${call.plugin}.${call.method}`, call.options])
}

const SHELL_PLUGINS = ['StatusBar', 'Keyboard', 'SplashScreen']

test.describe('the phone app on Android', () => {
  test.use({ userAgent: ANDROID_AGENT })

  test('the start readies status bar, keyboard and splash screen through the plugins, from this host only', async ({
    page,
    baseURL,
  }) => {
    // Listens before the app opens, so its very first request is counted. A set keeps each host
    // once, however many requests go there.
    const hosts = new Set<string>()
    page.on('request', (request) => hosts.add(new URL(request.url()).host))
    await startAsPhoneApp(page, { platform: 'android', version: '1.0.0' })
    await openSignedOut(page)
    // The calls trickle in, so the list is polled until it matches as a whole: a missing, extra or
    // misplaced call fails.
    await expect
      .poll(() => callsTo(page, SHELL_PLUGINS))
      .toEqual([
        ['StatusBar.setBackgroundColor', { color: '#333' }],
        ['StatusBar.show', {}],
        ['Keyboard.setAccessoryBarVisible', { isVisible: false }],
        ['Keyboard.setScroll', { isDisabled: true }],
        ['SplashScreen.hide', {}],
        // The platform's task comes last: the status bar ends with the headers' green.
        ['StatusBar.setBackgroundColor', { color: '#5dcf56' }],
      ])
    await expect(page.locator('#js_view')).not.toHaveClass('is_ios')
    expect([...hosts]).toEqual([new URL(baseURL ?? '').host])
  })

  test('the back button steps back through the screens and leaves the app on a screen without a back entry', async ({
    page,
  }) => {
    await startAsPhoneApp(page, { platform: 'android', version: '1.0.0' })
    await signIn(page)
    // A footer tab starts a new history: the user centre has no back entry.
    await screen(page).locator('.footer-tab', { hasText: '我的' }).tap()
    await expectScreen(page, 'forum.user')
    await screen(page).locator('.menu-row', { hasText: '设置邮箱' }).click()
    await expectScreen(page, 'forum.email')
    // A poll repeats its call until the value fits, so the event is fired again until fireNative
    // returns 1, and not after that.
    await expect.poll(() => fireNative(page, 'App', 'backButton', { canGoBack: true })).toBe(1)
    await expectScreen(page, 'forum.user')
    expect(
      await callsTo(page, ['App']).then((calls) => calls.filter(([name]) => name === 'App.exitApp')),
    ).toEqual([])

    // The event says canGoBack as before, yet this time the app exits: its own history decides,
    // and the user centre has none.
    await fireNative(page, 'App', 'backButton', { canGoBack: true })
    await expect.poll(() => callsTo(page, ['App'])).toContainEqual(['App.exitApp', {}])
    await expectScreen(page, 'forum.user')
  })

  test('a class QR code scanned by the native scanner leads to the confirmation and the child chooser', async ({
    page,
  }) => {
    const qr = await demoClassQrTexts(2)
    // Answers are keyed by "Plugin.method", the same form that callsTo returns.
    await startAsPhoneApp(page, {
      platform: 'android',
      version: '1.0.0',
      answers: { 'CapacitorBarcodeScanner.scanBarcode': { ScanResult: qr.wrapped, format: 0 } },
    })
    await signIn(page)
    await screen(page).locator('.home-join').click()
    await expectScreen(page, 'forum.addClass')
    await screen(page).getByRole('button', { name: '扫描班级二维码' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '班级名称:中二班\n学习课程:Explorer 进阶级',
    )
    // The native scanner read it: the page's own camera overlay never opened.
    await expect(page.locator('.qr-scan')).toHaveCount(0)
    // Exactly one scan, with only the hint pinned; other options may be present.
    expect(await callsTo(page, ['CapacitorBarcodeScanner'])).toEqual([
      ['CapacitorBarcodeScanner.scanBarcode', expect.objectContaining({ hint: 0 })],
    ])
    await page.screenshot({ path: `${SHOTS}/native-scan-confirm.png`, animations: 'disabled' })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.chooser')).toContainText('选择需要加入班级的幼儿')
  })

  test('a scan given up in the native scanner ends without a message', async ({ page }) => {
    await startAsPhoneApp(page, {
      platform: 'android',
      version: '1.0.0',
      refusals: {
        'CapacitorBarcodeScanner.scanBarcode': {
          message: 'Couldn’t scan because the process was cancelled.',
          code: 'OS-PLUG-BARC-0006',
        },
      },
    })
    await signIn(page)
    await screen(page).locator('.home-join').click()
    await screen(page).getByRole('button', { name: '扫描班级二维码' }).click()
    await expect.poll(() => callsTo(page, ['CapacitorBarcodeScanner'])).toHaveLength(1)
    // The absence of a message cannot be waited for, so a wrong one gets 300 ms to appear. Without
    // the pause the checks below could pass too early.
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)
    await expect(toast(page)).toBeHidden()
    await expectScreen(page, 'forum.addClass')
  })
})

test.describe('the phone app on an iPhone', () => {
  test.use({ userAgent: IPHONE_AGENT })

  test('keeps the splash screen 2 s after the device is ready and leaves the status bar colour alone', async ({
    page,
  }) => {
    // Time stands still from the start: only runFor moves it.
    await page.clock.install({ time: new Date('2026-09-01T08:00:00+08:00') })
    // The clock can only be paused at a later moment, hence one second after the installed time.
    await page.clock.pauseAt(new Date('2026-09-01T08:00:01+08:00'))
    await startAsPhoneApp(page, { platform: 'ios', version: '1.0.0' })
    await openSignedOut(page)
    await expect.poll(() => callsTo(page, SHELL_PLUGINS)).toContainEqual(['StatusBar.show', {}])
    // The full list shows what is missing: no background colour was set, and the splash screen is
    // not hidden yet.
    expect(await callsTo(page, SHELL_PLUGINS)).toEqual([
      ['StatusBar.show', {}],
      ['Keyboard.setAccessoryBarVisible', { isVisible: false }],
      ['Keyboard.setScroll', { isDisabled: true }],
    ])
    // One millisecond short of the 2000; the next runFor(1) completes them and the hide call must
    // follow.
    await page.clock.runFor(1999)
    expect(await callsTo(page, ['SplashScreen'])).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(() => callsTo(page, ['SplashScreen'])).toEqual([['SplashScreen.hide', {}]])
    // A plain string is compared with the whole class attribute, so is_ios must be the only class
    // here.
    await expect(page.locator('#js_view')).toHaveClass('is_ios')
  })
})
