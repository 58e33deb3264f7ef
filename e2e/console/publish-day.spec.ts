// The teacher's day, against the real server: the demo teacher publishes for 大一班, the demo parent sees it
// on a phone, another family joins with a new invitation code, and the console sees the parents' answers.
import path from 'node:path'
import { expect, type Page } from '@playwright/test'
import { expectScreen, screen, test, widgetCall } from '../app'
import { registerParent, signIn as parentSignsIn } from '../accounts'
import { openAsDemoParent } from '../family'
import { firstClip, playFirstClip } from '../roads/player'
import { playwrightApp } from '../roads/playwright-app'
import {
  choose,
  chooseDays,
  expectAccessible,
  field,
  fieldError,
  MEDIA,
  openMenu,
  phonePage,
  shot,
  signIn,
  twoDaysOfThisMonth,
  upload,
} from './console'

/**
 * Taken once at load, so the steps below share one suffix and find by title what an earlier step
 * published. Rows left by an earlier run carry a different suffix, unless the five digits happen
 * to come round again.
 */
const stamp = Date.now().toString(36).slice(-5)
const STUDY = `Colours ${stamp}`
const HOMEWORK = `Sing along ${stamp}`
const NOTICE = `明天春游 ${stamp}`
const CANCELLED = `Numbers ${stamp}`
/**
 * Starts with the whole of CANCELLED, so a text search for CANCELLED still matches the renamed
 * item, while a search for EDITED matches only once the new title has been saved.
 */
const EDITED = `Numbers ${stamp} 第二版`
/**
 * Two digits keep the name short but allow just 1,296 different endings. The last step takes the
 * child out of the class again, which keeps a later run from meeting the same name there.
 */
const CHILD = `乐乐${stamp.slice(-2)}`

/** Fills and publishes a study item or homework for 大一班 on these days, with a picture and a video clip. */
async function publishItem(
  page: Page,
  menu: '每日学习' | '作业',
  create: string,
  title: string,
  days: number[] = twoDaysOfThisMonth(),
) {
  await openMenu(page, menu)
  await page.getByRole('button', { name: create }).click()
  await field(page, '标题').locator('input').fill(title)
  await choose(page, '班级', '大一班')
  await chooseDays(page, '上课日期', days)
  await choose(page, '单元', 'Unit')
  await page.getByRole('textbox', { name: '内容' }).fill('Look and listen.')
  await upload(page, '插入图片', path.join(MEDIA, 'img/banner1.jpg'))
  // Each upload is awaited inside the editor before the next action, so the clip is inserted after
  // the picture and publishing cannot run ahead of either.
  await expect(page.locator('.lesson-editor-text img')).toHaveCount(1)
  await upload(page, '插入视频', path.join(MEDIA, 'video/hello.mp4'))
  await expect(page.locator('.lesson-editor-text .lesson-clip video')).toHaveCount(1)
  // The preview is the app's own player at phone width.
  const preview = page.getByTestId('preview')
  await expect(preview.locator('img')).toHaveCount(1)
  await expect(preview.locator('video.j_exp_video')).toHaveCount(1)
  await expect(preview.locator('.exp_progress_bar .play')).toHaveCount(1)
  await shot(page, `${menu === '作业' ? 'homework' : 'study'}-new`)
  await page.getByRole('button', { name: '发布' }).click()
  await expect(page.locator('h1.page-title')).toHaveText(menu)
  // One item for each lesson day.
  await expect(page.locator('.el-table__row', { hasText: title })).toHaveCount(days.length)
}

// One long test, because the steps build on each other: the parent opens what the teacher
// published, the second family uses the code, and the console then shows what both did. Their
// order matters.
test('the demo teacher publishes the day and sees the parents answer', async ({ page, browser, request }) => {
  // Four minutes, shared by all the steps including uploads and playback.
  test.setTimeout(240_000)
  await signIn(page)

  // Declared outside the steps because the first one fills it and the joining step types it in on
  // another phone.
  let code = ''
  await test.step('publishes a study item, a homework, a notice and makes an invitation code', async () => {
    await publishItem(page, '每日学习', '新建学习内容', STUDY)
    const [today] = twoDaysOfThisMonth()
    await page
      .locator('.el-table__row', { hasText: STUDY })
      .first()
      .getByRole('button', { name: '复制' })
      .click()
    // Picks a day two away that stays above zero: day 15 gives 13, while day 2 gives 4 and day 1
    // gives 3.
    await chooseDays(page, '上课日期', [today > 2 ? today - 2 : today + 2])
    // Each row has a button of the same name, so the search is limited to the dialog.
    await page.locator('.el-dialog').getByRole('button', { name: '复制' }).click()
    // Two items from publishing on two days, plus the copy.
    await expect(page.locator('.el-table__row', { hasText: STUDY })).toHaveCount(3)
    await shot(page, 'study-list')
    await publishItem(page, '作业', '新建作业', HOMEWORK)

    await openMenu(page, '通知')
    await page.getByRole('button', { name: '新建通知' }).click()
    await choose(page, '班级', '大一班')
    await field(page, '标题').locator('input').fill(NOTICE)
    await field(page, '内容').locator('textarea').fill(`请带水壶 ${stamp}`)
    await page.getByRole('button', { name: '发布' }).click()
    await expect(page.locator('.el-table__row', { hasText: NOTICE })).toHaveCount(1)

    await openMenu(page, '班级')
    await page.getByRole('button', { name: '管理 大一班' }).click()
    await page.getByRole('tab', { name: '邀请码' }).click()
    await field(page, '幼儿姓名').locator('input').fill(CHILD)
    await page.getByRole('button', { name: '生成邀请码' }).click()
    // A missing text becomes an empty string, which the pattern below rejects. The failure then
    // shows here and not later, when the family tries to join.
    code = (await page.getByTestId('new-code').textContent()) ?? ''
    expect(code).toMatch(/^\S{6,}$/)
    await expect(page.locator('.el-table__row', { hasText: code })).toContainText(CHILD)
  })

  // Opened outside the steps because the demo parent's session is used again for the homework, the
  // notices and the cancelled item. It is closed at the very end.
  const phone = await phonePage(browser)
  await test.step('the demo parent sees the item and its clip plays', async () => {
    await openAsDemoParent(phone, '大一班')
    await widgetCall(phone, 'toJump', { route: 'forum.today-study' })
    await expectScreen(phone, 'forum.today-study')
    await screen(phone).locator('.dated-name', { hasText: STUDY }).first().click()
    await expectScreen(phone, 'forum.study-detail')
    await expect(screen(phone).locator('#detailWrap img')).toHaveCount(1)
    await playFirstClip(playwrightApp(phone), 0.5)
    // The position is read once after playback has begun and must then be exceeded. Polling lets a
    // slow start pass without a fixed pause.
    const playing = await firstClip(playwrightApp(phone))
    await expect.poll(async () => (await firstClip(playwrightApp(phone))).time).toBeGreaterThan(playing.time)
  })

  await test.step('completes the homework', async () => {
    await widgetCall(phone, 'toJump', { route: 'forum.homework' })
    await expectScreen(phone, 'forum.homework')
    await screen(phone).locator('.dated-name', { hasText: HOMEWORK }).first().click()
    await expectScreen(phone, 'forum.homework-detail')
    await screen(phone).getByRole('button', { name: '完成' }).click()
    await expectScreen(phone, 'forum.homework')
    await expect(screen(phone).locator('.dated-row', { hasText: HOMEWORK }).first()).toContainText('已完成')
  })

  await test.step('sees the notice with its new mark', async () => {
    await widgetCall(phone, 'toJump', { route: 'forum.msg' })
    await expectScreen(phone, 'forum.msg')
    // Found by its body text, not its title, since the correction below keeps the title and
    // changes the body.
    const notice = screen(phone).locator('.notice', { hasText: `请带水壶 ${stamp}` })
    await expect(notice.locator('.notice-new')).toBeVisible()
  })

  await test.step('corrects the notice, and the family reads the new text', async () => {
    await openMenu(page, '通知')
    await page.getByRole('button', { name: `编辑 ${NOTICE}` }).click()
    const dialog = page.getByRole('dialog')
    await field(page, '内容').locator('textarea').fill(`请带水壶和帽子 ${stamp}`)
    // A title of one space must count as empty. The body is changed first, so the refused save
    // also shows that the dialog keeps what was typed.
    await field(page, '标题').locator('input').fill(' ')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '标题')).toHaveText('请填写标题')
    await expect(field(page, '内容').locator('textarea')).toHaveValue(`请带水壶和帽子 ${stamp}`)
    await expectAccessible(page)
    await shot(page, 'notice-edit')
    await field(page, '标题').locator('input').fill(NOTICE)
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.el-table__row', { hasText: `请带水壶和帽子 ${stamp}` })).toHaveCount(1)

    // Goes to another screen and back, so the notice list is opened anew after the correction.
    await widgetCall(phone, 'toJump', { route: 'forum.user' })
    await expectScreen(phone, 'forum.user')
    await widgetCall(phone, 'toJump', { route: 'forum.msg' })
    await expectScreen(phone, 'forum.msg')
    await expect(screen(phone).locator('.notice', { hasText: `请带水壶和帽子 ${stamp}` })).toHaveCount(1)
  })

  await test.step('another family joins 大一班 with the new code', async () => {
    const family = await phonePage(browser)
    // The number is renamed because `phone` already stands for the demo parent's page in the
    // enclosing scope.
    const { phone: number, password } = await registerParent(request)
    await parentSignsIn(family, number, password)
    await family.locator('.home-join').click()
    await expectScreen(family, 'forum.addClass')
    await screen(family).getByPlaceholder('请输入班级邀请码').fill(code)
    await screen(family).getByRole('button', { name: '加入班级' }).click()
    await expectScreen(family, 'forum.baby')
    // The family typed nothing but the code, so the child's name on the card must come from what
    // the teacher entered when making it.
    await expect(screen(family).locator('.home-card', { hasText: CHILD })).toContainText('大一班')
    await family.context().close()
  })

  await test.step('the console shows the child as "已完成"', async () => {
    await openMenu(page, '作业')
    await page
      .locator('.el-table__row', { hasText: HOMEWORK })
      .first()
      .getByRole('button', { name: '完成情况' })
      .click()
    await expect(page.locator('.el-table__row', { hasText: '小明' })).toContainText('已完成')
    // The second child joined after the homework was published and is still listed, as not done.
    await expect(page.locator('.el-table__row', { hasText: CHILD })).toContainText('未完成')
    await shot(page, 'completion')
  })

  await test.step('the study item shows who has opened it', async () => {
    await openMenu(page, '每日学习')
    // Three items share this title and the parent opened one, so the count of 1 singles out its
    // button; a second match would make the click fail. The class total after the slash is left
    // open. The title holds only letters, digits and a space, so it needs no escaping in the
    // pattern.
    await page.getByRole('button', { name: new RegExp(`^${STUDY} 已读 1/`) }).click()
    const receipt = page.getByRole('dialog', { name: `${STUDY} 的阅读情况` })
    await expect(receipt).toContainText(/已读（1）\s*小明/)
    await expect(receipt).toContainText(CHILD)
    await shot(page, 'read-receipt')
    await receipt.getByRole('button', { name: /关闭|Close/ }).click()
  })

  await test.step('a cancelled item turns grey in the app', async () => {
    // A single day gives a single row, so the row searches below need no first().
    await publishItem(page, '每日学习', '新建学习内容', CANCELLED, twoDaysOfThisMonth().slice(0, 1))
    await page.locator('.el-table__row', { hasText: CANCELLED }).getByRole('button', { name: '编辑' }).click()
    // Waits until the form holds the saved title before typing over it. A form that loaded late
    // could otherwise replace the new title with the old one.
    await expect(field(page, '标题').locator('input')).toHaveValue(CANCELLED)
    await expect(page.getByTestId('preview').locator('video.j_exp_video')).toHaveCount(1)
    await field(page, '标题').locator('input').fill(EDITED)
    await page.getByRole('button', { name: '保存' }).click()
    const row = page.locator('.el-table__row', { hasText: EDITED })
    await expect(row).toHaveCount(1)
    await row.getByRole('button', { name: '取消' }).click()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await expect(row).toContainText('已取消')

    await widgetCall(phone, 'toJump', { route: 'forum.today-study' })
    await expectScreen(phone, 'forum.today-study')
    const cancelled = screen(phone).locator('.dated-row', { hasText: EDITED })
    await expect(cancelled).toHaveClass(/is-cancelled/)
    // The colour is read once, without retrying, so it comes after the class check, which does
    // wait for the list.
    const grey = await cancelled.locator('.dated-name').evaluate((name) => getComputedStyle(name).color)
    expect(grey).not.toBe('rgb(0, 0, 0)')
    // A tap on a cancelled item must give the message and leave the parent on the list.
    await cancelled.click()
    await expect(phone.locator('#js_msgToast')).toHaveText('已被老师取消')
    await expectScreen(phone, 'forum.today-study')
  })

  await test.step('the family that joined is taken out of the class again', async () => {
    await openMenu(page, '班级')
    await page.getByRole('button', { name: '管理 大一班' }).click()
    await page.getByRole('button', { name: `把 ${CHILD} 移出班级` }).click()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.el-table__row', { hasText: CHILD })).toHaveCount(0)
    // The demo child must still be there, which also shows that the table has loaded and is not
    // merely empty.
    await expect(page.locator('.el-table__row', { hasText: '小明' })).toHaveCount(1)
  })
  await phone.context().close()
})
