import type { AppDriver } from './driver'
import { locate, waitFor } from './page'

/** The players' controls answer 500 ms after the content is on the page. */
export const BINDING_MS = 600

/** The first clip of the screen on view: where it is and whether it plays. */
export const firstClip = (app: AppDriver) =>
  app.run(() => {
    const screens = document.querySelectorAll('.nav-view > .app-screen')
    const media = screens[screens.length - 1]?.querySelector<HTMLMediaElement>('.exp_media')
    return {
      tag: media?.tagName.toLowerCase(),
      paused: media?.paused ?? true,
      time: media?.currentTime ?? 0,
      duration: media?.duration ?? NaN,
    }
  }, undefined)

/** Once the controls answer, taps the first player's play button and waits until the clip has played a while. */
export async function playFirstClip(app: AppDriver, seconds: number): Promise<string> {
  await new Promise((resolve) => setTimeout(resolve, BINDING_MS))
  const play = await locate(app, { css: '.exp_progress_bar .play' })
  await app.tap(play)
  await waitFor(async () => (await firstClip(app)).time > seconds, true, `the clip playing past ${seconds} s`)
  const look = () => app.run((css) => document.querySelector(css)?.classList.contains('pause'), play)
  await waitFor(look, true, 'the play button in its pause look')
  return play
}
