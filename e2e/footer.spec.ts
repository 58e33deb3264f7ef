/*
 * Checks how the footer tabs treat screens and history, with a signed-in family put into storage
 * before the app opens. A mark set on the current screen tells a kept screen from a rebuilt one:
 * it survives a return to the same screen and is gone after a rebuild. The app's own nav object is
 * asked whether a history is left.
 */
import { expect, type Page } from '@playwright/test'
import { expectScreen, isMarked, markScreen, openApp, screen, widgetCall, test } from './app'

const FAMILY = { PHONEAPP_START: 'true', LOGIN: JSON.stringify({ UserId: 7, Auth: 'a', UserType: 1 }) }

const tab = (page: Page, label: string) => screen(page).locator('.footer-tab', { hasText: label })
/**
 * Gives undefined while the app or its nav is absent, so toBe(false) passes only on a real answer.
 */
const hasHistory = (page: Page) =>
  page.evaluate(() => window.phoneApp?.get<{ hasHistory(): boolean }>('nav')?.hasHistory())

test.describe('the footer tabs', () => {
  test('open their home screens afresh as the root of the history', async ({ page }) => {
    await openApp(page, { storage: FAMILY })
    await expect(tab(page, '学习')).toHaveClass(/footer-tab-current/)
    await markScreen(page)
    await page.screenshot({ path: 'test-results/screens/family-home.png' })

    await tab(page, '学习').tap()
    // The tab leads to the screen already shown, so its name alone would prove nothing; the lost
    // mark shows the rebuild.
    await expect.poll(() => isMarked(page)).toBe(false)
    await expectScreen(page, 'forum.baby')
    expect(await hasHistory(page)).toBe(false)

    await tab(page, 'Zumilo').tap()
    await expectScreen(page, 'forum.zumilo')
    await expect(tab(page, 'Zumilo')).toHaveClass(/footer-tab-current/)
    await expect(tab(page, '学习')).not.toHaveClass(/footer-tab-current/)

    await tab(page, '我的').tap()
    await expectScreen(page, 'forum.user')
    expect(await hasHistory(page)).toBe(false)

    // forum.zumilo is kept, yet a tab rebuilds it.
    await tab(page, 'Zumilo').tap()
    await expectScreen(page, 'forum.zumilo')
    await markScreen(page)
    await tab(page, 'Zumilo').tap()
    await expect.poll(() => isMarked(page)).toBe(false)
    await expectScreen(page, 'forum.zumilo')

    // The rebuilt Zumilo is kept again: a screen opened from it returns to the same one.
    await markScreen(page)
    await widgetCall(page, 'toJump', { route: 'forum.courseList' })
    await expectScreen(page, 'forum.courseList')
    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.zumilo')
    expect(await isMarked(page)).toBe(true)
  })

  test('clear the history a screen had, so back then opens the family home', async ({ page }) => {
    await openApp(page, { storage: FAMILY })
    await tab(page, '我的').tap()
    await expectScreen(page, 'forum.user')
    await widgetCall(page, 'toJump', { route: 'forum.aboutus' })
    await expectScreen(page, 'forum.aboutus')
    await page.screenshot({ path: 'test-results/screens/about-us.png' })
    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.user')
    await tab(page, 'Zumilo').tap()
    await expectScreen(page, 'forum.zumilo')
    // Two screens came before this one, but the tab dropped them, so back falls to the family home
    // and not to forum.user.
    await widgetCall(page, 'toBack')
    await expectScreen(page, 'forum.baby')
  })
})
