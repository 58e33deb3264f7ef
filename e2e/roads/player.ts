import type { AppDriver } from './driver'
import { locate, waitFor } from './page'

/** The players' controls answer 500 ms after the content is on the page. */
export const BINDING_MS = 600

/** Clip `index` of the screen on view (sound and video clips counted together): where it is and whether it plays. */
export const clipAt = (app: AppDriver, index: number) =>
  app.run((at) => {
    const screens = document.querySelectorAll('.nav-view > .app-screen')
    const media = screens[screens.length - 1]?.querySelectorAll<HTMLMediaElement>('.exp_media')[at]
    return {
      tag: media?.tagName.toLowerCase(),
      src: media?.src ?? '',
      paused: media?.paused ?? true,
      ended: media?.ended ?? false,
      time: media?.currentTime ?? 0,
      duration: media?.duration ?? NaN,
    }
  }, index)

/** The first clip of the screen on view. */
export const firstClip = (app: AppDriver) => clipAt(app, 0)

/** Once the controls answer, taps player `index`'s play button and waits until its clip has played a while. */
export async function playClip(app: AppDriver, index: number, seconds: number): Promise<string> {
  await new Promise((resolve) => setTimeout(resolve, BINDING_MS))
  const play = await locate(app, { css: '.exp_progress_bar .play', nth: index })
  await app.tap(play)
  await waitFor(
    async () => (await clipAt(app, index)).time > seconds,
    true,
    `clip ${index} playing past ${seconds} s`,
  )
  const look = () => app.run((css) => document.querySelector(css)?.classList.contains('pause'), play)
  await waitFor(look, true, 'the play button in its pause look')
  return play
}

/** Once the controls answer, taps the first player's play button and waits until the clip has played a while. */
export const playFirstClip = (app: AppDriver, seconds: number) => playClip(app, 0, seconds)
