import { mkdirSync } from 'node:fs'
import type { AppDriver, Point } from '../roads/driver'
import { SCREEN_SELECTOR, waitFor } from '../roads/page'

export const WEBKIT_SCREENS = 'test-results/webkit'

/**
 * The road driver over a WebdriverIO session of WebKitGTK's MiniBrowser. With a line that can be cut (a relay
 * in front of the server), `setOnline(false)` cuts it and has the page say it has no network, as a phone
 * that lost its network does; WebDriver has no offline mode of its own.
 */
export function webdriverioApp(
  browser: WebdriverIO.Browser,
  baseUrl: string,
  line?: { setOnline(online: boolean): void },
): AppDriver {
  let online = true
  const tellThePage = () => browser.execute(pageOnline, online)
  const screenOnView = () =>
    waitFor(
      () => browser.execute((selector) => document.querySelector(selector) !== null, SCREEN_SELECTOR),
      true,
      'a screen of the app on view',
    )
  return {
    engine: 'webkit',
    open: async ({ storage = {}, hash } = {}) => {
      // Classic WebDriver runs no script before the page's own: the keys are written from another page of
      // the same origin (a plain 404 of the server), before the app is loaded.
      await browser.url(new URL('road-storage-seed', baseUrl).href)
      await browser.execute((items) => {
        localStorage.clear()
        sessionStorage.clear()
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
      }, storage)
      await browser.url(hash ? `${baseUrl}#${hash}` : baseUrl)
      await screenOnView()
      await collectErrors(browser)
      if (!online) await tellThePage()
    },
    reload: async () => {
      await browser.refresh()
      await screenOnView()
      await collectErrors(browser)
      if (!online) await tellThePage()
    },
    // Road arguments are plain data, never elements, which is all WebdriverIO's overloads tell apart.
    run: <Result, Arg>(fn: (arg: Arg) => Result | Promise<Result>, arg: Arg) =>
      browser.execute(fn as (...args: unknown[]) => Result, arg as unknown) as Promise<Result>,
    // A pop-up still sliding in is not clickable yet: wait, as Playwright's tap does.
    tap: async (selector) => {
      const target = browser.$(selector)
      await target.waitForClickable()
      await target.click()
    },
    fill: async (selector, text) => {
      const input = browser.$(selector)
      // WebKitGTK's element clear sends no input event, so a bound field keeps its text: the old text is
      // selected and deleted with a key, as a person would.
      await input.waitForClickable()
      await input.click()
      await browser.execute((css) => document.querySelector<HTMLInputElement>(css)?.select(), selector)
      await browser.keys(['Backspace'])
      if (text) await input.addValue(text)
    },
    swipe: (from, to) => browser.execute(dispatchSwipe, { from, to }),
    screenshot: async (name) => {
      mkdirSync(WEBKIT_SCREENS, { recursive: true })
      await browser.saveScreenshot(`${WEBKIT_SCREENS}/${name}.png`)
    },
    ...(line && {
      setOnline: async (next: boolean) => {
        online = next
        line.setOnline(next)
        await tellThePage()
      },
    }),
  }
}

/** In the page: `navigator.onLine` says whether there is a network, with the event a browser sends. */
function pageOnline(online: boolean) {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

/**
 * In the page: a finger from one point to another as touch events. WebKitGTK's driver turns touch actions
 * into mouse input on a machine without a touch screen, where the Touch constructor is refused too; the
 * events carry plain touch points, which is all that the app's slides read.
 */
function dispatchSwipe({ from, to }: { from: Point; to: Point }) {
  const target = document.elementFromPoint(from.x, from.y) ?? document.body
  const send = (type: string, point: Point) => {
    const touch = {
      identifier: 1,
      target,
      clientX: point.x,
      clientY: point.y,
      pageX: point.x,
      pageY: point.y,
    }
    const touches = type === 'touchend' ? [] : [touch]
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperties(event, {
      touches: { value: touches },
      targetTouches: { value: touches },
      changedTouches: { value: [touch] },
    })
    target.dispatchEvent(event)
  }
  const at = (step: number) => ({
    x: from.x + ((to.x - from.x) * step) / 6,
    y: from.y + ((to.y - from.y) * step) / 6,
  })
  send('touchstart', at(0))
  for (let step = 1; step <= 6; step += 1) send('touchmove', at(step))
  send('touchend', at(6))
}

/** Keeps the page's uncaught errors from now on in window.__roadErrors (WebDriver has no page-error event). */
function collectErrors(browser: WebdriverIO.Browser) {
  return browser.execute(() => {
    const page = window as unknown as { __roadErrors?: string[] }
    if (page.__roadErrors) return
    const errors: string[] = (page.__roadErrors = [])
    window.addEventListener('error', (event) => errors.push(event.message))
    window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)))
  })
}

/** The uncaught errors that the page raised since it was opened or reloaded. */
export function pageErrors(browser: WebdriverIO.Browser): Promise<string[]> {
  return browser.execute(() => (window as unknown as { __roadErrors?: string[] }).__roadErrors ?? [])
}
