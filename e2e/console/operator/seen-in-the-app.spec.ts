// What an operator changes is seen in the parents' app at once: the console at 1280 x 800 and the app in a
// phone-sized page beside it, on the same server. Each test puts back what it changed.
import path from 'node:path'
import { expect, type Page } from '@playwright/test'
import { logInOnPage, signIn as parentSignsIn } from '../../accounts'
import { expectScreen, openApp, screen, test, widgetCall } from '../../app'
import { openAsDemoParent } from '../../family'
import { startAsPhoneApp } from '../../nativeShell'
import { firstClip, playFirstClip } from '../../roads/player'
import { playwrightApp } from '../../roads/playwright-app'
import { AGREED } from '../../roads/sign-in'
import { smsCodesSentTo } from '../../sms'
import { field, MEDIA, phonePage, row, shot, SHOTS } from '../console'
import { confirm, consoleCall, openScreen, quietParent, signInAsOperator, uploadInto } from './operator'

/**
 * The last five base-36 digits of the clock in milliseconds repeat after 36^5 ms, about 16.8
 * hours. The value is taken once when the module loads, so a test can find its own row on the
 * shared server by name, both in the table and again in its cleanup.
 */
const stamp = Date.now().toString(36).slice(-5)
const toast = (page: Page) => page.locator('#js_msgToast')
/** Element Plus's switch: its input is hidden, a person clicks the drawn switch. */
const flip = (page: Page, name: string) =>
  page
    .locator('.el-switch')
    .filter({ has: page.getByRole('switch', { name }) })
    .click()

// An action that cannot happen fails in its own words, not at the test's time limit.
test.use({ actionTimeout: 15_000 })

// Sign-in stands before the try because the cleanup in the finally block calls the API with this
// page's staff session. A failed check on the phone still reaches the deletion.
test('a new free song plays for a visitor', async ({ page, browser }) => {
  const SONG = `Rainbow Song ${stamp}`
  await signInAsOperator(page)
  try {
    await openScreen(page, '免费资源')
    await page.getByRole('tab', { name: '快乐歌曲' }).click()
    await page.getByRole('button', { name: '新建资源' }).click()
    await field(page, '名称').locator('input').fill(SONG)
    // The category is never picked in the form: it has to follow from the tab that was open when
    // the button was pressed. The visitor later looks for the song under this same tile.
    await expect(field(page, '分类').locator('.el-select')).toContainText('快乐歌曲')
    await uploadInto(page, '封面', path.join(MEDIA, 'img/song2.jpg'))
    await field(page, '简介').locator('input').fill('演唱：Kavanu Kids')
    await uploadInto(page, '文件', path.join(MEDIA, 'audio/colors.mp3'))
    // The click puts the caret in the editor and Control+Home moves it to the very start, so the
    // typed line and its line break land before whatever the editor already holds.
    await page.getByRole('textbox', { name: '内容' }).click()
    await page.keyboard.press('Control+Home')
    await page.keyboard.type('Red and yellow and pink and green.')
    await page.keyboard.press('Enter')
    // The app's own player, at phone width, before anything is saved.
    await expect(page.getByTestId('preview').locator('audio.j_exp_audio')).toHaveCount(1)
    await shot(page, 'operator-free-song')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('h1.page-title')).toHaveText('免费资源')
    await expect(row(page, SONG)).toContainText('演唱：Kavanu Kids')

    const phone = await phonePage(browser)
    await openApp(phone, { storage: AGREED })
    await expectScreen(phone, 'forum.loginOther')
    await screen(phone).getByText('游客入口').click()
    await expectScreen(phone, 'forum.zumilo')
    await screen(phone).locator('[data-tile="快乐歌曲"]').click()
    await expectScreen(phone, 'forum.freeList')
    await screen(phone).locator('.cover-title', { hasText: SONG }).click()
    await expectScreen(phone, 'forum.contentDetail')
    await expect(screen(phone).locator('.bar-title')).toHaveText(SONG)
    await expect(screen(phone).locator('.lesson-content')).toContainText('Red and yellow')
    const app = playwrightApp(phone)
    // The clip's position is read before playing, so the later comparison shows that the sound
    // moved on. The paused flag alone would not prove that.
    const before = (await firstClip(app)).time
    await playFirstClip(app, 0.5)
    expect(await firstClip(app)).toMatchObject({ tag: 'audio', paused: false })
    expect((await firstClip(app)).time).toBeGreaterThan(before)
    await phone.screenshot({ path: `${SHOTS}/operator-free-song-on-phone.png` })
    await phone.context().close()
  } finally {
    // Matches by exact name across all categories, so a song filed under an unexpected one is
    // deleted too. If the save never went through, nothing matches and the loop does nothing.
    const { Categories } = await consoleCall(page, 'getFreeArea', {})
    for (const content of Categories.flatMap((category) => category.Contents))
      if (content.Name === SONG)
        await consoleCall(page, 'deleteFreeContent', { ContentId: content.ContentId })
  }
})

test('a new banner shows on the home, opens the screen it links to, and goes when it is switched off', async ({
  page,
  browser,
}) => {
  const CAPTION = `新学期快乐 ${stamp}`
  await signInAsOperator(page)
  try {
    await openScreen(page, '轮播图')
    await page.getByRole('button', { name: '新建轮播图' }).click()
    await uploadInto(page, '图片', path.join(MEDIA, 'img/banner2.jpg'))
    await field(page, '说明').locator('input').fill(CAPTION)
    // The link is a route name of the app, and the tap on the banner further down must end on this
    // same screen.
    await page.getByRole('textbox', { name: '链接' }).fill('forum.zumilo')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(row(page, CAPTION)).toHaveCount(1)

    const phone = await phonePage(browser)
    await openAsDemoParent(phone)
    await widgetCall(phone, 'toJump', { route: 'forum.baby' })
    await expectScreen(phone, 'forum.baby')
    // Several elements may carry the caption, hence first(). The check asks for attached, not
    // visible, because the banner may be outside the visible part of the strip at that moment.
    const caption = screen(phone).locator('.home-banner-caption', { hasText: CAPTION })
    await expect(caption.first()).toBeAttached()
    await expect(screen(phone).locator('.home-banner-picture[src*="/uploads/"]').first()).toBeAttached()
    await phone.screenshot({ path: `${SHOTS}/operator-banner-on-phone.png` })
    // The strip slides: the tap goes to the banner wherever it stands.
    await caption.first().dispatchEvent('click')
    await expectScreen(phone, 'forum.zumilo')

    // The switch's accessible name contains the stamped caption, so this turns off the new banner
    // and leaves the others as they are.
    await flip(page, `显示 ${CAPTION}`)
    await expect(row(page, CAPTION).getByRole('switch')).not.toBeChecked()
    // The home is built afresh on every visit.
    await widgetCall(phone, 'toJump', { route: 'forum.user' })
    await expectScreen(phone, 'forum.user')
    await widgetCall(phone, 'toJump', { route: 'forum.baby' })
    await expectScreen(phone, 'forum.baby')
    // Waits for some banner caption before counting this one. A count of zero would also pass on a
    // home whose banners have not loaded yet, so this needs at least one other captioned banner on
    // the server.
    await expect(screen(phone).locator('.home-banner-caption').first()).toBeAttached()
    await expect(screen(phone).locator('.home-banner-caption', { hasText: CAPTION })).toHaveCount(0)
    await phone.context().close()
  } finally {
    const { Banners } = await consoleCall(page, 'listBanners', {})
    for (const banner of Banners.filter((candidate) => candidate.Caption === CAPTION))
      await consoleCall(page, 'deleteBanner', { BannerId: banner.BannerId })
  }
})

// Works on a unit that already exists on the shared server, so the cleanup restores its fields and
// deletes nothing.
test('a locked unit stays locked and an unlocked one opens', async ({ page, browser }) => {
  const UNIT = 'Unit 2-Colours 颜色'
  await signInAsOperator(page)
  // The catalogue is read before the first change. It supplies the course id for the jump on the
  // phone and the unit's original fields for the cleanup.
  const { Versions } = await consoleCall(page, 'getCatalog', {})
  const course = Versions.flatMap((version) => version.Courses).find((c) => c.Name === 'Starter 入门级')!
  const unit = course.Units.find((candidate) => candidate.Name === UNIT)!
  // flip() toggles and does not set a state, so the first flip locks the unit only if it starts
  // unlocked. The check stands before the try, when nothing has been changed yet.
  expect(unit.Locked).toBe(false)
  const lockSwitch = () => row(page, UNIT).getByRole('switch', { name: `锁定 ${UNIT}` })
  try {
    await openScreen(page, '课程')
    await row(page, 'Starter 入门级').getByRole('button', { name: '单元 Starter 入门级' }).click()
    await flip(page, `锁定 ${UNIT}`)
    await expect(lockSwitch()).toBeChecked()

    const phone = await phonePage(browser)
    const { child } = await openAsDemoParent(phone, '大一班')
    // The second call happens while the phone is already on the unit list, where the locked tile
    // left it. Its screen check can then pass at once, so the retrying check on the tile's
    // attribute is what waits for the fresh list.
    const openUnits = async () => {
      await widgetCall(phone, 'toJump', {
        route: 'forum.unitList',
        option: { CourseId: course.CourseId, CourseName: course.Name, babyId: child.BabyId },
        reload: true,
      })
      await expectScreen(phone, 'forum.unitList')
    }
    const tile = (name: string) => screen(phone).locator('.cover-tile', { hasText: name })
    await openUnits()
    await expect(tile(UNIT)).toHaveAttribute('data-locked', 'true')
    await phone.screenshot({ path: `${SHOTS}/operator-unit-locked-on-phone.png` })
    await tile(UNIT).click()
    // The screen check below passes immediately while the list is still showing. The pause gives a
    // wrongly started navigation time to happen, so that the check can catch it.
    await phone.waitForTimeout(400)
    await expectScreen(phone, 'forum.unitList')

    await flip(page, `锁定 ${UNIT}`)
    await expect(lockSwitch()).not.toBeChecked()
    await openUnits()
    await expect(tile(UNIT)).not.toHaveAttribute('data-locked', 'true')
    await tile(UNIT).click()
    await expectScreen(phone, 'forum.bookList')
    await expect(screen(phone).locator('.bar-title')).toHaveText(UNIT)
    await phone.context().close()
  } finally {
    // Sends back the values captured before the change, with the lock off as asserted at the
    // start. It runs after a failure between the two flips and also when the second flip has
    // already unlocked the unit.
    const { UnitId, CourseId, Name, Cover } = unit
    await consoleCall(page, 'saveUnit', { UnitId, CourseId, Name, Cover, Locked: false })
  }
})

test('a new version record makes the app’s version check offer it', async ({ page, browser }) => {
  await signInAsOperator(page)
  const { Versions } = await consoleCall(page, 'listAppVersions', {})
  // This record is kept from before the save, because the form overwrites its number and
  // description and the cleanup needs the old ones.
  const android = Versions.find((record) => record.AppType === 2)!
  // The phone reports 1.0.0 and the operator saves 1.0.1, so the saved record is the newer of the
  // two and the app has something to offer.
  const installed = '1.0.0'
  try {
    await openScreen(page, '版本')
    const card = page.locator('.version-card', { hasText: '安卓' })
    await card.getByLabel('版本号').fill('1.0.1')
    await card.getByLabel('更新说明').fill('新增歌曲')
    await card.getByRole('button', { name: '保存' }).click()
    await expect(card).toContainText('最近保存于')

    // A Pixel 5 page: the app takes it for an Android device.
    const phone = await phonePage(browser)
    await startAsPhoneApp(phone, { platform: 'android', version: installed })
    await parentSignsIn(phone)
    await widgetCall(phone, 'toJump', { route: 'forum.aboutus' })
    await expectScreen(phone, 'forum.aboutus')
    const version = screen(phone).locator('.menu-row', { hasText: '版本号' })
    // The row goes on showing the installed number, V1.0.0. The new record shows up as the mark
    // beside it and as the dialog after a tap.
    await expect(version).toContainText(`V${installed}`)
    await expect(version.locator('.about-version__mark')).toBeVisible()
    await version.click()
    await expect(phone.locator('.van-dialog')).toContainText('有新版本更新,快去市场下载吧!')
    await phone.screenshot({ path: `${SHOTS}/operator-version-on-phone.png` })
    await phone.context().close()
  } finally {
    // Writes back all five fields as they were. The conditional gives AppType the literal type 1 |
    // 2, and for this record it yields 2.
    const { AppType, VerNum, Desc, DownloadUrl, Forced } = android
    await consoleCall(page, 'saveAppVersion', {
      AppType: AppType === 1 ? 1 : 2,
      VerNum,
      Desc,
      DownloadUrl,
      Forced,
    })
  }
})

// The account is created for this test alone, so no shared record needs restoring and there is no
// finally block.
test('a disabled parent cannot log in, and can again once enabled; a reset sends the parent a code', async ({
  page,
  browser,
}) => {
  const parent = await quietParent()
  const phone = await phonePage(browser)
  // Logs in before the account is disabled, so that there is a live session for the disabling to
  // end.
  await parentSignsIn(phone, parent.phone, parent.password)

  await signInAsOperator(page)
  await openScreen(page, '家长账号')
  await field(page, '手机号').locator('input').fill(parent.phone)
  await page.getByRole('button', { name: '查找' }).click()
  const facts = page.getByLabel('家长账号')
  // The console masks the number to its first three and last four digits: one starting with 139
  // and ending in 0042 reads 139****0042.
  await expect(facts).toContainText(`${parent.phone.slice(0, 3)}****${parent.phone.slice(-4)}`)
  await expect(facts).toContainText('正常')

  // Counts the codes before the reset and then polls for one more, since the message may be
  // recorded some time after the click. The reset leaves the old password working: the last login
  // of this test still uses it.
  const codes = smsCodesSentTo(parent.phone).length
  await page.getByRole('button', { name: '重置密码' }).click()
  await confirm(page)
  await expect.poll(() => smsCodesSentTo(parent.phone).length).toBe(codes + 1)

  await page.getByRole('button', { name: '停用' }).click()
  await confirm(page)
  await expect(facts).toContainText('已停用')
  await expect(page.getByRole('button', { name: '启用' })).toBeVisible()
  await shot(page, 'operator-parent-disabled')

  // The phone's session has ended, and the login is refused.
  await openApp(phone, { storage: AGREED, hash: '/forum/user/login.htm' })
  await expectScreen(phone, 'forum.login')
  await logInOnPage(phone, parent.phone, parent.password)
  await expect(toast(phone)).toHaveText('该账号已停用,请联系幼儿园')
  await expectScreen(phone, 'forum.login')

  await page.getByRole('button', { name: '启用' }).click()
  await confirm(page)
  await expect(facts).toContainText('正常')
  // The refused attempt left the phone on the login screen, so the same form is filled again
  // without reopening the app.
  await logInOnPage(phone, parent.phone, parent.password)
  await expectScreen(phone, 'forum.baby')
  await phone.context().close()
})
