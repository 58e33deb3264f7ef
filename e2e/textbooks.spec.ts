/*
 * Drives the app in a browser to check the course, unit and book lists, the free area, and the
 * login of a user who is not a parent. A test enters as the demo parent, as a visitor, or with an
 * account written straight into the database; it then jumps to a route or taps tiles and compares
 * screen names, titles, lock marks and request bodies. The tile helpers hold no elements but a
 * query that runs again at each use, so the same call reads the new list after a navigation.
 * Screenshots are written for looking at and compared with nothing.
 */
import { expect, type Page } from '@playwright/test'
import { hashPassword } from '../server/src/accounts/passwords'
import { openDatabase } from '../server/src/db/database'
import { expectScreen, openApp, screen, widgetCall, test } from './app'
import { openAsDemoParent } from './family'
import { e2eDataDir } from './paths'
import { BINDING_MS, playFor, playButton } from './player'
import { playwrightApp } from './roads/playwright-app'
import { AGREED, logIn } from './roads/sign-in'

/**
 * Both queries start from screen(page) and run when they are used. A tile kept in a variable, such
 * as the locked course below, is therefore looked up again at each check and would point at
 * another tile once the list changes.
 */
const tiles = (page: Page) => screen(page).locator('.cover-tile')
const tileTitles = (page: Page) => screen(page).locator('.cover-title')

/** An account of another user type than a parent's (1), written into the database of the server under test. */
async function accountOfUserType(userType: number, phone: string, password: string) {
  // The test process opens its own connection to the database in the server's data directory, so
  // the account exists without going through a registration.
  const db = openDatabase({ dataDir: e2eDataDir, databaseUrl: '', databasePool: 1 })
  try {
    // The hash comes from the server's own password module, so the plain password typed into the
    // login form later matches the stored row.
    const password_hash = await hashPassword(password)
    await db
      .insertInto('users')
      .values({ phone, password_hash, user_type: userType, user_name: '老师', email: '', sex: 0, image: '' })
      // A retried test finds the account of its first try.
      .onConflict((oc) => oc.column('phone').doUpdateSet({ password_hash, user_type: userType }))
      .execute()
  } finally {
    // Runs when the insert throws as well, so a failed try leaves no open connection behind in the
    // test process.
    await db.destroy()
  }
}

test.describe('the course and unit lists', () => {
  test('show a tab per version and a locked course that does not react', async ({ page }) => {
    await openAsDemoParent(page)
    // Jumps straight to the route instead of tapping through menus, so the test depends on the
    // list itself and not on the way that leads there.
    await widgetCall(page, 'toJump', { route: 'forum.courseList' })
    await expectScreen(page, 'forum.courseList')
    await expect(screen(page).locator('.bar-title')).toHaveText('Kavanu')

    const tabs = screen(page).locator('.van-tab')
    // Given an array, toHaveText checks the number and the order of the elements as well as their
    // texts, so an extra tab or tile would fail here.
    await expect(tabs).toHaveText(['标准版', '新版'])
    await expect(tabs.first()).toHaveClass(/van-tab--active/)
    await expect(tileTitles(page)).toHaveText(['Starter 入门级', 'Explorer 进阶级'])
    await expect(screen(page).locator('.cover-badge')).toHaveCount(0)

    await tabs.nth(1).tap()
    await expect(tabs.nth(1)).toHaveClass(/van-tab--active/)
    await expect(tileTitles(page)).toHaveText(['Reader 阅读级', 'Taster 免费体验课'])
    const locked = tiles(page).first()
    await expect(locked).toHaveAttribute('data-locked', 'true')
    await expect(locked.locator('.cover-badge')).toBeVisible()
    await expect(tiles(page).nth(1).locator('.cover-badge')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/course-list.png' })

    await locked.tap()
    // A tap that does nothing gives no event to wait for. Without this pause the screen check
    // would pass at once, before a wrongly started navigation could show.
    await page.waitForTimeout(400)
    await expectScreen(page, 'forum.courseList')

    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed. It is awaited further down for its body.
    const unitsAsked = page.waitForRequest(/getCourseCateList/)
    await tiles(page).nth(1).tap()
    await expectScreen(page, 'forum.unitList')
    // From the course list no child is named.
    expect(String((await unitsAsked).postDataJSON().StudentId)).toBe('0')
    await expect(screen(page).locator('.bar-title')).toHaveText('Taster 免费体验课')
    await expect(tileTitles(page)).toHaveText(['Unit 1-Hello 问候', 'Unit 2-Colours 颜色'])
  })

  test('a unit of the child’s course opens its books, and a locked unit is darkened and stays shut', async ({
    page,
  }) => {
    const { child } = await openAsDemoParent(page, '大一班')
    const posted: Record<string, unknown>[] = []
    // Registered after the login and before the jump, so the array gathers the bodies of the unit
    // and book requests that this test causes, in the order they are sent.
    page.on('request', (request) => {
      if (/getCourseCateList|getMyBookList/.test(request.url())) posted.push(request.postDataJSON())
    })
    // As the class page opens it: the child's course, with the child.
    await widgetCall(page, 'toJump', {
      route: 'forum.unitList',
      option: { CourseId: 1, CourseName: 'Starter 入门级', babyId: child.BabyId },
    })
    await expectScreen(page, 'forum.unitList')
    await expect(tileTitles(page)).toHaveText([
      'Unit 1-Hello 问候',
      'Unit 2-Colours 颜色',
      'Unit 3-Numbers 数字',
    ])
    await expect(screen(page).locator('.cover-shade')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/unit-list.png' })

    await tiles(page).nth(1).tap()
    await expectScreen(page, 'forum.bookList')
    await expect(screen(page).locator('.bar-title')).toHaveText('Unit 2-Colours 颜色')
    await expect(tileTitles(page)).toHaveText(['Book 1 Colours 颜色', 'Book 2 Colours 颜色'])
    await expect(tiles(page).first().locator('.cover-badge')).toBeVisible()
    const cover = await tiles(page).first().locator('.cover-picture').boundingBox()
    // With one digit of precision toBeCloseTo accepts a difference below 0.05, so a cover between
    // about 0.65 and 0.75 times as high as wide passes. Rounding to whole pixels does no harm.
    expect(cover!.height / cover!.width).toBeCloseTo(0.7, 1)
    await page.screenshot({ path: 'test-results/screens/book-grid.png' })
    // Exactly two requests are expected, one for the units and one for the books, both naming the
    // child. The ids are compared as strings because the body may carry them as numbers or text.
    // This has to stand before the next jump, as the listener goes on adding to the array.
    expect(posted.map((body) => String(body.StudentId))).toEqual([String(child.BabyId), String(child.BabyId)])

    // The locked course of another family's class: reachable by address, yet every unit stays shut.
    await widgetCall(page, 'toJump', {
      route: 'forum.unitList',
      option: { CourseId: 3, CourseName: 'Reader 阅读级' },
    })
    await expectScreen(page, 'forum.unitList')
    // Both units carry a shade and a badge, whereas the child's own course above showed no shade
    // at all.
    await expect(screen(page).locator('.cover-shade')).toHaveCount(2)
    await expect(screen(page).locator('.cover-badge')).toHaveCount(2)
    await page.screenshot({ path: 'test-results/screens/unit-list-locked.png' })
    await tiles(page).first().tap()
    await page.waitForTimeout(400)
    await expectScreen(page, 'forum.unitList')
  })

  test('"我的课本" shows the units of the child’s class as tabs with their books', async ({ page }) => {
    await openAsDemoParent(page, '大一班')
    await widgetCall(page, 'toJump', { route: 'forum.my-book' })
    await expectScreen(page, 'forum.my-book')
    const tabs = screen(page).locator('.van-tab')
    await expect(tabs).toHaveText(['Unit 1', 'Unit 2', 'Unit 3'])
    await expect(screen(page).locator('.textbook-cate-name')).toHaveText('Unit 1-Hello 问候')
    await expect(tileTitles(page)).toHaveText(['Book 1 Hello 问候', 'Book 2 Hello 问候'])
    await expect(screen(page).locator('.cover-number')).toHaveText(['1', '2'])

    // The third tab swaps the unit name and the books within the same screen; no navigation takes
    // place.
    await tabs.nth(2).tap()
    await expect(screen(page).locator('.textbook-cate-name')).toHaveText('Unit 3-Numbers 数字')
    await expect(tileTitles(page)).toHaveText(['Book 1 Numbers 数字', 'Book 2 Numbers 数字'])
    // The tab line slides under its tab.
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/screens/my-book.png' })
  })

  test('"我的课本" without a selected child says there is nothing', async ({ page }) => {
    // No login is made and no child is chosen before the jump, so the page has no class to take
    // units from and must show its empty text.
    await openApp(page, { storage: { PHONEAPP_START: 'true' } })
    await widgetCall(page, 'toJump', { route: 'forum.my-book' })
    await expectScreen(page, 'forum.my-book')
    await expect(screen(page).getByText('暂无我的课本信息')).toBeVisible()
  })
})

test.describe('the free area', () => {
  test('a visitor opens a category by its tile, titled by the server, as a video or an audio grid', async ({
    page,
  }) => {
    await openApp(page, { storage: { PHONEAPP_START: 'true' }, hash: '/forum/free/index.htm' })
    await expectScreen(page, 'forum.zumilo')
    await expect(screen(page).locator('.bar-title')).toHaveText('Zumilo')
    await expect(screen(page).locator('.zumilo-tile')).toHaveText([
      '我的课本',
      '稚萌动画',
      '快乐歌曲',
      '嗨翻歌谣',
    ])
    await expect(screen(page).locator('.footer-tab-current')).toHaveText('Zumilo')
    await page.screenshot({ path: 'test-results/screens/zumilo.png' })

    await screen(page).locator('[data-tile="快乐歌曲"]').tap()
    await expectScreen(page, 'forum.freeList')
    // Reads the parameters of the current route from the app's own navigation object inside the
    // page, since they are not visible on the screen.
    const params = await page.evaluate(
      () => window.phoneApp?.get<{ current(): { params: Record<string, string> } }>('nav')?.current().params,
    )
    // The parameter is still percent-encoded: these twelve UTF-8 bytes are the four characters
    // 快乐歌曲. The title bar checked next must show them decoded.
    expect(params?.catetitle).toBe('%E5%BF%AB%E4%B9%90%E6%AD%8C%E6%9B%B2')
    await expect(screen(page).locator('.bar-title')).toHaveText('快乐歌曲')
    await expect(screen(page).locator('[data-kind]')).toHaveAttribute('data-kind', 'audio')
    await expect(tileTitles(page)).toHaveText(['The ABC Song', 'Hello Song'])
    const audioCover = await tiles(page).first().locator('.cover-picture').boundingBox()
    // Accepts about 0.80 to 0.90, which does not overlap the 0.65 to 0.75 of the video grid below,
    // so the two checks really tell the two shapes apart.
    expect(audioCover!.height / audioCover!.width).toBeCloseTo(0.85, 1)
    await page.screenshot({ path: 'test-results/screens/free-list-audio.png' })

    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.zumilo')
    await screen(page).locator('[data-tile="稚萌动画"]').tap()
    await expectScreen(page, 'forum.freeList')
    await expect(screen(page).locator('.bar-title')).toHaveText('稚萌动画')
    await expect(screen(page).locator('[data-kind]')).toHaveAttribute('data-kind', 'video')
    const videoCover = await tiles(page).first().locator('.cover-picture').boundingBox()
    expect(videoCover!.height / videoCover!.width).toBeCloseTo(0.7, 1)
    await page.screenshot({ path: 'test-results/screens/free-list-video.png' })

    await screen(page).getByText('返回').tap()
    // For a visitor this tile leads to the course list, not to the my-book screen with its unit
    // tabs.
    await screen(page).locator('[data-tile="我的课本"]').tap()
    await expectScreen(page, 'forum.courseList')
  })
})

test.describe('a user of another type than a parent', () => {
  test('logs in and starts in the free area, where a chant plays', async ({ page }) => {
    // Must run before the login, which needs the row. When the phone is already there, the
    // password hash and the user type are overwritten and the other columns stay as they are.
    await accountOfUserType(2, '13700000002', 'teacher22')
    const app = playwrightApp(page)
    await app.open({ storage: AGREED })
    await expectScreen(page, 'forum.loginOther')
    await logIn(app, '13700000002', 'teacher22')
    await expectScreen(page, 'forum.zumilo')
    await expect(screen(page).locator('.footer-tab-current')).toHaveText('Zumilo')

    await screen(page).locator('[data-tile="嗨翻歌谣"]').tap()
    await expectScreen(page, 'forum.freeList')
    await expect(screen(page).locator('.bar-title')).toHaveText('嗨翻歌谣')
    await expect(screen(page).locator('[data-kind]')).toHaveAttribute('data-kind', 'audio')
    await expect(tileTitles(page)).toHaveText(['One, Two, Three', 'Colour Chant'])
    await tiles(page).first().tap()
    await expectScreen(page, 'forum.contentDetail')
    await expect(screen(page).locator('.bar-title')).toHaveText('One, Two, Three')
    // Gives the detail page a fixed time after it appears before playback is started; the screen
    // check alone does not cover that time.
    await page.waitForTimeout(BINDING_MS)
    await playFor(page, 0, 0.3)
    // The first play button must still carry its pause class after playFor returns, which is taken
    // as the sign that the chant is playing.
    await expect(playButton(page, 0)).toHaveClass(/pause/)
  })
})
