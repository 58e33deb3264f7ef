/*
 * These tests check the two dated lists of a class, daily study and homework, both by the rows on
 * the screen and by the requests the page sends for them. A test that checks requests starts
 * recording before it opens the list, so the first page is not missed. The recorded bodies then
 * show whether a scroll asked for a further page and whether a filter asked for the right unit,
 * day or completion state. The last test completes a homework and follows its effect back through
 * the list, the class page and the home.
 */
import { expect, type Page, type Request } from '@playwright/test'
import { expectScreen, screen, test } from './app'
import { openAsDemoParent } from './family'

const rows = (page: Page) => screen(page).locator('.dated-row')
const toast = (page: Page) => page.locator('#js_msgToast')
/**
 * The name matches as a part of the entry's text, and the menu has to be open for its entries to
 * be found.
 */
const menuEntry = (page: Page, name: string) => screen(page).getByRole('menuitem', { name })

/** The bodies of the list requests the page sends, as they go out. */
function listRequests(page: Page, endpoint: 'getStudyList' | 'getWorkList') {
  // The caller gets this array at once, still empty, and the listener goes on filling it; reading
  // it later therefore shows all the matching requests up to that moment.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request: Request) => {
    // Matching the end of the address leaves out the host, and also any address with a query
    // string after the endpoint.
    if (request.url().endsWith(`/api/${endpoint}`))
      bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

async function openList(page: Page, hash: string, state: string) {
  const signedIn = await openAsDemoParent(page, '大一班')
  await page.goto(`./#${hash}`)
  await expectScreen(page, state)
  // Waiting for a row means the first answer has been drawn, so callers may read rows and recorded
  // requests straight away. A list without any rows would fail here.
  await expect(rows(page).first()).toBeVisible()
  return signedIn
}

/** A screenshot once the screen has settled (transitions and pop-ups take a quarter of a second). */
async function snap(page: Page, name: string) {
  // 400 ms leaves a margin over the quarter of a second the movements take.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** Scrolls the screen on view to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // The wheel acts on whatever lies under the mouse, so the pointer must first be brought over the
  // screen.
  await screen(page).hover()
  await page.mouse.wheel(0, 4000)
}

test.describe('the daily study list', () => {
  test('loads a first page that fills the screen and the next page as the parent scrolls', async ({
    page,
  }) => {
    const sent = listRequests(page, 'getStudyList')
    await openList(page, '/forum/baby/today-study.htm', 'forum.today-study')
    // 667 pixels / 46 per item, rounded up.
    await expect(rows(page)).toHaveCount(15)
    // The whole list of requests is compared, so a second page asked for too early would fail as
    // well.
    expect(sent.map((body) => [body.PageIndex, body.PageSize])).toEqual([[1, 15]])
    await snap(page, 'study-list')

    await scrollToEnd(page)
    // The second page adds a single row: 15 + 1 = 16. As it is shorter than the 15 asked for, the
    // list has reached its end.
    await expect(rows(page)).toHaveCount(16)
    expect(sent.map((body) => [body.PageIndex, body.PageSize])).toEqual([
      [1, 15],
      [2, 15],
    ])
    await expect(screen(page).locator('.dated-end')).toHaveText('已没有内容了')
    await scrollToEnd(page)
    // A request that must not happen cannot be waited for, so the page gets 300 ms in which it
    // could send one. The count then has to stand at 2.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(2)
  })

  test('narrows to one unit and back to everything with "全部"', async ({ page }) => {
    const sent = listRequests(page, 'getStudyList')
    await openList(page, '/forum/baby/today-study.htm', 'forum.today-study')
    await screen(page).getByRole('button', { name: '筛选' }).click()
    await menuEntry(page, '按单元').click()
    const chooser = page.locator('.unit-chooser')
    await expect(chooser.getByRole('heading')).toHaveText('单元列表')
    await expect(chooser.locator('.unit-row.is-selected')).toHaveText('Unit 1')
    await chooser.locator('.unit-row', { hasText: 'Unit 2' }).click()
    await snap(page, 'study-units')
    await chooser.getByRole('button', { name: '确定' }).click()

    // The texts below are read once without waiting, so this line first waits until the narrowed
    // rows have replaced the old ones.
    await expect(rows(page).first().locator('.dated-unit')).toContainText('Unit 2-')
    const units = await rows(page).locator('.dated-unit').allTextContents()
    expect(units.length).toBeGreaterThan(1)
    // The part before the first hyphen names the unit, so "Unit 2-Hello" gives "Unit 2". The set
    // folds equal names into one, and a single row of another unit would add a second member.
    expect(new Set(units.map((unit) => unit.split('-')[0]))).toEqual(new Set(['Unit 2']))
    // A narrowed list asks for page 1 with a size of 9999 instead of paging by 15.
    expect(sent.at(-1)).toMatchObject({ UnitOrder: expect.any(Number), PageIndex: 1, PageSize: 9999 })
    // 0 is what the page sends when no unit is chosen, as the request after "全部" shows, so a
    // chosen unit must send something else.
    expect(sent.at(-1)?.UnitOrder).not.toBe(0)

    await screen(page).getByRole('button', { name: '筛选' }).click()
    await menuEntry(page, '全部').click()
    await expect(rows(page)).toHaveCount(15)
    expect(sent.at(-1)).toMatchObject({ UnitOrder: 0, PageIndex: 1, PageSize: 15 })
  })

  test('narrows to a lesson day marked "有课" on the calendar', async ({ page }) => {
    const sent = listRequests(page, 'getStudyList')
    await openList(page, '/forum/baby/today-study.htm', 'forum.today-study')
    // Read before the filter is touched, because the rows are replaced once a day is chosen.
    const firstDate = await rows(page).first().locator('.dated-date').textContent()
    await screen(page).getByRole('button', { name: '筛选' }).click()
    await menuEntry(page, '按上课日期').click()
    const calendar = page.locator('.lesson-calendar')
    await expect(calendar.locator('.has-lesson').first()).toBeVisible()
    // It opens on the newest lesson day (the first row's), and its title names that month, not the one
    // above it that the short last month leaves at the top edge.
    const [year, month] = (firstDate ?? '').split('-').map(Number)
    // Number drops the leading zero: "2026-03-05" gives 2026 and 3, and the title must then read
    // "2026年3月".
    await expect(calendar.locator('.van-calendar__header-subtitle')).toHaveText(`${year}年${month}月`)
    await snap(page, 'study-calendar')
    const marked = calendar.locator('.has-lesson')
    expect(await marked.count()).toBeGreaterThanOrEqual(6)
    await expect(marked.last()).toContainText('有课')

    // The cell's text holds the day and its label, so "12有课" becomes 12 once everything but digits
    // is removed.
    const day = Number((await marked.nth(1).locator('xpath=.').textContent())?.replace(/\D/g, ''))
    await marked.nth(1).click()
    await expect(calendar).toBeHidden()
    const asked = String(sent.at(-1)?.TimeOrder)
    expect(asked).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Characters from position 8 on are the day: "2026-03-05" gives "05", which becomes 5 and
    // compares equal to the number on the calendar.
    expect(Number(asked.slice(8))).toBe(day)
    expect(sent.at(-1)).toMatchObject({ UnitOrder: 0, PageSize: 9999 })
    await expect(rows(page).first().locator('.dated-date')).toHaveText(asked)
    // The line above has waited for the new rows, so reading all the dates at once is sound here,
    // and not one row of another day may remain.
    for (const date of await rows(page).locator('.dated-date').allTextContents()) expect(date).toBe(asked)
    expect(firstDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  test('answers a tap on a cancelled item with its toast and stays', async ({ page }) => {
    await openList(page, '/forum/baby/today-study.htm', 'forum.today-study')
    // "and" keeps elements that match both locators, so the class must sit on the row itself and
    // not on something inside it.
    const cancelled = rows(page).and(screen(page).locator('.is-cancelled')).first()
    // In grey, lighter than the name of an item that opens, and still readable (4.5:1 on white).
    await expect(cancelled.locator('.dated-name')).toHaveCSS('color', 'rgb(112, 112, 112)')
    const open = rows(page).and(screen(page).locator(':not(.is-cancelled)')).first()
    await expect(open.locator('.dated-name')).not.toHaveCSS('color', 'rgb(112, 112, 112)')
    await cancelled.click()
    await expect(toast(page)).toHaveText('已被老师取消')
    // The screen has not changed at this point, so the toast is checked first to be sure the tap
    // was handled.
    await expectScreen(page, 'forum.today-study')
  })

  test('opens an item with its text and players', async ({ page }) => {
    await openList(page, '/forum/baby/today-study.htm', 'forum.today-study')
    const row = rows(page).filter({ hasText: 'Hello! 打招呼' }).first()
    await row.click()
    await expectScreen(page, 'forum.study-detail')
    await expect(screen(page).locator('.bar-title')).toHaveText('Hello! 打招呼')
    await expect(screen(page).locator('#detailWrap')).toContainText('Say hello to your friends.')
    await expect(screen(page).locator('.exp_media')).toHaveCount(2)
    const params = await page.evaluate(
      () => window.phoneApp?.get<{ current(): { params: Record<string, string> } }>('nav')?.current().params,
    )
    // The keys are sorted because their order carries no meaning. The comparison is exact, so a
    // further parameter passed to the detail page would fail.
    expect(Object.keys(params ?? {}).sort()).toEqual(['ContentId', 'ContentName', 'StudyContentId'])
  })
})

test.describe('the homework list', () => {
  test('shows completion labels and narrows to unfinished homework', async ({ page }) => {
    const sent = listRequests(page, 'getWorkList')
    await openList(page, '/forum/baby/homework.htm', 'forum.homework')
    await expect(screen(page).locator('.bar-title')).toHaveText('做作业')
    // "未完成" does not contain "已完成", so unfinished rows are not counted.
    await expect(rows(page).locator('.dated-label', { hasText: '已完成' })).toHaveCount(2)
    expect(sent[0]).toMatchObject({ CompleteOrder: 1, PageIndex: 1, PageSize: 15 })
    await snap(page, 'homework-list')

    await screen(page).getByRole('button', { name: '筛选' }).click()
    await expect(menuEntry(page, '未完成作业')).toBeVisible()
    await snap(page, 'homework-menu')
    await menuEntry(page, '未完成作业').click()
    // An empty list would satisfy this too, which is why the labels are counted afterwards.
    await expect(rows(page).locator('.dated-label', { hasText: '已完成' })).toHaveCount(0)
    const labels = await rows(page).locator('.dated-label').allTextContents()
    expect(labels.length).toBeGreaterThan(0)
    expect(new Set(labels)).toEqual(new Set(['未完成']))
    // The unfinished filter changes CompleteOrder from 1 to 2, leaves unit and date unset, and
    // asks for the list in one piece like the other filters.
    expect(sent.at(-1)).toMatchObject({ CompleteOrder: 2, UnitOrder: 0, TimeOrder: '', PageSize: 9999 })
  })

  test('completing a homework marks it "已完成" in the list and lowers the counts of the class page and home', async ({
    page,
  }) => {
    // The promotion notice is handed out once per database: it is left to the family road's test.
    await page.route('**/api/getUpClassNotice', (route) =>
      route.fulfill({ json: { Response: { Ack: 'Success', State: true }, ClassNoticeList: [] } }),
    )
    await openAsDemoParent(page)
    await page.goto('./#/forum/index.htm')
    await expectScreen(page, 'forum.baby')
    const card = screen(page).locator('.home-card').filter({ hasText: '大一班' })
    // The second number on the card is the homework count; it is the one that must fall at the
    // end.
    const homeCount = card.locator('.home-card-counts em').nth(1)
    const classCount = screen(page).locator('[data-entry="work"] .class-entry-count em')
    // A count once its request has answered; "完成" would mean nothing is left to complete.
    const countOf = async (count: typeof homeCount) => {
      await expect(count).toHaveText(/^\d+$/)
      return Number(await count.textContent())
    }
    const homeBefore = await countOf(homeCount)
    await card.click()
    await expectScreen(page, 'forum.babyclass')
    const classBefore = await countOf(classCount)
    // Both counts must be at least 2, so that one less is still a number on the screen: 2 becomes
    // 1, whereas 1 would leave nothing to complete and the text would change.
    expect(Math.min(homeBefore, classBefore)).toBeGreaterThan(1)
    await screen(page).locator('[data-entry="work"]').click()
    await expectScreen(page, 'forum.homework')

    const open = rows(page)
      .filter({ has: page.locator('.dated-label', { hasText: '未完成' }) })
      .first()
    // Locators are searched anew at each use. Once this homework is completed, "open" would point
    // to the next unfinished row, so the item is found again by its name.
    const name = (await open.locator('.dated-name').textContent()) ?? ''
    await open.click()
    await expectScreen(page, 'forum.homework-detail')
    await expect(screen(page).locator('.bar-title')).toHaveText(name)
    await expect(screen(page).locator('.exp_media').first()).toBeVisible()
    await page.waitForTimeout(600)
    await screen(page).locator('.exp_progress_bar .play').first().click()
    await expect(screen(page).locator('.exp_progress_bar .play').first()).toHaveClass(/pause/)
    // The running time shows that the clip really advances, beyond the button having changed its
    // look.
    await expect(screen(page).locator('.now_time').first()).toHaveText('00:01', { timeout: 5000 })
    await snap(page, 'homework-detail-playing')

    await screen(page).getByRole('button', { name: '完成' }).click()
    await expectScreen(page, 'forum.homework')
    const done = rows(page).filter({ hasText: name }).first()
    await expect(done.locator('.dated-label')).toHaveText('已完成')
    await screen(page).getByText('返回').click()
    await expectScreen(page, 'forum.babyclass')
    // The count comes from the page returned to, so this fails if the class page keeps the number
    // it showed before.
    await expect(classCount).toHaveText(String(classBefore - 1))
    await screen(page).getByText('返回').click()
    await expectScreen(page, 'forum.baby')
    await expect(homeCount).toHaveText(String(homeBefore - 1))
  })
})
