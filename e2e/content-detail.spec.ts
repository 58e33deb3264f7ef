/*
 * These browser tests follow a parent or a visitor to the pages that hold playable clips and check
 * what each page shows and how its players behave. The textbook tests sign in as the demo parent
 * of one class, while the others open the app with a visitor's stored state, straight at an
 * address. Each test waits for the named screen before it looks inside it, and checks the static
 * parts before it starts a clip. Clips are addressed by a zero-based index through the player
 * helpers, and a pause of BINDING_MS comes before the first start on a page.
 */
import { expect, type Page } from '@playwright/test'
import { expectScreen, openApp, screen, widgetCall, test } from './app'
import { openAsDemoParent } from './family'
import { BINDING_MS, clip, media, part, playButton, playFor } from './player'

const VISITOR = { PHONEAPP_START: 'true' }
/**
 * The search is bound to the screen on view and is run anew at each use, so the same call finds
 * the units, then the books, then the songs as the test moves on.
 */
const tiles = (page: Page) => screen(page).locator('.cover-tile')

test.describe('a textbook page', () => {
  test('reached from the child’s class page through a unit and its books, shows its clips with the book cover as the poster, and they play', async ({
    page,
  }) => {
    await openAsDemoParent(page, '大一班')
    await widgetCall(page, 'toJump', { route: 'forum.babyclass' })
    await expectScreen(page, 'forum.babyclass')
    await screen(page).locator('[data-entry="book"]').tap()
    await expectScreen(page, 'forum.unitList')
    await tiles(page).nth(1).tap()
    await expectScreen(page, 'forum.bookList')
    // The cover's address has to be read before the tap, because the next screen is compared with
    // this very value and the tile is then no longer on view.
    const cover = await tiles(page).first().locator('.cover-img').getAttribute('src')
    await tiles(page).first().tap()
    await expectScreen(page, 'forum.book-detail')
    await expect(screen(page).locator('.bar-title')).toHaveText('Book 1 Colours 颜色')
    await expect(screen(page).locator('#detailWrap img').first()).toBeVisible()
    // The locator must match exactly one element, so this also fails if the page shows two videos.
    // A null cover would fail here too.
    await expect(screen(page).locator('.exp_video video')).toHaveAttribute('poster', cover!)
    await expect(screen(page).locator('.exp_audio audio')).toHaveCount(1)
    await expect(screen(page).locator('.book-cover')).toHaveCount(0)
    await page.waitForTimeout(BINDING_MS)

    // Indexes start at 0, so the last clip is the count minus one: two players give index 1. The
    // count is taken once without waiting, which works because the checks above have already
    // waited for the players.
    const video = (await screen(page).locator('.exp_media').count()) - 1
    await playFor(page, video, 0.5)
    // The button carries the class "pause" while its clip runs and loses it when the clip stands
    // still.
    await expect(playButton(page, video)).toHaveClass(/pause/)
    await page.screenshot({ path: 'test-results/screens/book-page.png', fullPage: true })
  })

  test('opened from "我的课本" has no poster, and a page without content shows the book cover', async ({
    page,
  }) => {
    await openAsDemoParent(page, '大一班')
    await widgetCall(page, 'toJump', { route: 'forum.my-book' })
    await expectScreen(page, 'forum.my-book')
    await tiles(page).first().tap()
    await expectScreen(page, 'forum.book-detail')
    await expect(screen(page).locator('.bar-title')).toHaveText('Unit 1-Hello 问候')
    // Waiting for the video first gives the next check something to judge.
    await expect(screen(page).locator('.exp_video video')).toHaveCount(1)
    // The pattern needs at least one character, so a missing poster and an empty one both pass.
    await expect(screen(page).locator('.exp_video video')).not.toHaveAttribute('poster', /./)

    // The very last book of the demo has no pages.
    await widgetCall(page, 'toJump', { route: 'forum.book-detail', option: { Id: 18, Title: '空白课本' } })
    await expectScreen(page, 'forum.book-detail')
    await expect(screen(page).locator('.book-cover-img')).toHaveAttribute('src', /\/media\/img\/.+\.jpg$/)
    await expect(screen(page).locator('.exp_media')).toHaveCount(0)
  })

  test('of a locked course is refused by the server, whatever address the app is given', async ({ page }) => {
    await openAsDemoParent(page, '大一班')
    // Book 11 belongs to the course of another family's class.
    await widgetCall(page, 'toJump', { route: 'forum.book-detail', option: { Id: 11, Title: '别人的课本' } })
    // The app does reach the detail screen; the refusal shows only in the message and in the
    // content that stays away.
    await expectScreen(page, 'forum.book-detail')
    await expect(page.getByText('没有网络连接或账户重复登录!请联网或重新登录')).toBeVisible()
    // The wrapper itself must be there for this to pass, only with nothing in it.
    await expect(screen(page).locator('#detailWrap')).toBeEmpty()
    await expect(screen(page).locator('.book-cover-img')).toHaveCount(0)
  })
})

test.describe('a free content', () => {
  test('a visitor opens a song of the free area and it plays', async ({ page }) => {
    await openApp(page, { storage: VISITOR, hash: '/forum/free/index.htm' })
    await expectScreen(page, 'forum.zumilo')
    await screen(page).locator('[data-tile="快乐歌曲"]').tap()
    await expectScreen(page, 'forum.freeList')
    await tiles(page).first().tap()
    await expectScreen(page, 'forum.contentDetail')
    await expect(screen(page).locator('.bar-title')).toHaveText('The ABC Song')
    await expect(screen(page).locator('#detailWrap')).toContainText('Sing along')
    // An absence passes at once, so it is checked after the song's text has arrived; before that
    // it would prove nothing.
    await expect(screen(page).getByText('暂无资源信息')).toHaveCount(0)
    await expect(screen(page).locator('.exp_audio audio')).toHaveCount(1)
    await page.waitForTimeout(BINDING_MS)
    await playFor(page, 0, 0.5)
    await page.screenshot({ path: 'test-results/screens/free-song.png' })

    // Back and in again: a fresh build, with no current player.
    await screen(page).getByText('返回').tap()
    await expectScreen(page, 'forum.freeList')
    await tiles(page).first().tap()
    await expectScreen(page, 'forum.contentDetail')
    await expect(media(page, 0)).toHaveAttribute('id', 'Media0')
    // The clip's state is read once, without retries, so the checks on the element come first.
    expect((await clip(page, 0)).paused).toBe(true)
    await expect(playButton(page, 0)).not.toHaveClass(/pause/)
  })

  test('an animation shows its cover as the poster of its video', async ({ page }) => {
    await openApp(page, { storage: VISITOR, hash: '/forum/free/contentDetail-1.htm' })
    await expectScreen(page, 'forum.contentDetail')
    await expect(screen(page).locator('.exp_video video')).toHaveAttribute(
      'poster',
      /\/media\/img\/anime1\.jpg$/,
    )
  })

  test('an item that does not exist keeps the empty message', async ({ page }) => {
    // The number in the address picks the item: 1 opens the animation of the test above, 999 finds
    // nothing.
    await openApp(page, { storage: VISITOR, hash: '/forum/free/contentDetail-999.htm' })
    await expectScreen(page, 'forum.contentDetail')
    await expect(screen(page).getByText('暂无资源信息')).toBeVisible()
    await expect(screen(page).locator('.bar-title')).toHaveText('')
  })
})

test.describe('the course introduction', () => {
  test('shows only play and loop before the first start, then plays a clip with its times', async ({
    page,
  }) => {
    await openApp(page, { storage: VISITOR, hash: '/forum/about/index.htm' })
    await expectScreen(page, 'forum.about')
    await expect(screen(page).locator('.bar-title')).toHaveText('Kavanu 幼儿英语课程')
    await expect(screen(page).locator('.j_play_padding .exp_media')).toHaveCount(2)
    await expect(screen(page).getByText('暂无信息')).toHaveCount(0)
    // This reads the inline style of the root element, not the computed one, so a size coming from
    // a style sheet would not count.
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('23.4375px')
    // The pictures lost their own sizes and take the card's width.
    const picture = screen(page).locator('.j_play_padding img').first()
    expect(await picture.getAttribute('width')).toBeNull()

    // Both clips are checked, since each has its own bar. A part that is absent also counts as
    // hidden, so it is the check after the start that proves the first clip's time is really
    // there.
    for (const k of [0, 1]) {
      await expect(part(page, '.exp_progress_bar .play', k)).toBeVisible()
      await expect(part(page, '.video_loop', k)).toBeVisible()
      for (const hidden of ['.now_time', '.exp_padding', '.all_time']) {
        await expect(part(page, hidden, k)).toBeHidden()
      }
    }
    await page.waitForTimeout(BINDING_MS)
    await expect(screen(page).locator('.exp_progress_bar_video')).toHaveCSS('margin-top', '-5px')
    await page.screenshot({ path: 'test-results/screens/course-intro.png', fullPage: true })

    await playFor(page, 0, 0.5)
    await expect(part(page, '.now_time', 0)).toBeVisible()
    // The pattern takes 00:01 to 00:09 and refuses 00:00, so the clip's real length must have been
    // filled in.
    await expect(part(page, '.all_time', 0)).toHaveText(/^00:0[1-9]$/)
    // Starting the first clip must leave the second one's bar in its state before the start.
    await expect(part(page, '.now_time', 1)).toBeHidden()
    await page.screenshot({ path: 'test-results/screens/course-intro-playing.png' })
  })
})

test.describe('the experience page', () => {
  test('plays its sample clips; a first start replaces the name line by the time and track', async ({
    page,
  }) => {
    await openApp(page, { storage: VISITOR, hash: '/forum/about/experiencee.htm' })
    await expectScreen(page, 'forum.experiencee')
    // A list of texts demands exactly these three titles in this order; a fourth title would fail.
    await expect(screen(page).locator('.experience-title')).toHaveText(['歌曲', '视频', '视频2'])
    await expect(media(page, 1)).toHaveAttribute('id', 'Media1')
    await expect(screen(page).locator('.exp_video video').first()).toHaveAttribute(
      'poster',
      /themes\/img\/video\.png$/,
    )
    await expect(part(page, '.exp_progress_bar .title', 0)).toBeVisible()
    await expect(part(page, '.now_time', 0)).toBeHidden()
    // Here the loop button must be absent from the bar, not merely hidden, unlike on the course
    // introduction.
    await expect(part(page, '.video_loop', 0)).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/experience.png' })

    await playFor(page, 0, 0.5)
    await expect(part(page, '.exp_progress_bar .title', 0)).toBeHidden()
    await expect(part(page, '.now_time', 0)).toBeVisible()
    await expect(part(page, '.exp_padding', 0)).toBeVisible()
    await expect(part(page, '.all_time', 0)).toHaveText('00:08')
    // The swap of name for time happens per clip: the second one has not started and keeps its
    // name.
    await expect(part(page, '.exp_progress_bar .title', 1)).toBeVisible()

    await playFor(page, 1, 0.3)
    // Only the second clip was started, so the first must have been stopped by that start: one
    // clip sounds at a time. The button is checked as well, because it could go on showing "pause"
    // over a silent clip.
    expect((await clip(page, 0)).paused).toBe(true)
    await expect(playButton(page, 0)).not.toHaveClass(/pause/)
    await expect(part(page, '.all_time', 1)).toHaveText('00:06')
    await page.screenshot({ path: 'test-results/screens/experience-playing.png' })
  })
})
