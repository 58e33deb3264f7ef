import { expect } from '@playwright/test'
import type { AppDriver } from './driver'
import { closePromotionAlerts } from './family'
import { expectScreen, locate, textOf, waitFor } from './page'
import { firstClip, playFirstClip } from './player'
import { post, widgetCall } from './server'
import { demoParentLogsIn } from './sign-in'

const HELLO = 'Hello! 打招呼'

interface Child {
  BabyId: number
  Class?: { ClassName?: string }
}

/**
 * The demo parent opens the daily study list of the child in 大一班, taps "Hello! 打招呼", taps the video's play button
 * and, while it plays, taps the middle of its track: the clip goes on from half way.
 */
export async function studyClipPlaysAndSeeks(app: AppDriver) {
  await demoParentLogsIn(app)
  await closePromotionAlerts(app)
  const { BabyList } = await post<{ BabyList: Child[] }>(app, 'getBabyList')
  const child = BabyList.find((entry) => entry.Class?.ClassName === '大一班') ?? BabyList[0]!
  await widgetCall(app, 'setBabyInfo', child)
  await widgetCall(app, 'toJump', { route: 'forum.today-study' })
  await expectScreen(app, 'forum.today-study')
  const name = await locate(app, { css: '.dated-name', text: HELLO })
  const dateShown = () =>
    app.run(
      (css) => document.querySelector(css)?.closest('.dated-row')?.querySelector('.dated-date')?.textContent,
      name,
    )
  // The server's "yyyy-MM-dd HH:mm:ss" cut to its date part.
  expect(await dateShown()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await app.screenshot('study-list')
  await app.tap(name)

  await expectScreen(app, 'forum.study-detail')
  expect(await textOf(app, { css: '.bar-title' })).toBe(HELLO)
  await locate(app, { css: 'video.exp_media#Media0' })
  await playFirstClip(app, 0.6)
  expect(await textOf(app, { css: '.all_time' })).toMatch(/^00:0[1-9]$/)

  await app.tap(await locate(app, { css: '.exp_bar' }))
  const moved = await firstClip(app)
  expect(Math.abs(moved.time - moved.duration / 2)).toBeLessThan(0.6)
  expect(moved.paused).toBe(false)
  await waitFor(async () => (await firstClip(app)).time > moved.time + 0.3, true, 'the video playing on')
  await app.screenshot('study-detail-playing')
}
