/*
 * Checks the study item screen with its video and sound players, from opening an item to playing,
 * seeking, looping and the lock screen data. The player tests share one item, opened anew for each
 * by openStudyItem, and read the real media elements through the helpers of ./player, which number
 * the clips from 0. The remaining tests cover the daily list, byte ranges on the server, and the
 * moment at which the player's and DOMPurify's code is loaded.
 */
import { expect, type Page } from '@playwright/test'
import { expectScreen, openApp, screen, test } from './app'
import { api, openAsDemoParent } from './family'
import { BINDING_MS, clip, media, part, playButton, playFor } from './player'
import { playwrightApp } from './roads/playwright-app'
import { studyClipPlaysAndSeeks } from './roads/lessons'

const HELLO = 'Hello! 打招呼'

interface StudyItem {
  ContentId: number
  StudyContentId: number
  ContentName: string
  StudyStatus: number
}

/** Opens a study item of the demo child's list by its name, straight at its address. */
async function openStudyItem(page: Page, name: string) {
  const { login, child } = await openAsDemoParent(page, '大一班')
  // One page of 9999 entries brings the whole list in a single reply, so the search below needs no
  // paging.
  const list = (await api(
    page,
    'getStudyList',
    { BabyId: child.BabyId, Type: 4, UnitOrder: 0, TimeOrder: '', PageIndex: 1, PageSize: 9999 },
    login,
  )) as unknown as { StudyList: StudyItem[] }
  // Entries with a negative StudyStatus are passed over even when the name fits. Number() lets the
  // comparison work if the status arrives as text.
  const item = list.StudyList.find((entry) => entry.ContentName === name && Number(entry.StudyStatus) >= 0)
  if (!item) throw new Error(`no study item ${name}`)
  // URLSearchParams encodes the name, which holds a space, an exclamation mark and Chinese
  // characters.
  const query = new URLSearchParams({
    ContentId: String(item.ContentId),
    StudyContentId: String(item.StudyContentId),
    ContentName: item.ContentName,
  })
  await page.goto(`./#/forum/baby/study-detail.htm?${query}`)
  await expectScreen(page, 'forum.study-detail')
  await expect(media(page, 0)).toHaveAttribute('id', 'Media0')
  // A fixed wait after the id has appeared; the tests touch the players only once it has passed.
  await page.waitForTimeout(BINDING_MS)
}

test.describe('a study item with its players', () => {
  test.beforeEach(async ({ page }) => {
    await openStudyItem(page, HELLO)
  })

  test('shows its text and a video and a sound player; the video plays, pauses and resumes', async ({
    page,
  }) => {
    await expect(screen(page).locator('.bar-title')).toHaveText(HELLO)
    await expect(screen(page).locator('#detailWrap')).toContainText('Say hello to your friends.')
    await expect(screen(page).locator('.exp_video video')).toHaveCount(1)
    await expect(screen(page).locator('.exp_audio audio')).toHaveCount(1)

    await playFor(page, 0, 0.6)
    // The pause class marks a playing clip: the button then offers to pause it.
    await expect(playButton(page, 0)).toHaveClass(/pause/)
    // Accepts 1 to 9 seconds and refuses 00:00, so the clip's length must be known by now.
    await expect(part(page, '.all_time', 0)).toHaveText(/^00:0[1-9]$/)
    await page.screenshot({ path: 'test-results/screens/study-detail-playing.png' })

    await playButton(page, 0).click()
    await expect(playButton(page, 0)).not.toHaveClass(/pause/)
    const paused = await clip(page, 0)
    expect(paused.paused).toBe(true)
    await playButton(page, 0).click()
    // The changed button is not enough: the position must move on. Paused at 0.7 s, the clip has
    // to get past 1.0 s.
    await expect.poll(async () => (await clip(page, 0)).time).toBeGreaterThan(paused.time + 0.3)
    expect((await clip(page, 0)).time).toBeGreaterThanOrEqual(paused.time)
  })

  test('a second player pauses the first when it starts', async ({ page }) => {
    await playFor(page, 0, 0.3)
    await playFor(page, 1, 0.3)
    expect((await clip(page, 0)).paused).toBe(true)
    await expect(playButton(page, 0)).not.toHaveClass(/pause/)
    await expect(playButton(page, 1)).toHaveClass(/pause/)
  })

  test('a tap at a quarter of the track moves the playing clip to a quarter and it plays on from there', async ({
    page,
  }) => {
    await playFor(page, 1, 0.2)
    const { duration } = await clip(page, 1)
    const track = await part(page, '.exp_bar', 1).boundingBox()
    if (!track) throw new Error('no track')
    await page.mouse.click(track.x + track.width / 4, track.y + track.height / 2)
    const moved = await clip(page, 1)
    // Half a second of tolerance covers what plays between the click and the reading. For a clip
    // of 6 s the target is 1.5 s, so a position between 1.0 and 2.0 passes.
    expect(Math.abs(moved.time - duration / 4)).toBeLessThan(0.5)
    expect(moved.paused).toBe(false)
    // The label cuts off fractions: a quarter of 6 s is 1.5 and reads 00:01. The single digit
    // after the 0 holds only for clips shorter than 40 s.
    await expect(part(page, '.now_time', 1)).toHaveText(`00:0${Math.floor(duration / 4)}`)
    await expect.poll(async () => (await clip(page, 1)).time).toBeGreaterThan(moved.time + 0.3)
  })

  test('with loop on a clip starts again at its end and keeps playing', async ({ page }) => {
    await part(page, '.video_loop', 1).click()
    await expect(part(page, '.video_loop i', 1)).toHaveAttribute('style', /video_loop_click\.png/)
    await playFor(page, 1, 0.2)
    const { duration } = await clip(page, 1)
    // Jumps to just before the end, so the test need not sit through the clip.
    await media(page, 1).evaluate(
      (element: HTMLMediaElement) => (element.currentTime = element.duration - 0.4),
    )
    // A position in the first half can only come from a restart, since the clip was just put 0.4 s
    // before its end. The next check then sees it move on from there.
    await expect.poll(async () => (await clip(page, 1)).time, { timeout: 5000 }).toBeLessThan(duration / 2)
    await expect.poll(async () => (await clip(page, 1)).time).toBeGreaterThan(0.3)
    expect((await clip(page, 1)).paused).toBe(false)
    await expect(playButton(page, 1)).toHaveClass(/pause/)
  })

  test('without loop a clip stops at its end in the play look', async ({ page }) => {
    await playFor(page, 1, 0.2)
    await media(page, 1).evaluate(
      (element: HTMLMediaElement) => (element.currentTime = element.duration - 0.3),
    )
    await expect(playButton(page, 1)).not.toHaveClass(/pause/, { timeout: 5000 })
    // A media element that ends without looping reports itself as paused.
    expect((await clip(page, 1)).paused).toBe(true)
  })

  test('the lock screen shows the item while a clip plays', async ({ page }) => {
    await playFor(page, 0, 0.2)
    const shown = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      state: navigator.mediaSession.playbackState,
    }))
    expect(shown).toEqual({ title: HELLO, state: 'playing' })
  })
})

test("from the daily study list, an item's video plays and a tap at the middle of its track seeks there", async ({
  page,
}) => {
  await studyClipPlaysAndSeeks(playwrightApp(page))
})

test('the clips are served in byte ranges, so a player can seek before the whole file is there', async ({
  request,
}) => {
  // Both ends of a byte range are included: 1000 to 1999 is 1000 bytes. A server that ignores the
  // header would answer 200 with the whole file.
  const reply = await request.get('media/audio/hello.mp3', { headers: { Range: 'bytes=1000-1999' } })
  expect(reply.status()).toBe(206)
  expect(reply.headers()['content-range']).toMatch(/^bytes 1000-1999\/\d+$/)
  expect((await reply.body()).length).toBe(1000)
})

/** The texts of the scripts that the page's document has loaded, from the network or from the cache. */
async function scriptsLoaded(page: Page) {
  // The resource entries belong to the current document and start empty after a full load. They
  // hold addresses only, so each script is fetched again below for its text.
  const addresses = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  )
  const texts = await Promise.all(addresses.map(async (address) => (await page.request.get(address)).text()))
  return texts.join('\n')
}

// Texts that survive minifying: a class name of the player blocks, and an error text of DOMPurify.
const PLAYER_MARK = 'exp_progress_bar'
const PURIFIER_MARK = 'cannot be sanitized in-place'

test.describe('the player and DOMPurify come with the first lesson screen, not with the first screen', () => {
  // Each row gives a name for the test, a way to open the app and the screen it must land on. The
  // closing "as const" keeps the rows as tuples, so open stays callable.
  for (const [who, open, state] of [
    ['a new visitor', (page: Page) => openApp(page), 'forum.start'],
    [
      'the signed-in parent',
      async (page: Page) => {
        await openAsDemoParent(page)
        // A fresh load, signed in: the app starts on the family home.
        await page.goto('./')
      },
      'forum.baby',
    ],
  ] as const) {
    test(`of ${who}`, async ({ page }) => {
      await open(page)
      await expectScreen(page, state)
      // Scripts that arrive late must be counted too, or the absence checked below would mean
      // little.
      await page.waitForLoadState('networkidle')
      const first = await scriptsLoaded(page)
      // Proves that script texts were really read; with an empty result the two false values below
      // would pass as well.
      expect(first).toContain(state)
      expect([first.includes(PLAYER_MARK), first.includes(PURIFIER_MARK)]).toEqual([false, false])

      // The screen's code arrives as it opens, whatever the server answers.
      await page.goto('./#/forum/baby/study-detail.htm?ContentId=1&StudyContentId=1&ContentName=a')
      await expectScreen(page, 'forum.study-detail')
      const withLesson = await scriptsLoaded(page)
      // Only the part after # changed, so the document and its entries remain, and this reading
      // holds the first scripts plus the new ones.
      expect([withLesson.includes(PLAYER_MARK), withLesson.includes(PURIFIER_MARK)]).toEqual([true, true])
    })
  }
})
