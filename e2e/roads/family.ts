import { expect } from '@playwright/test'
import type { AppDriver } from './driver'
import { countShown, expectGone, expectScreen, tapOn, textOf, waitFor } from './page'

const ALERT = { css: '.van-dialog', scope: 'page' } as const
/** The alert comes 30 ms after the notice reply; this leaves it time to open. */
const ALERT_OPENS_MS = 300

/** What a child card of the home shows. */
interface CardFacts {
  title: string
  up: string | null
  course: string
  counts: string
  /** Each count with whether it is shown in red. */
  marks: { count: string; red: boolean }[]
}

const cardsShown = (app: AppDriver) =>
  app.run((selector): CardFacts[] => {
    const screens = document.querySelectorAll(selector)
    const cards = screens[screens.length - 1]?.querySelectorAll('.home-card') ?? []
    const text = (card: Element, css: string) => card.querySelector(css)?.textContent?.trim() ?? ''
    return [...cards].map((card) => ({
      title: text(card, '.home-card-title'),
      up: card.querySelector('.home-card-up')?.textContent?.trim() ?? null,
      course: text(card, '.home-card-course'),
      counts: text(card, '.home-card-counts').replace(/\s+/g, ''),
      marks: [...card.querySelectorAll('.home-card-counts em')].map((em) => ({
        count: em.textContent?.trim() ?? '',
        red: em.classList.contains('red'),
      })),
    }))
  }, '.nav-view > .app-screen')

/**
 * Once the home has asked for the promotion notices, closes their alerts with "知道了！" if the server
 * handed any out (it does so once per notice, whichever browser saw the home first).
 */
export async function closePromotionAlerts(app: AppDriver) {
  const asked = () =>
    app.run(
      () => performance.getEntriesByType('resource').some((e) => e.name.includes('getUpClassNotice')),
      undefined,
    )
  await waitFor(asked, true, 'the home asking for the promotion notices')
  await new Promise((resolve) => setTimeout(resolve, ALERT_OPENS_MS))
  while ((await countShown(app, ALERT)) > 0) {
    await tapOn(app, { ...ALERT, css: '.van-dialog button', text: '知道了！' })
    await expectGone(app, ALERT)
    await new Promise((resolve) => setTimeout(resolve, ALERT_OPENS_MS))
  }
}

/**
 * On the family home of the demo parent: the banners, a card for each of both children with name and class,
 * the 升班 mark of the promoted one, the course, the counts in red where something is waiting, and the join tile.
 */
export async function bothChildrenOnTheHome(app: AppDriver) {
  await expectScreen(app, 'forum.baby')
  const titles = async () =>
    (await cardsShown(app)).map((card) => card.title).filter((t) => /^小[明红]/.test(t))
  await waitFor(titles, ['小明（大一班）', '小红（中二班）'], 'the cards of both children')
  const cards = await cardsShown(app)
  const xiaoming = cards.find((card) => card.title.startsWith('小明'))!
  const xiaohong = cards.find((card) => card.title.startsWith('小红'))!
  expect(xiaoming.up).toBe('升班')
  expect(xiaohong.up).toBeNull()
  expect(xiaoming.course).toContain('Starter')
  expect(xiaohong.course).toContain('Explorer')
  for (const card of [xiaoming, xiaohong]) {
    // Nothing left to do reads 完成.
    expect(card.counts).toMatch(/^课程所学\(\d+\)作业\((\d+|完成)\)$/)
    expect(card.marks.map((mark) => mark.red)).toEqual(card.marks.map((mark) => Number(mark.count) > 0))
  }
  expect(await countShown(app, { css: '.home-swipe .van-swipe-item' })).toBe(3)
  expect(await textOf(app, { css: '.home-join-line' })).toBe('查看课本内容、课程所学、做作业')
  await app.screenshot('family-home-children')
}
