import { expect, test as base, type Page } from '@playwright/test'
import { SCREEN_SELECTOR } from './roads/page'
import { callWidget } from './roads/server'

/** Playwright's test, failing any test whose page raised an uncaught error. */
export const test = base.extend({
  page: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await use(page)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

/** The screen on view: the newest screen of the navigation view (a leaving one may still slide out). */
export function screen(page: Page) {
  return page.locator(SCREEN_SELECTOR).last()
}

/** Opens the app on a fresh page with these texts in local storage (and an optional address). */
export async function openApp(page: Page, options: { storage?: Record<string, string>; hash?: string } = {}) {
  const storage = options.storage ?? {}
  await page.addInitScript((items) => {
    // Only the first load of the test starts from these keys; a reload keeps what the app wrote.
    // Sandboxed frames (the agreement page) have no storage: the script has nothing to do there.
    try {
      if (sessionStorage.getItem('__e2e_seeded__')) return
      sessionStorage.setItem('__e2e_seeded__', '1')
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    } catch {
      return
    }
  }, storage)
  await page.goto(options.hash ? `./#${options.hash}` : './')
  await expect(screen(page)).toBeVisible()
}

/** Waits until one screen is left in the navigation view, showing this state. */
export async function expectScreen(page: Page, state: string) {
  await expect(page.locator(SCREEN_SELECTOR)).toHaveCount(1)
  await expect(screen(page)).toHaveAttribute('data-state', state)
}

/** Calls a widget operation in the page, as a screen would. */
export async function widgetCall(page: Page, operation: string, ...args: unknown[]) {
  await page.evaluate(callWidget, { operation, args })
}

/** Marks the screen on view, so that a test can tell the same screen shown again from a rebuilt one. */
export async function markScreen(page: Page) {
  await screen(page).evaluate((element) => element.setAttribute('data-e2e-mark', 'kept'))
}

/** True while the screen on view is the one that `markScreen` marked (a rebuild drops the mark). */
export function isMarked(page: Page): Promise<boolean> {
  return screen(page).evaluate((element) => element.getAttribute('data-e2e-mark') === 'kept')
}

/** The state and parameters of the screen on view, as the navigator holds them. */
export function currentState(page: Page) {
  return page.evaluate(() =>
    window.phoneApp?.get<{ current(): { state: string; params: Record<string, string> } }>('nav')?.current(),
  )
}
