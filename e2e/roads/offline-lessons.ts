import { expect } from '@playwright/test'
import type { AppDriver } from './driver'
import { closePromotionAlerts } from './family'
import {
  answerKept,
  clipKeptWhole,
  cut,
  keptByItsWorker,
  keptClipPlays,
  picturesDrawn,
  postersShown,
} from './offline'
import { expectScreen, tapOn, textOf, textsShown, waitFor } from './page'
import { clipAt, playClip } from './player'
import { widgetCall } from './server'
import { AGREED, demoParentLogsIn } from './sign-in'

const BOOK = { course: 'Starter 入门级', unit: 'Unit 2-Colours 颜色', book: 'Book 1 Colours 颜色' }

/** The text and pictures of the lesson on view, once its pictures are drawn. */
async function lessonShown(app: AppDriver) {
  return {
    title: await textOf(app, { css: '.bar-title' }),
    text: await textsShown(app, { css: '#detailWrap p' }),
    pictures: await picturesDrawn(app, '#detailWrap img'),
  }
}

/** From the Zumilo tab: "我的课本", the course, the unit and the book, whose page then shows. */
async function openTheBook(app: AppDriver) {
  await widgetCall(app, 'toJump', { route: 'forum.zumilo', asRoot: true })
  await expectScreen(app, 'forum.zumilo')
  await tapOn(app, { css: '[data-tile="我的课本"]' })
  await expectScreen(app, 'forum.courseList')
  await tapOn(app, { css: '.cover-title', text: BOOK.course })
  await expectScreen(app, 'forum.unitList')
  await tapOn(app, { css: '.cover-title', text: BOOK.unit })
  await expectScreen(app, 'forum.bookList')
  await tapOn(app, { css: '.cover-title', text: BOOK.book })
  await expectScreen(app, 'forum.book-detail')
  return lessonShown(app)
}

/**
 * The demo parent opens a textbook page through "我的课本" with a network, plays its sound clip to the end
 * and leaves its video unplayed (fetched whole for its first frame). Without a network, the same taps open
 * the same page, with its text and pictures, and both clips play.
 */
export async function textbookPageStaysOffline(app: AppDriver) {
  await demoParentLogsIn(app)
  await closePromotionAlerts(app)
  await keptByItsWorker(app)
  const online = await openTheBook(app)
  expect(online.pictures.length).toBeGreaterThan(0)
  const [sound, video] = [await clipAt(app, 0), await clipAt(app, 1)]
  expect([sound.tag, video.tag]).toEqual(['audio', 'video'])
  await playClip(app, 0, 0.3)
  await waitFor(async () => (await clipAt(app, 0)).ended, true, 'the sound clip played to its end', 15_000)
  await clipKeptWhole(app, sound.src)
  await clipKeptWhole(app, video.src)
  for (const endpoint of ['getAllCourse', 'getCourseCateList', 'getMyBookList', 'getMyBookDetail'])
    await answerKept(app, endpoint)

  await cut(app, false)
  try {
    await app.reload()
    expect(await openTheBook(app)).toEqual(online)
    await keptClipPlays(app, 0)
    await keptClipPlays(app, 1)
    await app.screenshot('offline-book-page')
  } finally {
    await cut(app, true)
  }
}

const FREE_ITEMS = [
  { tile: '快乐歌曲', title: 'The ABC Song', tag: 'audio' },
  { tile: '稚萌动画', title: 'Hello! 你好', tag: 'video' },
]

/** From the Zumilo tab: a category's tiles with their covers drawn, then one item of it. */
async function openFreeItem(app: AppDriver, item: (typeof FREE_ITEMS)[number]) {
  await widgetCall(app, 'toJump', { route: 'forum.zumilo', asRoot: true })
  await expectScreen(app, 'forum.zumilo')
  await tapOn(app, { css: `[data-tile="${item.tile}"]` })
  await expectScreen(app, 'forum.freeList')
  const covers = await picturesDrawn(app, '.cover-img')
  await tapOn(app, { css: '.cover-title', text: item.title })
  await expectScreen(app, 'forum.contentDetail')
  expect(await textOf(app, { css: '.bar-title' })).toBe(item.title)
  const posters = await postersShown(app)
  return { covers, text: await textsShown(app, { css: '#detailWrap p' }), posters }
}

/**
 * A visitor opens a song and an animation of the free area with a network; each clip is fetched whole as it
 * plays. Without a network, the same taps show the covers of their lists, each item's text (the animation
 * with its cover as the poster), and the clips play.
 */
export async function freeItemsStayOffline(app: AppDriver) {
  await app.open({ storage: AGREED })
  await expectScreen(app, 'forum.loginOther')
  await keptByItsWorker(app)
  const online = []
  for (const item of FREE_ITEMS) {
    const shown = await openFreeItem(app, item)
    expect(shown.text.join('')).not.toBe('')
    expect(shown.posters.every(({ drawn }) => drawn)).toBe(true)
    online.push(shown)
    const clip = await clipAt(app, 0)
    expect(clip.tag).toBe(item.tag)
    await playClip(app, 0, 0.3)
    await clipKeptWhole(app, clip.src)
  }
  expect(online[1]!.posters).toHaveLength(1)
  for (const endpoint of ['getEnList', 'getEnContentList', 'getEnContentDetail'])
    await answerKept(app, endpoint)

  await cut(app, false)
  try {
    await app.reload()
    for (const [at, item] of FREE_ITEMS.entries()) {
      expect(await openFreeItem(app, item)).toEqual(online[at])
      await keptClipPlays(app, 0)
      await app.screenshot(`offline-free-${item.tag}`)
    }
  } finally {
    await cut(app, true)
  }
}
