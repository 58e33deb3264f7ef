/*
 * Moves through the app's screens in a real page and checks where each move lands, what the back
 * control does and what is left of a screen on return. A test opens the app with preset stored
 * values, jumps with the widget call `toJump` or with `navCall`, and waits for the expected screen
 * before its next step. The app's own history (`hasHistory`) and the browser's are checked against
 * each other, since both can lead back. Marks set with `markScreen` tell a screen that was kept
 * from one that was built again.
 */
import { expect, type Page } from '@playwright/test'
import { currentState, expectScreen, isMarked, markScreen, openApp, screen, widgetCall, test } from './app'

/**
 * `LOGIN` is itself a JSON text within the stored values. With `UserType` 1 the tests start on
 * `forum.baby`; those that store `UserType` 2 start on `forum.zumilo`.
 */
const FAMILY = { PHONEAPP_START: 'true', LOGIN: JSON.stringify({ UserId: 7, Auth: 'a', UserType: 1 }) }

/**
 * Runs a method of the app's `nav` service inside the page and brings its result back.
 * `page.evaluate` takes a single argument, so the name and the argument list travel as one pair;
 * arguments and result must survive being serialised.
 */
function navCall(page: Page, operation: string, ...args: unknown[]) {
  return page.evaluate(
    ([name, list]) => {
      // A missing service or method gives undefined here instead of throwing, so the strict
      // `toBe(true)` and `toBe(false)` checks still fail on it.
      const nav = window.phoneApp?.get<Record<string, (...a: unknown[]) => unknown>>('nav')
      return nav?.[name as string]?.(...(list as unknown[]))
    },
    [operation, args] as const,
  )
}

test.describe('navigation', () => {
  test('back with history returns to the previous screen', async ({ page }) => {
    await openApp(page, { storage: FAMILY })
    await widgetCall(page, 'toJump', { route: 'forum.babyclass' })
    await expectScreen(page, 'forum.babyclass')
    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.baby')
    // The return has used up the one entry that the jump made.
    expect(await navCall(page, 'hasHistory')).toBe(false)
  })

  test('back without history opens the family home', async ({ page }) => {
    // The hash opens an inner screen directly, so there is no earlier screen to return to and the
    // back control has to fall back to the home.
    await openApp(page, { storage: { PHONEAPP_START: 'true' }, hash: '/forum/user/aboutus.htm' })
    await expectScreen(page, 'forum.aboutus')
    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.baby')
  })

  test("the browser's back button goes back one screen and keeps the history in step", async ({ page }) => {
    await openApp(page, { storage: FAMILY })
    await widgetCall(page, 'toJump', { route: 'forum.babyclass' })
    await expectScreen(page, 'forum.babyclass')
    await widgetCall(page, 'toJump', { route: 'forum.msg' })
    await expectScreen(page, 'forum.msg')
    await page.goBack()
    await expectScreen(page, 'forum.babyclass')
    // Two jumps made two entries and the browser's back took one, so one is left. The tap on the
    // app's own back control then takes that one, and the history is empty.
    expect(await navCall(page, 'hasHistory')).toBe(true)
    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.baby')
    expect(await navCall(page, 'hasHistory')).toBe(false)
  })

  test('a state name that the route map lacks changes nothing', async ({ page }) => {
    await openApp(page, { storage: FAMILY })
    const url = page.url()
    expect(await navCall(page, 'go', { route: 'forum.nowhere', option: { id: 1 } })).toBe(false)
    await widgetCall(page, 'toJump', { route: 'forum.nowhere' })
    // Nothing happens that could be waited for, so a fixed pause gives a wrong jump time to show
    // before the screen and the address are compared.
    await page.waitForTimeout(300)
    await expectScreen(page, 'forum.baby')
    expect(page.url()).toBe(url)
  })

  test('parameters are never inherited from the current screen', async ({ page }) => {
    await openApp(page, { storage: FAMILY })
    await widgetCall(page, 'toJump', { route: 'forum.unitList', option: { CourseId: 3, CourseName: '一级' } })
    await expectScreen(page, 'forum.unitList')
    expect((await currentState(page))?.params).toMatchObject({ CourseId: '3', CourseName: '一级' })
    // The same route again, now with `babyId` alone: `CourseId` was '3' and must come back as '',
    // not linger from the screen being left.
    await widgetCall(page, 'toJump', { route: 'forum.unitList', option: { babyId: 9 } })
    // The screen's name is the same before and after this jump, so the new parameter is what shows
    // that it has happened. The number 9 arrives as the text '9'.
    await expect.poll(async () => (await currentState(page))?.params.babyId).toBe('9')
    expect((await currentState(page))?.params).toMatchObject({ CourseId: '', CourseName: '' })
  })

  test('a kept screen is shown again as it was, and rebuilt on request', async ({ page }) => {
    await openApp(page, {
      storage: { PHONEAPP_START: 'true', LOGIN: JSON.stringify({ UserId: 7, UserType: 2 }) },
    })
    await expectScreen(page, 'forum.zumilo')
    await markScreen(page)
    await widgetCall(page, 'toJump', { route: 'forum.freeList', option: { cateId: 2, catetitle: '儿歌' } })
    await expectScreen(page, 'forum.freeList')
    expect((await currentState(page))?.params).toEqual({ cateId: '2', catetitle: '儿歌' })
    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.zumilo')
    expect(await isMarked(page)).toBe(true)

    // Goes to the route already on view; `reload` is what asks for a new build, and the mark's
    // disappearance proves it. The screen is then marked afresh to repeat the check with the
    // browser's back button.
    await navCall(page, 'go', { route: 'forum.zumilo' }, { reload: true })
    await expect.poll(() => isMarked(page)).toBe(false)
    await markScreen(page)
    await widgetCall(page, 'toJump', { route: 'forum.user' })
    await expectScreen(page, 'forum.user')
    await page.goBack()
    await expectScreen(page, 'forum.zumilo')
    expect(await isMarked(page)).toBe(true)
  })

  test('a kept screen keeps its scroll position while another screen is on view', async ({ page }) => {
    await openApp(page, {
      storage: { PHONEAPP_START: 'true', LOGIN: JSON.stringify({ UserId: 7, UserType: 2 }) },
    })
    await expectScreen(page, 'forum.zumilo')
    const scrollTop = () => page.evaluate(() => document.querySelector('.app-screen')?.scrollTop)
    // The added block makes the screen tall enough to scroll whatever its content is. It is not
    // part of the app's own markup, so a rebuilt screen would lack it and could not simply be
    // scrolled back to 400.
    await page.evaluate(() => {
      const view = document.querySelector('.app-screen') as HTMLElement
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      view.append(tall)
      view.scrollTop = 400
    })
    await expect.poll(scrollTop).toBe(400)
    await widgetCall(page, 'toJump', { route: 'forum.courseList' })
    await expectScreen(page, 'forum.courseList')
    await page.goBack()
    await expectScreen(page, 'forum.zumilo')
    await expect.poll(scrollTop).toBe(400)
  })

  // Counterpart of the kept screen: the same mark, jump and return, but `forum.baby` must come
  // back without its mark.
  test('a rebuilt screen is built afresh on every entry', async ({ page }) => {
    await openApp(page, { storage: FAMILY })
    await markScreen(page)
    await widgetCall(page, 'toJump', { route: 'forum.user' })
    await expectScreen(page, 'forum.user')
    await page.goBack()
    await expectScreen(page, 'forum.baby')
    expect(await isMarked(page)).toBe(false)
  })

  test('the next screen can be given no back entry', async ({ page }) => {
    await openApp(page, { storage: FAMILY })
    await widgetCall(page, 'toJump', { route: 'forum.babyclass' })
    await expectScreen(page, 'forum.babyclass')
    // The earlier entry for `forum.baby` has to go as well: `hasHistory` is false after the jump,
    // and the back control reaches the home by its fallback.
    await navCall(page, 'nextViewOptions', { disableBack: true, disableAnimate: true })
    await widgetCall(page, 'toJump', { route: 'forum.aboutus' })
    await expectScreen(page, 'forum.aboutus')
    expect(await navCall(page, 'hasHistory')).toBe(false)
    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.baby')
  })
})
