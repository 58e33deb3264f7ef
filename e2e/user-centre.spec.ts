/*
 * Checks the user centre and the pages behind it: child profile, password, phone, email, feedback,
 * about and version. Tests sign in, open a row of the menu, act on the page and then compare
 * toasts, dialogs and screens, often also what the server or the browser storage holds afterwards.
 * Those that change a login, an email or feedback register a parent of their own, while the
 * profile tests work on shared accounts and leave their changes there. Phone app behaviour is
 * obtained by a user agent together with startAsPhoneApp, which runs before the sign-in.
 */
import { expect, type Browser, type Page } from '@playwright/test'
import path from 'node:path'
import { expectScreen, screen, test, widgetCall } from './app'
import {
  api,
  closePromotionAlerts,
  DEMO_PASSWORD,
  DEMO_PHONE,
  logInOnPage,
  openSignedOut,
  OTHER_PHONE,
  promotionNotices,
  registerParent,
  signIn,
} from './accounts'
import { childSettingsSave } from './roads/child-settings'
import { playwrightApp } from './roads/playwright-app'
import { ANDROID_AGENT, IPHONE_AGENT, nativeCalls, startAsPhoneApp } from './nativeShell'
import { storedFeedback } from './serverData'
import { freshPhone, lastSmsCode, smsCodesSentTo } from './sms'

/**
 * Toasts, like the dialogs below, are looked up in the whole page and not inside the current
 * screen, so a message can still be read while the app moves on to another screen.
 */
const toast = (page: Page) => page.locator('#js_msgToast')
/**
 * Limited to visible dialogs, because a closed one may stay in the document hidden and would
 * otherwise be matched too.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
/**
 * Matches any menu row whose text contains the label, so the value shown beside it does not
 * matter. The label must fit a single row: a click on two matches is an error in Playwright.
 */
const row = (page: Page, label: string) => screen(page).locator('.menu-row', { hasText: label })
/** A screenshot for looking at, once the pop-ups have finished sliding in (endless spinners aside). */
async function shot(page: Page, name: string) {
  // Polls until no finite animation is running. Animations with endless iterations are let
  // through, since waiting for a spinner to end would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
const card = (page: Page) => screen(page).locator('.home-card')
/**
 * Built from the directory of this module, so the fixtures are found whatever directory the tests
 * are started from.
 */
const FIXTURES = path.join(import.meta.dirname, 'fixtures')

/** The stored session record of the app, or null once it has been cleared. */
const storedUserInfo = (page: Page) => page.evaluate(() => localStorage.getItem('phoneStudentApp_UserInfo'))

/** Another phone signed in to the same account, to see what a change does to the other sessions. */
async function signedInElsewhere(
  browser: Browser,
  baseURL: string | undefined,
  phone: string,
  password: string,
) {
  // browser.newPage opens a context of its own, with its own localStorage, so this login does not
  // replace the one in the main page. The caller owns the page and closes it at the end of its
  // test.
  const other = await browser.newPage({ baseURL, viewport: { width: 375, height: 667 } })
  await signIn(other, phone, password)
  return other
}

/** Opens the family home through its tab, past the alerts that the visit may bring. */
async function openHome(page: Page) {
  // Taken before the tap, because it is the visit itself that may bring the alerts.
  // closePromotionAlerts then gets it once the home screen is there.
  const notices = promotionNotices(page)
  await screen(page).locator('.footer-tab', { hasText: '学习' }).tap()
  await expectScreen(page, 'forum.baby')
  await closePromotionAlerts(page, notices)
}

/** The size a picture address is drawn at in the page. */
function pictureSize(page: Page, address: string) {
  // Loads the picture in the page, so that a relative address resolves as it does for the app.
  // decode() waits for the data and rejects for a broken picture, so the sizes are never read too
  // early and a bad address fails the test.
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight }
  }, address)
}

/**
 * Needs a screen that shows the footer tabs. From a page without them, go back first.
 */
async function openUserCentre(page: Page) {
  await screen(page).locator('.footer-tab', { hasText: '我的' }).tap()
  await expectScreen(page, 'forum.user')
}

test.describe('the user centre signed out', () => {
  test('offers "去登录/注册" and shows no children; every entry opens the login page', async ({ page }) => {
    await openSignedOut(page)
    await expectScreen(page, 'forum.user')
    await expect(screen(page).locator('.bar-title')).toHaveText('个人中心')
    await expect(screen(page).getByRole('button', { name: '去登录/注册' })).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(screen(page).locator('.user-child')).toHaveCount(0)
    await shot(page, 'user-centre-signed-out')

    // Each round has to return to the user centre, as the next row exists on that screen and not
    // on the login page.
    for (const label of ['修改密码', '修改手机号', '设置邮箱', '关于我们', '使用反馈']) {
      await row(page, label).click()
      await expectScreen(page, 'forum.login')
      await page.goBack()
      await expectScreen(page, 'forum.user')
    }
    await screen(page).getByRole('button', { name: '去登录/注册' }).click()
    await expectScreen(page, 'forum.login')
  })
})

test.describe('the user centre signed in', () => {
  test("shows the family's children, the phone and the menu, and a child opens its profile", async ({
    page,
    request,
  }) => {
    await signIn(page)
    await openUserCentre(page)
    // Every child of the family, in the server's order (other tests may have added some).
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN') ?? '{}'))
    // Asks the server with the session of the signed-in page, so the expected names are those of
    // the same family at this moment.
    const family = await api(request, 'getBabyList', {}, { UserId: session.UserId, Auth: session.Auth })
    const names = (family.BabyList as { Name: string }[]).map((child) => child.Name)
    // Only the first two names are fixed; children added by other tests may follow. The next check
    // then wants the page to show the whole list in the same order.
    expect(names.slice(0, 2)).toEqual(['小明', '小红'])
    await expect(screen(page).locator('.user-child__name')).toHaveText(names)
    await expect(row(page, '修改手机号')).toContainText(DEMO_PHONE)
    await expect(screen(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    await shot(page, 'user-centre-signed-in')

    await screen(page).locator('.user-child', { hasText: '小红' }).click()
    await expectScreen(page, 'forum.set')
    await expect(row(page, '姓名:')).toContainText('小红')
    await expect(row(page, '性别:')).toContainText('女')
    await expect(row(page, '班级:')).toContainText('中二班')
  })

  test('"退出登录" asks first, then forgets the login and ends the session on the server', async ({
    page,
    request,
  }) => {
    // The session is ended here, so the test uses a new account and leaves the shared demo parent
    // alone.
    const { phone, password } = await registerParent(request)
    await signIn(page, phone, password)
    // Has to be read before the logout, which removes LOGIN from the storage. The old values are
    // needed below to ask the server whether they still work.
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN') ?? '{}'))
    await openUserCentre(page)
    await screen(page).getByRole('button', { name: '退出登录' }).click()
    await expect(dialog(page)).toContainText('确定要注销用户吗?')
    // Cancelling must leave the user on the same screen, and the logout button has to be usable
    // again afterwards.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expectScreen(page, 'forum.user')

    await screen(page).getByRole('button', { name: '退出登录' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectScreen(page, 'forum.login')
    expect(await page.evaluate(() => localStorage.getItem('LOGIN'))).toBeNull()
    const header = { UserId: session.UserId, Auth: session.Auth }
    // Polled, because the login page may already be showing while the server is still ending the
    // session. A State of false means the old UserId and Auth are refused.
    await expect.poll(async () => (await api(request, 'getUserInfo', {}, header)).Response.State).toBe(false)
    // The next start opens the login page.
    await page.goto('./')
    // A fresh start without a login lands on forum.loginOther, whereas the logout itself led to
    // forum.login.
    await expectScreen(page, 'forum.loginOther')
  })
})

/** The right answer to the question on the pop-up, once a new one is on view. */
async function rightAnswer(page: Page): Promise<number> {
  const boxes = dialog(page).locator('.parental-check__box')
  // The last question leaves the pop-up as it closes: five boxes are the new one.
  await expect(boxes).toHaveCount(5)
  // The fifth box is the answer field. An empty one shows that a new question is on view and not
  // one that has already been filled in.
  await expect(boxes.nth(4)).toHaveValue('')
  // The first three boxes hold the two numbers and the sign as text. The fifth is an input, so it
  // is read by its value instead.
  const [first, sign, second] = await Promise.all([0, 1, 2].map((i) => boxes.nth(i).innerText()))
  const a = Number(first)
  const b = Number(second)
  // Compares the three conditions as one array, so a failure shows at once which of the numbers or
  // the sign was out of range.
  expect([a >= 1 && a <= 10, b >= 1 && b <= 10, ['+', '-', 'X'].includes(sign!)]).toEqual([true, true, true])
  // Multiplication is written with a capital X: 4 X 5 gives 20. A subtraction may go below zero,
  // as 3 - 7 gives -4, and the result is passed on with its sign.
  return sign === '+' ? a + b : sign === '-' ? a - b : a * b
}

/** Answers the parental question with the given text, or the right result followed by letters. */
async function answerParentalCheck(page: Page, answer?: string) {
  // Read even when an answer is given, because rightAnswer also waits for the new question.
  // Filling earlier could hit the pop-up that is just closing.
  const right = await rightAnswer(page)
  await dialog(page)
    .locator('.parental-check__answer')
    .fill(answer ?? `${right}abc`)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

test.describe('the parental check in the phone app on an iPhone', () => {
  // The check needs both this user agent and the phone app shell. The next group shows that
  // Android in the shell and an iPhone in a plain browser are not asked.
  test.use({ userAgent: IPHONE_AGENT })

  test('guards feedback and about us: a wrong or empty answer stays, the right one opens', async ({
    page,
  }) => {
    await startAsPhoneApp(page, { platform: 'ios', version: '1.0.0' })
    await signIn(page)
    await openUserCentre(page)

    await row(page, '使用反馈').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('家长验证')
    await shot(page, 'parental-check')
    // The empty string is typed as it is, since ?? falls back to the right answer for undefined
    // and null but not for an empty text.
    await answerParentalCheck(page, '')
    await expect(toast(page)).toHaveText('您没有输入答案')
    await expectScreen(page, 'forum.user')

    await row(page, '使用反馈').click()
    // The question stays the same while it is read here and again inside the helper, so one more
    // than the result is surely wrong: for 3 + 4 it sends 8.
    await answerParentalCheck(page, String((await rightAnswer(page)) + 1))
    await expect(toast(page)).toHaveText('您输入的答案错了哦,再做一题试试')
    await expectScreen(page, 'forum.user')

    // "12abc" counts as 12.
    await row(page, '使用反馈').click()
    await answerParentalCheck(page)
    await expectScreen(page, 'forum.feedback')

    await page.goBack()
    await expectScreen(page, 'forum.user')
    await row(page, '关于我们').click()
    await answerParentalCheck(page)
    await expectScreen(page, 'forum.aboutus')

    // The other entries are not guarded.
    await page.goBack()
    await row(page, '设置邮箱').click()
    await expectScreen(page, 'forum.email')
  })
})

test.describe('without the parental check', () => {
  test.describe('in the phone app on Android', () => {
    test.use({ userAgent: ANDROID_AGENT })
    test('feedback and about us open at once', async ({ page }) => {
      await startAsPhoneApp(page, { platform: 'android', version: '1.0.0' })
      await signIn(page)
      await openUserCentre(page)
      await row(page, '使用反馈').click()
      await expectScreen(page, 'forum.feedback')
      await page.goBack()
      await row(page, '关于我们').click()
      await expectScreen(page, 'forum.aboutus')
      // Checked after both pages have opened, so it covers feedback as well as about us.
      await expect(dialog(page)).toHaveCount(0)
    })
  })

  test.describe('in a plain browser on an iPhone', () => {
    test.use({ userAgent: IPHONE_AGENT })
    test('feedback opens at once', async ({ page }) => {
      await signIn(page)
      await openUserCentre(page)
      await row(page, '使用反馈').click()
      await expectScreen(page, 'forum.feedback')
      await expect(dialog(page)).toHaveCount(0)
    })
  })
})

test.describe('the child profile', () => {
  test("the demo parent's child: the profile opened from the user centre saves name, sex and birthday", async ({
    page,
  }) => {
    // The steps and checks are in childSettingsSave, which drives this page through the
    // playwrightApp adapter instead of using Playwright directly. A change there changes this
    // test.
    await childSettingsSave(playwrightApp(page))
  })

  test('name, sex and birthday are edited in pop-ups, saved together and there again after a reload', async ({
    page,
    request,
  }) => {
    // Uses the second shared account, because the new name, sex and birthday are really saved and
    // stay on the server after the test.
    await signIn(page, OTHER_PHONE, DEMO_PASSWORD)
    await openUserCentre(page)
    await screen(page).locator('.user-child', { hasText: '小刚' }).click()
    await expectScreen(page, 'forum.set')
    await expect(row(page, '生日:').locator('input')).toHaveValue('2021-02-20')
    await shot(page, 'child-profile')

    // A name typed shows in the row at once; cancelling goes back to the loaded one.
    await row(page, '姓名:').click()
    // The locator is looked up at each use, so it also serves the pop-up that is opened a second
    // time below.
    const nameBox = dialog(page).getByPlaceholder('请输入姓名')
    await nameBox.fill('刚刚')
    await expect(row(page, '姓名:')).toContainText('刚刚')
    await shot(page, 'child-profile-name')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(row(page, '姓名:')).toContainText('小刚')

    // Markup in a name is a name like any other, shown as text.
    await row(page, '姓名:').click()
    await nameBox.fill('<b>刚刚</b>')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Looks at the value element alone, where toHaveText wants the whole text to match. On the
    // full row the label would be part of it.
    await expect(row(page, '姓名:').locator('.menu-row__value')).toHaveText('<b>刚刚</b>')

    await row(page, '性别:').click()
    await dialog(page).getByText('女').click()
    await shot(page, 'child-profile-sex')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, '性别:')).toContainText('女')

    // Yesterday is too young; a day two years back is taken.
    await row(page, '生日:').click()
    const picker = page.locator('.birthday-picker')
    await picker.getByRole('button', { name: '今天' }).click()
    await shot(page, 'child-profile-birthday')
    await picker.locator('.van-picker__confirm').click()
    await expect(toast(page)).toHaveText('宝贝年龄太小啦！')
    // A refused date leaves the row as it was, so the picker opens again on 2021-02-20 for the
    // next choice.
    await expect(row(page, '生日:').locator('input')).toHaveValue('2021-02-20')
    await row(page, '生日:').click()
    // Only the year column is moved; month and day stay, so 2021-02-20 becomes 2019-02-20.
    await picker.locator('.van-picker-column').first().getByText('2019年').click()
    await picker.locator('.van-picker__confirm').click()
    await expect(row(page, '生日:').locator('input')).toHaveValue('2019-02-20')

    await screen(page).getByRole('button', { name: '保存宝贝信息' }).click()
    await expect(toast(page)).toHaveText('保存宝贝信息成功！')

    // Drops what the page holds in memory, so the values below can no longer be the edits that
    // were merely typed in.
    await page.reload()
    await expectScreen(page, 'forum.set')
    await expect(row(page, '姓名:').locator('.menu-row__value')).toHaveText('<b>刚刚</b>')
    await expect(row(page, '性别:')).toContainText('女')
    await expect(row(page, '生日:').locator('input')).toHaveValue('2019-02-20')

    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN') ?? '{}'))
    const header = { UserId: session.UserId, Auth: session.Auth }
    const list = (await api(request, 'getBabyList', {}, header)).BabyList as { BabyId: number }[]
    // The list must have exactly one child, which also makes list[0] below the child that was
    // edited.
    expect(list).toEqual([expect.objectContaining({ Name: '<b>刚刚</b>' })])
    const stored = await api(request, 'getBabyDetail', { BabyId: list[0]!.BabyId }, header)
    // The sex shown as 女 is stored as 2. toMatchObject ignores further fields of the reply.
    expect(stored).toMatchObject({ Name: '<b>刚刚</b>', Sex: 2, Birthday: '2019-02-20' })

    // The family home shows the new name, as text.
    await page.goBack()
    await expectScreen(page, 'forum.user')
    await openHome(page)
    // The title is the name followed by some text in full-width brackets. The anchors make sure
    // that nothing else stands around it.
    await expect(card(page).locator('.home-card-title')).toHaveText(/^<b>刚刚<\/b>（.+）$/)
    // The text check alone is not the whole proof: had the name been taken as markup, there would
    // be a b element inside the title.
    await expect(card(page).locator('.home-card-title b')).toHaveCount(0)
  })

  test('a new photo from a file is uploaded at once, shows at once, and is on the home card', async ({
    page,
  }) => {
    await signIn(page, OTHER_PHONE, DEMO_PASSWORD)
    await openUserCentre(page)
    // Picked by position and not by name, since the test above renames the child of this account.
    await screen(page).locator('.user-child').first().click()
    await expectScreen(page, 'forum.set')
    const avatar = screen(page).locator('.child-set__image')
    // The child starts with the default picture, so the change to an uploads address below must
    // come from this test.
    await expect(avatar).toHaveAttribute('src', /babyClass\.png$/)

    // Leaving the sheet changes nothing and says nothing.
    await screen(page).getByRole('button', { name: '更换头像' }).click()
    const sheet = page.locator('.browser-action-sheet')
    await shot(page, 'child-profile-photo-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await expect(toast(page)).toBeHidden()
    await expect(avatar).toHaveAttribute('src', /babyClass\.png$/)

    await screen(page).getByRole('button', { name: '更换头像' }).click()
    // Waiting starts before the click, as the event fires during it. The file is handed to the
    // chooser without a system window.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '照片图库' }).click()
    await (await chooser).setFiles(path.join(FIXTURES, 'photo-orientation-6.jpg'))
    await expect(toast(page)).toHaveText('更换图片成功！')
    // An address under uploads shows that the avatar is now the stored file and not a local
    // preview of the chosen one.
    await expect(avatar).toHaveAttribute('src', /\/uploads\//)
    const stored = (await avatar.getAttribute('src')) ?? ''
    // Shot turned, stored upright and within 640 px.
    expect(await pictureSize(page, stored)).toEqual({ width: 480, height: 640 })

    // The picture is the server's: the user centre and the family home show it.
    await screen(page).getByText('返回').click()
    await expectScreen(page, 'forum.user')
    await expect(screen(page).locator('.user-child img').first()).toHaveAttribute('src', stored)
    await openHome(page)
    await expect(card(page).locator('.home-card-photo')).toHaveAttribute('src', stored)
  })
})

test.describe('the password change', () => {
  test('checks the fields, then the new password logs in and the old one no longer does', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const { phone, password } = await registerParent(request, 'oldpass1')
    // Signed in before the change, so its session was opened with the old password. That is the
    // session which must end.
    const other = await signedInElsewhere(browser, baseURL, phone, password)
    await signIn(page, phone, password)
    await openUserCentre(page)
    await row(page, '修改密码').click()
    await expectScreen(page, 'forum.mpassword')
    const submit = screen(page).getByRole('button', { name: '提交' })

    await submit.click()
    await expect(toast(page)).toHaveText('请输入旧密码！')
    await screen(page).getByPlaceholder('请输入旧密码').fill('wrongpass')
    await screen(page).getByPlaceholder('请输入新密码').fill('newpass12')
    await screen(page).getByPlaceholder('请再次输入新密码').fill('newpass13')
    // The old password is wrong here as well, yet the mismatch is reported: the two new entries
    // are compared first. Once they agree, the next submit brings up the wrong old password.
    await submit.click()
    await expect(toast(page)).toHaveText('您两次输入的密码不一致！')
    await screen(page).getByPlaceholder('请再次输入新密码').fill('newpass12')
    await submit.click()
    await expect(toast(page)).toHaveText('您输入的旧密码错误!')
    await expectScreen(page, 'forum.mpassword')

    await screen(page).getByPlaceholder('请输入旧密码').fill(password)
    await shot(page, 'password-change')
    await submit.click()
    await expect(toast(page)).toHaveText('密码修改成功，请用新密码重新登录！')
    await expectScreen(page, 'forum.login')

    // The old password is tried first and must leave the user on the login page, where the second
    // attempt then goes on.
    await logInOnPage(page, phone, password)
    await expect(toast(page)).toHaveText('密码错误')
    await logInOnPage(page, phone, 'newpass12')
    await expectScreen(page, 'forum.baby')

    // The phone that was signed in elsewhere is signed out by the first reply of its next start.
    expect(await storedUserInfo(other)).not.toBeNull()
    await other.reload()
    await expect.poll(() => storedUserInfo(other)).toBeNull()
    await other.close()
  })
})

test.describe('the phone change', () => {
  test('shows the number, takes a new one with its SMS code, and the next login uses it', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const { phone, password } = await registerParent(request)
    const other = await signedInElsewhere(browser, baseURL, phone, password)
    await signIn(page, phone, password)
    await openUserCentre(page)
    await row(page, '修改手机号').click()
    await expectScreen(page, 'forum.phone')
    await expect(screen(page).locator('.phone-card__number')).toHaveText(phone)
    await shot(page, 'phone-current')
    await screen(page).getByRole('button', { name: '更换手机号' }).click()
    await expectScreen(page, 'forum.phonechange')

    const submit = screen(page).getByRole('button', { name: '提交' })
    await submit.click()
    await expect(toast(page)).toHaveText('请您输入新手机号！')
    // This number belongs to the demo parent, and no code was requested for it. The message about
    // the taken number shows that this is reported rather than the invented code.
    await screen(page).getByPlaceholder('请输入新手机号').fill(DEMO_PHONE)
    await screen(page).getByPlaceholder('请输入验证码').fill('123456')
    await submit.click()
    await expect(toast(page)).toHaveText('您的新手机号已经注册过了!')
    await expect(screen(page).getByPlaceholder('请输入新手机号')).toHaveValue(DEMO_PHONE)

    const next = freshPhone()
    // Counts the codes already sent to this number before asking for one, so that lastSmsCode can
    // tell the new message from earlier ones.
    const seen = smsCodesSentTo(next).length
    await screen(page).getByPlaceholder('请输入新手机号').fill(next)
    await screen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText(`验证码已发送到${next}手机上`)
    const code = await lastSmsCode(next, seen)
    await screen(page).getByPlaceholder('请输入验证码').fill(code)
    await shot(page, 'phone-change')
    await submit.click()
    await expect(toast(page)).toHaveText('新手机号设置成功!')
    await expectScreen(page, 'forum.login')

    // The old number no longer belongs to an account, so the login leads to the registration page
    // instead of reporting a wrong password.
    await logInOnPage(page, phone, password)
    await expectScreen(page, 'forum.reg')
    await page.goBack()
    await expectScreen(page, 'forum.login')
    await logInOnPage(page, next, password)
    await expectScreen(page, 'forum.baby')

    // The same proof as for the password change: the other session keeps its record until its next
    // start and loses it then.
    expect(await storedUserInfo(other)).not.toBeNull()
    await other.reload()
    await expect.poll(() => storedUserInfo(other)).toBeNull()
    await other.close()
  })
})

test.describe('the email, feedback and about pages', () => {
  test('an address with a dot and a plus before the @ is saved and shown on the user centre', async ({
    page,
    request,
  }) => {
    const { phone, password } = await registerParent(request)
    await signIn(page, phone, password)
    await openUserCentre(page)
    await row(page, '设置邮箱').click()
    await expectScreen(page, 'forum.email')
    const field = screen(page).getByPlaceholder('输入有效的邮箱地址')
    const save = screen(page).getByRole('button', { name: '保存' })

    await save.click()
    await expect(toast(page)).toHaveText('请您输入邮箱！')
    // The app's own check answers, never the browser's bubble (which takes the first of these too).
    for (const wrong of ['家长 a@example.com', 'parent@example']) {
      // Both wrong addresses bring the same text. Without waiting for the last toast to go, the
      // second check could pass on the message of the first.
      await expect(toast(page)).toBeHidden()
      await field.fill(wrong)
      await save.click()
      await expect(toast(page)).toHaveText('请检查邮箱是否符合要求')
    }
    await field.fill('first.last+zumilo@example.com')
    await shot(page, 'email')
    await save.click()
    await expect(toast(page)).toHaveText('设置邮箱成功!')
    await expectScreen(page, 'forum.user')
    await expect(row(page, '设置邮箱')).toContainText('first.last+zumilo@example.com')
  })

  test('feedback of any content is sent and stored as typed', async ({ page, request }) => {
    const { phone, password } = await registerParent(request)
    await signIn(page, phone, password)
    await openUserCentre(page)
    await row(page, '使用反馈').click()
    await expectScreen(page, 'forum.feedback')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请您输入点反馈吧！')
    // The markup in the text makes sure that it is neither stripped nor escaped on its way into
    // the store.
    const text = '<img src=x onerror=alert(1)> 动画很好看，希望多一些儿歌！'
    await screen(page).getByPlaceholder('请输入你的宝贵意见和建议...').fill(text)
    await shot(page, 'feedback')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('非常感谢您的反馈!')
    await expectScreen(page, 'forum.user')
    // The account is new, so its list must hold exactly this one text. The empty submit before it
    // has left no entry.
    await expect.poll(() => storedFeedback(phone)).toEqual([text])
  })

  test('about us leads to about the app, the course, the agreement and the QR page; a browser downloads the QR picture', async ({
    page,
  }) => {
    await signIn(page)
    await openUserCentre(page)
    await row(page, '关于我们').click()
    await expectScreen(page, 'forum.aboutus')
    await expect(row(page, '微信公众号')).toContainText('Zumilo幼儿英语')
    // A browser has no installed version: no request, no pop-up.
    await row(page, '版本号').click()
    await expect(dialog(page)).toHaveCount(0)
    await shot(page, 'about-us')

    await row(page, '关于幼儿英语Zumilo').click()
    await expectScreen(page, 'forum.aboutapp')
    await expect(screen(page).locator('.about-app__paragraph')).toHaveCount(3)
    await shot(page, 'about-app')
    await page.goBack()
    await row(page, '关于Kavanu课程').click()
    await expectScreen(page, 'forum.about')
    await page.goBack()
    await row(page, '用户服务协议及隐私条款').click()
    await expectScreen(page, 'forum.agreement')
    // The agreement is a document of its own inside an iframe, which the normal screen locators do
    // not reach into.
    await expect(screen(page).frameLocator('iframe').locator('body')).toContainText('用户服务协议')
    await shot(page, 'agreement')
    await page.goBack()
    await row(page, '微信公众号').click()
    await expectScreen(page, 'forum.wxcode')
    // complete is also true for a picture that failed to load. The natural width above zero,
    // checked next, shows that there really is one.
    await expect(screen(page).locator('.wxcode__picture')).toHaveJSProperty('complete', true)
    expect(
      await screen(page)
        .locator('.wxcode__picture')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    await shot(page, 'wxcode')
    // Set up before the click, because the download may start at once and the event would be
    // missed.
    const download = page.waitForEvent('download')
    await screen(page).getByRole('button', { name: '保存' }).click()
    expect((await download).suggestedFilename()).toBe('wxcode.png')
  })
})

test.describe('the version row in the phone app', () => {
  test.use({ userAgent: ANDROID_AGENT })

  test('an installed version older than the offered one shows the mark and the update pop-up', async ({
    page,
  }) => {
    // The shell reports 0.9.2 as the installed version. In the next test 1.0.0 counts as the
    // newest, so here the row must offer an update.
    await startAsPhoneApp(page, { platform: 'android', version: '0.9.2' })
    await signIn(page)
    await widgetCall(page, 'toJump', { route: 'forum.aboutus' })
    await expectScreen(page, 'forum.aboutus')
    await expect(row(page, '版本号')).toContainText('V0.9.2')
    await expect(row(page, '版本号').locator('.about-version__mark')).toBeVisible()
    await shot(page, 'about-us-update')
    await row(page, '版本号').click()
    await expect(dialog(page)).toContainText('有新版本更新,快去市场下载吧!')
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('版本更新')
  })

  test('the newest version shows no mark and says so', async ({ page }) => {
    await startAsPhoneApp(page, { platform: 'android', version: '1.0.0' })
    await signIn(page)
    await widgetCall(page, 'toJump', { route: 'forum.aboutus' })
    await expect(row(page, '版本号')).toContainText('V1.0.0')
    await row(page, '版本号').click()
    await expect(dialog(page)).toContainText('您当前已为最新版本!')
    // Checked after the dialog has shown the version to be the newest, so the answer on the
    // version is known by then and a missing mark means something.
    await expect(row(page, '版本号').locator('.about-version__mark')).toHaveCount(0)
  })

  test('the QR page saves the picture into the gallery through the device', async ({ page }) => {
    await startAsPhoneApp(page, { platform: 'android', version: '1.0.0' })
    await signIn(page)
    await widgetCall(page, 'toJump', { route: 'forum.wxcode' })
    await expectScreen(page, 'forum.wxcode')
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('图片保存成功')
    // The shell records other calls too, so they are filtered out. Comparing with a list of one
    // entry also shows that the picture is saved just once.
    const saved = (await nativeCalls(page)).filter((call) => call.method === 'savePhoto')
    expect(saved).toEqual([
      {
        plugin: 'Media',
        method: 'savePhoto',
        options: expect.objectContaining({
          // The app's own picture goes as its data: the native saver cannot fetch from inside the web view.
          path: expect.stringMatching(/^data:image\/png;base64,/),
          albumIdentifier: 'album-zumilo',
          fileName: 'wxcode',
        }),
      },
    ])
  })
})
