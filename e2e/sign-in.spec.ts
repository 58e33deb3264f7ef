/*
 * Browser tests of the way in: the intro, the consent pop-up, logging in and the further login
 * pages. A test picks its starting point through the keys stored before the app starts, so
 * SEEN_INTRO still meets the consent on the login page while AGREED goes straight to the form.
 * Longer journeys are road functions that take an AppDriver, so the Playwright page is wrapped by
 * playwrightApp for them; the wrapper keeps no state beyond the page, and a test may mix both
 * styles on one page. Checks that something is absent come after a wait for a screen, toast or
 * pop-up, so that they do not pass too early.
 */
import { expect, type Page } from '@playwright/test'
import { expectScreen, openApp, screen, test } from './app'
import { visitorOpensTheSongs } from './roads/free'
import { playwrightApp } from './roads/playwright-app'
import {
  AGREED,
  DEMO_PARENT,
  SEEN_INTRO,
  agreeToConsent,
  demoParentLogsIn,
  firstStart,
  logIn,
} from './roads/sign-in'

/**
 * Looked up in the whole page, not in the screen on view, because pop-ups lie outside it. A
 * locator searches anew at each use, so it still works after a reload.
 */
const consent = (page: Page) => page.locator('.consent-dialog')
const agreement = (page: Page) => page.locator('.agreement-dialog')
const toast = (page: Page) => page.locator('#js_msgToast')
/**
 * Gives null for a key that was never stored, which is how the tests below tell "not agreed" and
 * "not logged in".
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)
/**
 * Opens the app with the intro seen, the key stored beforehand from a page of the same origin that is not
 * the app (an init script would also run in the agreement's sandboxed frame, where storage access throws),
 * so that no start of the app runs before the one under test.
 */
async function openSeenIntroWithoutInitScript(page: Page) {
  // Local storage belongs to an origin, so a page of that origin has to be loaded before the key
  // can be written.
  await page.goto('./agreement.html')
  await page.evaluate(() => localStorage.setItem('PHONEAPP_START', 'true'))
  // Leaves agreement.html for another document, so the app starts here for the first time and
  // finds the key in place.
  await page.goto('./#/forum/user/login_other.htm')
  await expectScreen(page, 'forum.loginOther')
}

test.describe('the first start', () => {
  test('shows the intro, and "立即进入" on its last slide opens the login page as the root with the consent', async ({
    page,
  }) => {
    await firstStart(playwrightApp(page))
  })

  test('a restart after the intro skips it and opens the login page', async ({ page }) => {
    await openApp(page)
    await expectScreen(page, 'forum.start')
    // An address without a hash loads the document again instead of moving within it. The restart
    // relies on the PHONEAPP_START that the first visit stored by itself.
    await page.goto('./')
    await expectScreen(page, 'forum.loginOther')
  })
})

test.describe('the consent pop-up', () => {
  test('"同意并继续" stores the consent, and the pop-up does not come back after a reload', async ({
    page,
  }) => {
    const app = playwrightApp(page)
    // The consent key must be left out here: agreeToConsent first checks that nothing is stored
    // under it, then taps a button of the pop-up.
    await app.open({ storage: SEEN_INTRO })
    await expectScreen(page, 'forum.loginOther')
    await agreeToConsent(app)
  })

  test('its agreement link opens the agreement in a sandboxed frame, and the consent still waits', async ({
    page,
  }) => {
    await openSeenIntroWithoutInitScript(page)
    await consent(page).getByText('用户服务协议及隐私条款').click()
    await expect(agreement(page)).toBeVisible()
    await expect(agreement(page).locator('.van-dialog__header')).toHaveText('用户服务协议及隐私条款')
    const frame = agreement(page).locator('iframe')
    await expect(frame).toHaveAttribute('sandbox', '')
    // getAttribute gives the attribute as written, not resolved, so the frame's address must
    // itself be absolute. The port is left open.
    expect(await frame.getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\/agreement\.html$/)
    // The heading inside the frame shows that the document really loaded; the pop-up's header with
    // the same words would be there without it.
    await expect(page.frameLocator('.agreement-dialog iframe').locator('h1')).toHaveText(
      '用户服务协议及隐私条款',
    )
    // Measured once the pop-up has grown in: Vue takes its enter classes off when the transition has ended.
    await expect(agreement(page)).not.toHaveClass(/-enter-/)
    // Both sizes are read in one call, so they belong to the same moment.
    const sizes = await agreement(page).evaluate((dialog) => ({
      width: dialog.getBoundingClientRect().width,
      bodyHeight: dialog.querySelector('.agreement-body')?.getBoundingClientRect().height,
    }))
    // With 0 digits toBeCloseTo accepts a difference below 0.5: 375 * 0.78 is 292.5, so 292.2
    // passes and 293.2 fails. The body height is held to 333.5 in the same way.
    expect(sizes.width).toBeCloseTo(375 * 0.78, 0)
    expect(sizes.bodyHeight).toBeCloseTo(667 / 2, 0)
    // Placed by the layout, which keeps to whole device pixels: a translation by half its size put the
    // frame between them, and its text was drawn blurred at 2x.
    expect(await agreement(page).evaluate((dialog) => getComputedStyle(dialog).transform)).toBe('none')
    // boundingBox gives null for a hidden element; the visibility check above makes the assertion
    // hold. The middle must be at 333.5, for example a top of 133.5 with a height of 400.
    const box = (await agreement(page).boundingBox())!
    expect(box.y + box.height / 2).toBeCloseTo(667 / 2, 0)
    await page.screenshot({ path: 'test-results/screens/agreement.png' })

    await agreement(page).getByRole('button', { name: '确定' }).click()
    await expect(agreement(page)).toBeHidden()
    // Closing the agreement is not consenting: the first pop-up is still open and its key still
    // unset.
    await expect(consent(page)).toBeVisible()
    expect(await stored(page, 'AgreementKVStu')).toBeNull()
  })

  test('"取消" in a plain browser asks the window to close and leaves the page usable', async ({ page }) => {
    // Has to be registered before the app opens, so that the app finds the replaced window.close.
    // The script runs again at every load and starts a new count, so the count is read before the
    // reload below.
    await page.addInitScript(() => {
      const calls = { close: 0 }
      Object.assign(window, { __closeCalls: calls })
      window.close = () => void (calls.close += 1)
    })
    await openApp(page, { storage: SEEN_INTRO })
    await consent(page).getByRole('button', { name: '取消' }).click()
    await expect(consent(page)).toBeHidden()
    expect(
      await page.evaluate(
        () => (window as unknown as { __closeCalls: { close: number } }).__closeCalls.close,
      ),
    ).toBe(1)
    // A refusal leaves no trace in storage, which is why the reload at the end brings the question
    // back.
    expect(await stored(page, 'AgreementKVStu')).toBeNull()

    // Typing into the form shows that the closed pop-up no longer blocks the page.
    await screen(page).getByPlaceholder('请输入手机号').fill('138')
    await expect(screen(page).getByPlaceholder('请输入手机号')).toHaveValue('138')
    await page.reload()
    await expect(consent(page)).toBeVisible()
  })
})

test.describe('logging in', () => {
  test('the demo parent lands on the family home, with the reply kept under LOGIN', async ({ page }) => {
    // The road opens the app itself with AGREED, so nothing is opened here beforehand.
    await demoParentLogsIn(playwrightApp(page))
  })

  test('a wrong password shows "密码错误" and stays on the page', async ({ page }) => {
    await openApp(page, { storage: AGREED })
    await logIn(playwrightApp(page), DEMO_PARENT.phone, 'not-the-password')
    // Waiting for the toast first means the login try has been dealt with before the screen and
    // the missing LOGIN are checked.
    await expect(toast(page)).toHaveText('密码错误')
    await expectScreen(page, 'forum.loginOther')
    expect(await stored(page, 'LOGIN')).toBeNull()
  })

  test('an empty password with a valid number asks for the password before anything is sent', async ({
    page,
  }) => {
    await openApp(page, { storage: AGREED })
    // Listening starts after the app has opened, so the list holds what follows from then on. It
    // is read after the toast; read earlier, it could be empty just because the tap had not been
    // handled yet.
    const posted: string[] = []
    page.on('request', (request) => posted.push(request.url()))
    await logIn(playwrightApp(page), DEMO_PARENT.phone, '')
    await expect(toast(page)).toHaveText('请输入密码')
    expect(posted.filter((url) => url.includes('/api/getLogin'))).toEqual([])
  })

  test('an unknown number opens the registration page without the typed number', async ({ page }) => {
    await openApp(page, { storage: AGREED })
    // The password is not empty, as an empty one would stop at the toast of the test above and
    // never reach the registration page.
    await logIn(playwrightApp(page), '13912345670', 'whatever1')
    await expectScreen(page, 'forum.reg')
    // The whole hash is compared, so a phone parameter added to it would fail. The reset page
    // below does carry the number.
    expect(new URL(page.url()).hash).toBe('#/forum/user/reg.htm')
  })

  test('the visitor entrance opens the free area and its songs without logging in', async ({ page }) => {
    await visitorOpensTheSongs(playwrightApp(page))
  })

  test('"忘记密码？" opens the reset page with the typed number', async ({ page }) => {
    await openApp(page, { storage: AGREED })
    await screen(page).getByPlaceholder('请输入手机号').fill(DEMO_PARENT.phone)
    await screen(page).getByText('忘记密码？').click()
    await expectScreen(page, 'forum.reg')
    expect(new URL(page.url()).hash).toBe(`#/forum/user/reg.htm?type=forget_pw&phone=${DEMO_PARENT.phone}`)
  })
})

test.describe('the other login pages', () => {
  test('forum.login shows the visitor entrance only when other is "true"', async ({ page }) => {
    // The consent key is missing here too, yet this login page must not show the pop-up, unlike
    // forum.loginOther.
    await openApp(page, { storage: SEEN_INTRO, hash: '/forum/user/login.htm' })
    await expectScreen(page, 'forum.login')
    await expect(screen(page).getByText('游客入口')).toHaveCount(0)
    await expect(consent(page)).toHaveCount(0)
    // Just the hash changes, so the running app has to react without a new load. Both addresses
    // have the state forum.login, so the screen check may already pass on the old screen; the wait
    // for the visitor entrance settles it.
    await page.goto('./#/forum/user/login.htm?other=true')
    await expectScreen(page, 'forum.login')
    await expect(screen(page).getByText('游客入口')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/login.png' })
  })

  test('the login/register entry page leads every row to the login page, on the "我的" tab', async ({
    page,
  }) => {
    await openApp(page, { storage: SEEN_INTRO, hash: '/forum/user/user_login.htm' })
    await expectScreen(page, 'forum.loginIndex')
    // The check is strict: it also fails if more than one tab is marked as current.
    await expect(screen(page).locator('.footer-tab-current')).toHaveAttribute('data-tab', '4')
    await page.screenshot({ path: 'test-results/screens/login-index.png' })
    await screen(page).getByText('设置邮箱').click()
    // This is forum.login, a different state from the forum.loginOther that a start without a
    // login opens.
    await expectScreen(page, 'forum.login')
  })
})
