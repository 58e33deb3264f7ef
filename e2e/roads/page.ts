import { expect } from '@playwright/test'
import type { AppDriver } from './driver'

/** The newest screen of the navigation view (a leaving one may still slide out). */
export const SCREEN_SELECTOR = '.nav-view > .app-screen'

/** An element a person would point at: a CSS selector, optionally with its whole (trimmed) text. */
export interface Target {
  css: string
  text?: string
  /** Where to look: the screen on view (default), or the whole page for pop-ups. */
  scope?: 'screen' | 'page'
  /** Which of the visible elements (default 0, the first). */
  nth?: number
}

const WAIT_MS = 10_000
let marks = 0

/** Waits until the probe gives the expected value (compared as JSON), failing with the message and the last value. */
export async function waitFor<T>(probe: () => Promise<T>, expected: T, message: string, timeout = WAIT_MS) {
  await expect.poll(probe, { message, timeout }).toEqual(expected)
}

/** Waits until one screen is left in the navigation view, showing this state. */
export async function expectScreen(app: AppDriver, state: string) {
  const shown = () =>
    app.run((selector) => {
      const screens = document.querySelectorAll(selector)
      return screens.length === 1 ? screens[0]!.getAttribute('data-state') : `${screens.length} screens`
    }, SCREEN_SELECTOR)
  await waitFor(shown, state, `the screen ${state} alone on view`)
}

/**
 * In the page: the trimmed texts of the visible elements of the target; given a mark, it marks the first of
 * them so that the driver can name it. One self-contained function: the page cannot import helpers.
 */
function probeTarget(arg: { target: Target; screen: string; mark?: string }): string[] {
  const { target, screen, mark } = arg
  const screens = document.querySelectorAll(screen)
  const root = target.scope === 'page' ? document : screens[screens.length - 1]
  if (!root) return []
  const shown = [...root.querySelectorAll(target.css)].filter((element) => {
    if (target.text !== undefined && element.textContent?.trim() !== target.text) return false
    return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
  })
  if (mark !== undefined) shown[target.nth ?? 0]?.setAttribute('data-road-target', mark)
  return shown.map((element) => element.textContent?.trim() ?? '')
}

/** The texts of the visible elements that the target names now, in document order. */
export function textsShown(app: AppDriver, target: Target): Promise<string[]> {
  return app.run(probeTarget, { target, screen: SCREEN_SELECTOR })
}

/** How many visible elements the target names now. */
export async function countShown(app: AppDriver, target: Target): Promise<number> {
  return (await textsShown(app, target)).length
}

const describe = (target: Target) =>
  `${target.text ? `${target.css} "${target.text}"` : target.css}${target.nth ? ` #${target.nth}` : ''}`

/** Waits for the visible element of the target (its first, or its `nth`) and gives a selector naming exactly it. */
export async function locate(app: AppDriver, target: Target): Promise<string> {
  const mark = String((marks += 1))
  const found = async () =>
    (await app.run(probeTarget, { target, screen: SCREEN_SELECTOR, mark })).length > (target.nth ?? 0)
  await waitFor(found, true, `a visible ${describe(target)}`)
  return `[data-road-target="${mark}"]`
}

export async function tapOn(app: AppDriver, target: Target) {
  await app.tap(await locate(app, target))
}

export async function fillIn(app: AppDriver, target: Target, text: string) {
  await app.fill(await locate(app, target), text)
}

/** Waits until the target is on view (at least one visible element). */
export async function expectShown(app: AppDriver, target: Target) {
  await locate(app, target)
}

/** Waits until no visible element of the target is left. */
export async function expectGone(app: AppDriver, target: Target) {
  await waitFor(() => countShown(app, target), 0, `no visible ${describe(target)}`)
}

/** The trimmed text of the target's first visible element, once there is one. */
export async function textOf(app: AppDriver, target: Target): Promise<string> {
  const selector = await locate(app, target)
  return app.run((css) => document.querySelector(css)?.textContent?.trim() ?? '', selector)
}

/** The text stored in local storage under this key, or null. */
export function stored(app: AppDriver, key: string): Promise<string | null> {
  return app.run((name) => localStorage.getItem(name), key)
}

/** The address hash now shown. */
export function currentHash(app: AppDriver): Promise<string> {
  return app.run(() => location.hash, undefined)
}
