import { expect, type Page } from '@playwright/test'
import { screen } from './app'

/** The controls answer 500 ms after the content is on the page. */
export const BINDING_MS = 600

/** Clip k of the screen on view, audio and video counted together. */
export const media = (page: Page, k: number) => screen(page).locator('.exp_media').nth(k)
export const playButton = (page: Page, k: number) => screen(page).locator('.exp_progress_bar .play').nth(k)
/** The k-th element of the screen on view that matches the selector (a part of player k). */
export const part = (page: Page, selector: string, k: number) => screen(page).locator(selector).nth(k)

/** Where clip k stands. */
export const clip = (page: Page, k: number) =>
  media(page, k).evaluate((element: HTMLMediaElement) => ({
    paused: element.paused,
    time: element.currentTime,
    duration: element.duration,
  }))

/** Plays clip k and waits until it has really played for a while. */
export async function playFor(page: Page, k: number, seconds: number) {
  await playButton(page, k).click()
  await expect.poll(async () => (await clip(page, k)).time, { timeout: 8000 }).toBeGreaterThan(seconds)
}
