import { expect } from '@playwright/test'
import type { AppDriver } from './driver'
import { closePromotionAlerts } from './family'
import { countShown, expectScreen, locate, SCREEN_SELECTOR, tapOn, textOf, textsShown, waitFor } from './page'
import { clipAt, playClip, playFirstClip } from './player'
import { post, widgetCall } from './server'
import { demoParentLogsIn } from './sign-in'

export const NETWORK_TOAST = '网络在途，难免迷路，请稍后再试！'
export const KEPT_LINE = { css: '.offline-line', text: '离线，显示上次的内容' }
const HELLO = 'Hello! 打招呼'

interface Child {
  BabyId: number
  Name: string
  Class?: { ClassName?: string }
}
interface Homework {
  ContentName: string
}

/** Waits until the service worker of the app controls the page (its precache is then complete). */
export async function keptByItsWorker(app: AppDriver) {
  const controlled = () => app.run(() => Boolean(navigator.serviceWorker?.controller), undefined)
  await waitFor(controlled, true, 'the page controlled by the app’s service worker', 20_000)
}

/** Waits until the clip at this address is kept whole for use without a network. */
export async function clipKeptWhole(app: AppDriver, address: string) {
  const kept = () =>
    app.run(async (url) => {
      if (!(await caches.has('kavanu-kept-media'))) return false
      return Boolean(await (await caches.open('kavanu-kept-media')).match(url))
    }, address)
  await waitFor(kept, true, `the clip ${address} kept whole`)
}

/** Waits until an answer of this endpoint is kept (they are written when the page has a quiet moment). */
export async function answerKept(app: AppDriver, endpoint: string) {
  const kept = () =>
    app.run(async (name) => {
      if (!(await caches.has('kavanu-kept-replies'))) return false
      const keys = await (await caches.open('kavanu-kept-replies')).keys()
      return keys.some((request) => request.url.includes(`/${name}?`))
    }, endpoint)
  await waitFor(kept, true, `an answer of ${endpoint} kept`)
}

/** The toast's text now ('' when none). */
const toastShown = (app: AppDriver) =>
  app.run(() => document.getElementById('js_msgToast')?.textContent ?? '', undefined)

export async function expectToast(app: AppDriver, text: string) {
  await waitFor(() => toastShown(app), text, `the toast "${text}"`, 5000)
}

/**
 * Cuts the network or gives it back. Once cut, what shows must be what the app kept: the browser's own
 * HTTP cache (which holds the media for an hour) is emptied too, where the driver can.
 */
export async function cut(app: AppDriver, online: boolean) {
  if (!app.setOnline) throw new Error(`the ${app.engine} driver cannot cut the network`)
  if (!online) await app.forgetHttpCache?.()
  await app.setOnline(online)
}

/** Plays clip `index` of the screen on view (its kept copy, without a network) and sees it go on playing. */
export async function keptClipPlays(app: AppDriver, index: number) {
  await playClip(app, index, 0.3)
  const played = await clipAt(app, index)
  await waitFor(
    async () => (await clipAt(app, index)).time > played.time + 0.2,
    true,
    `the kept clip ${played.src} playing on`,
  )
}

/** The counts of the class page's study and homework entries, once they have come. */
async function classCounts(app: AppDriver): Promise<string[]> {
  const counts = { css: '.class-entry-count em' }
  await waitFor(
    async () => (await textsShown(app, counts)).every((text) => /^\d+$/.test(text)),
    true,
    'the counts',
  )
  return textsShown(app, counts)
}

/**
 * The demo parent opens the class page, the study list, a study item whose clip plays, and the homework list,
 * with a network. Then the network goes: the page is loaded again, and the homework list shows its last
 * answer under the offline line; completing a homework toasts and sends nothing; the home and the class page
 * show their last answers; the study item opens again and its clip plays. The network comes back and the
 * next tap works at once.
 */
export async function openedLessonsStayOffline(app: AppDriver) {
  await demoParentLogsIn(app)
  await closePromotionAlerts(app)
  await keptByItsWorker(app)
  const { BabyList } = await post<{ BabyList: Child[] }>(app, 'getBabyList')
  const child = BabyList.find((entry) => entry.Class?.ClassName === '大一班') ?? BabyList[0]!
  const cardTitle = { css: '.home-card-title', text: `${child.Name}（${child.Class?.ClassName ?? ''}）` }
  const cards = await textsShown(app, { css: '.home-card-title' })

  await tapOn(app, cardTitle)
  await expectScreen(app, 'forum.babyclass')
  const counts = await classCounts(app)
  await tapOn(app, { css: '[data-entry="study"] .class-entry-title' })
  await expectScreen(app, 'forum.today-study')
  await tapOn(app, { css: '.dated-name', text: HELLO })
  await expectScreen(app, 'forum.study-detail')
  const clip = await app.run(
    () => document.querySelector<HTMLMediaElement>('.exp_media')?.src ?? '',
    undefined,
  )
  await playFirstClip(app, 0.3)
  await clipKeptWhole(app, clip)
  await widgetCall(app, 'toJump', { route: 'forum.homework' })
  await expectScreen(app, 'forum.homework')
  await locate(app, { css: '.dated-label', text: '未完成' })
  const homework = await app.run(
    () =>
      [...document.querySelectorAll('.dated-row')]
        .find((row) => row.querySelector('.dated-label')?.textContent?.trim() === '未完成')
        ?.querySelector('.dated-name')
        ?.textContent?.trim() ?? '',
    undefined,
  )

  for (const endpoint of ['getBabyList', 'getStuAndWorkNum', 'getStudyList', 'getStudyDetail', 'getWorkList'])
    await answerKept(app, endpoint)
  await cut(app, false)
  await app.reload()
  await expectScreen(app, 'forum.homework')
  await locate(app, KEPT_LINE)
  await tapOn(app, { css: '.dated-name', text: homework })
  await expectScreen(app, 'forum.homework-detail')
  await tapOn(app, { css: 'button', text: '完成' })
  await expectToast(app, NETWORK_TOAST)
  await new Promise((resolve) => setTimeout(resolve, 500))
  await expectScreen(app, 'forum.homework-detail')
  await app.screenshot('offline-homework-refused')

  await widgetCall(app, 'toJump', { route: 'forum.baby' })
  await expectScreen(app, 'forum.baby')
  await locate(app, KEPT_LINE)
  expect(await textsShown(app, { css: '.home-card-title' })).toEqual(cards)
  await app.screenshot('offline-home')
  await tapOn(app, cardTitle)
  await expectScreen(app, 'forum.babyclass')
  await locate(app, KEPT_LINE)
  expect(await classCounts(app)).toEqual(counts)
  await app.screenshot('offline-class-page')
  await tapOn(app, { css: '[data-entry="study"] .class-entry-title' })
  await expectScreen(app, 'forum.today-study')
  await tapOn(app, { css: '.dated-name', text: HELLO })
  await expectScreen(app, 'forum.study-detail')
  expect(await textOf(app, { css: '#detailWrap p' })).not.toBe('')
  await keptClipPlays(app, 0)
  const session = () =>
    app.run(
      () => ({
        title: navigator.mediaSession?.metadata?.title,
        state: navigator.mediaSession?.playbackState,
      }),
      undefined,
    )
  expect(await session()).toEqual({ title: HELLO, state: 'playing' })
  await app.screenshot('offline-study-detail')

  await cut(app, true)
  await tapOn(app, { css: '.bar-back' })
  await expectScreen(app, 'forum.today-study')
  await locate(app, { css: '.dated-name', text: HELLO })
  expect(await countShown(app, KEPT_LINE)).toBe(0)
  // Nothing reached the server: the homework is still to do.
  const open = await post<{ WorkList: Homework[] }>(app, 'getWorkList', {
    BabyId: child.BabyId,
    CompleteOrder: 2,
    Type: 4,
  })
  expect(open.WorkList.map((item) => item.ContentName)).toContain(homework)
}

/** The pictures that this selector names on the screen on view: each address, with whether it is drawn. */
export const picturesShown = (app: AppDriver, css: string) =>
  app.run(
    ({ css, screen }) => {
      const screens = document.querySelectorAll(screen)
      const pictures = screens[screens.length - 1]?.querySelectorAll<HTMLImageElement>(css) ?? []
      return [...pictures].map((img) => ({
        src: img.getAttribute('src') ?? '',
        drawn: img.complete && img.naturalWidth > 0,
      }))
    },
    { css, screen: SCREEN_SELECTOR },
  )

/** The posters of the videos on view, each with whether it comes as a picture now (from what was kept, offline). */
export const postersShown = (app: AppDriver) =>
  app.run(async (screen) => {
    const screens = document.querySelectorAll(screen)
    const videos = screens[screens.length - 1]?.querySelectorAll('video[poster]') ?? []
    const load = (src: string) =>
      new Promise<boolean>((resolve) => {
        const img = new Image()
        img.onload = () => resolve(img.naturalWidth > 0)
        img.onerror = () => resolve(false)
        img.src = src
      })
    return Promise.all(
      [...videos].map(async (video) => {
        const src = video.getAttribute('poster') ?? ''
        return { src, drawn: await load(src) }
      }),
    )
  }, SCREEN_SELECTOR)

/** Waits until every picture this selector names on the screen is drawn, and gives them. */
export async function picturesDrawn(app: AppDriver, css: string) {
  const shown = await locate(app, { css }).then(() => picturesShown(app, css))
  const drawn = shown.map(({ src }) => ({ src, drawn: true }))
  await waitFor(() => picturesShown(app, css), drawn, `the pictures ${css} drawn`)
  return drawn
}
