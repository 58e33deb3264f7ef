/*
 * Runs a single road in which each tap is followed by a check of the screen it leads to, before
 * that screen's title or tiles are read, so a failure points at the step that broke.
 */
import { expect } from '@playwright/test'
import type { AppDriver } from './driver'
import { expectScreen, stored, tapOn, textOf, textsShown, waitFor } from './page'
import { firstClip, playFirstClip } from './player'
import { AGREED } from './sign-in'

/**
 * A visitor enters the free area from the login page, opens the songs and plays the first one, without
 * logging in.
 */
export async function visitorOpensTheSongs(app: AppDriver) {
  await app.open({ storage: AGREED })
  await expectScreen(app, 'forum.loginOther')
  await tapOn(app, { css: '*', text: '游客入口' })
  await expectScreen(app, 'forum.zumilo')
  expect(await textOf(app, { css: '.bar-title' })).toBe('Zumilo')
  await tapOn(app, { css: '[data-tile="快乐歌曲"]' })
  await expectScreen(app, 'forum.freeList')
  expect(await textOf(app, { css: '.bar-title' })).toBe('快乐歌曲')
  const titles = () => textsShown(app, { css: '.cover-title' })
  // Passed as a function so the titles can be read again while the list is still filling.
  await waitFor(titles, ['The ABC Song', 'Hello Song'], 'the song tiles')
  // Read only once the songs are listed, so it shows that getting them stored no login.
  expect(await stored(app, 'LOGIN')).toBeNull()
  await app.screenshot('free-songs')

  await tapOn(app, { css: '.cover-title', text: 'The ABC Song' })
  await expectScreen(app, 'forum.contentDetail')
  expect(await textOf(app, { css: '.bar-title' })).toBe('The ABC Song')
  await playFirstClip(app, 0.5)
  expect(await firstClip(app)).toMatchObject({ tag: 'audio', paused: false })
  await app.screenshot('free-song-playing')
}
