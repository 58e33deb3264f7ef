// "班级管理" against the real server, the app in a phone-sized page beside it: a class an operator makes is
// one a family joins with its invitation code, and its "升班" is told on the family's home. Each test puts
// back what it changed on the server that every test shares.
import { expect, type Page } from '@playwright/test'
import { api, logInOnPage, promotionNotices, signIn as parentSignsIn } from '../../accounts'
import { expectScreen, openApp, screen, test } from '../../app'
import { AGREED } from '../../roads/sign-in'
import { choose, field, fieldError, phonePage, row, shot } from '../console'
import {
  confirm,
  consoleCall,
  dialog,
  expectCalmAndAccessible,
  openScreen,
  quietParent,
  signInAsOperator,
} from './operator'

/**
 * The last five base-36 digits of the time in milliseconds keep a run's names apart from those of
 * earlier runs. They repeat after 36^5 = 60,466,176 ms, about 16.8 hours. Both tests share the
 * stamp and differ in the words before it.
 */
const stamp = Date.now().toString(36).slice(-5)

// The limit covers single actions such as clicks and fills; `expect` keeps its own timeout.
test.use({ actionTimeout: 15_000 })

/** Types a day into a date field as a person may, instead of clicking through the calendar. */
async function typeDay(page: Page, label: string, day: string) {
  // `fill` replaces any day already there, and Enter makes the picker take over the typed text.
  const input = field(page, label).locator('input')
  await input.fill(day)
  await input.press('Enter')
}

/** Takes every child out of the classes of these names, then removes the classes. */
async function removeClassesNamed(page: Page, names: string[]) {
  // The classes are looked up by exact name at the time of the call, so names that were never
  // created are passed over. That lets the `finally` blocks call this wherever a test stopped.
  const { Classes } = await consoleCall(page, 'listClassSetup', {})
  for (const found of Classes.filter((candidate) => names.includes(candidate.Name))) {
    const { Children } = await consoleCall(page, 'getRoster', { ClassId: found.ClassId })
    for (const child of Children)
      await consoleCall(page, 'removeChild', { ClassId: found.ClassId, BabyId: child.BabyId })
    // Each removal above is awaited, so the class is empty by the time it is deleted.
    await consoleCall(page, 'deleteClass', { ClassId: found.ClassId })
  }
}

// The operator's page makes the class and the code, a phone page uses the code, and the operator's
// list then has to count the child. The code is the only thing handed from one page to the other.
test('an operator makes a class, and a family joins it with an invitation code made for it', async ({
  page,
  browser,
}) => {
  const CLASS = `大三班 ${stamp}`
  const CHILD = `小雨${stamp}`
  await signInAsOperator(page)
  try {
    await openScreen(page, '班级管理')
    await expect(row(page, '大一班')).toContainText('Starter 入门级')
    await expect(row(page, '大一班')).toContainText('王老师')
    await expect(row(page, '中二班')).toContainText('已关闭')
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-classes')

    await page.getByRole('button', { name: '新建班级' }).click()
    // Saving the untouched form brings up the messages of the three required fields together.
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '名称')).toHaveText('请填写名称')
    await expect(fieldError(page, '课程')).toHaveText('请选择课程')
    await expect(fieldError(page, '开始日期')).toHaveText('请选择开始日期')
    // A name another class has is refused by the server, beside the name; the rest stays as typed.
    await field(page, '名称').locator('input').fill('大一班')
    await choose(page, '课程', 'Explorer 进阶级')
    await typeDay(page, '开始日期', '2026-09-01')
    // The end is a month before the start, and the name is taken too. The date's message is
    // checked first; the name's is looked for only after the date has been mended.
    await typeDay(page, '结束日期', '2026-08-01')
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '结束日期')).toHaveText('结束日期不能早于开始日期')
    await typeDay(page, '结束日期', '2027-07-15')
    await choose(page, '老师', '王老师')
    await page.keyboard.press('Escape')
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '名称')).toHaveText('本园已有同名的班级')
    // The server's refusal must leave the dialog open with the chosen course and dates in place.
    await expect(field(page, '课程').locator('.el-select')).toContainText('Explorer 进阶级')
    await expect(field(page, '结束日期').locator('input')).toHaveValue('2027-07-15')
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-class-form')
    // Mended and saved with the keyboard.
    await field(page, '名称').locator('input').focus()
    // Selecting everything first makes the typed name replace the refused one instead of being
    // added to it. `ControlOrMeta` is the Meta key on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type(CLASS)
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toHaveCount(0)
    await expect(row(page, CLASS)).toContainText('Explorer 进阶级')
    await expect(row(page, CLASS)).toContainText('2026-09-01 至 2027-07-15')
    await expect(row(page, CLASS)).toContainText('王老师')

    await row(page, CLASS)
      .getByRole('button', { name: `邀请码 ${CLASS}` })
      .click()
    await expect(page.locator('h1.page-title')).toContainText(CLASS)
    await page.getByRole('tab', { name: '邀请码' }).click()
    await field(page, '幼儿姓名').locator('input').fill(CHILD)
    await page.getByRole('button', { name: '生成邀请码' }).click()
    const code = (await page.getByTestId('new-code').textContent()) ?? ''
    // At least six characters without a space: this stops the test here if no code was read,
    // before the phone part depends on it.
    expect(code).toMatch(/^\S{6,}$/)

    // The phone page has a browser context of its own, so the parent's session and the operator's
    // don't share cookies or storage.
    const family = await phonePage(browser)
    const parent = await quietParent()
    await parentSignsIn(family, parent.phone, parent.password)
    await family.locator('.home-join').click()
    await expectScreen(family, 'forum.addClass')
    await screen(family).getByPlaceholder('请输入班级邀请码').fill(code)
    await screen(family).getByRole('button', { name: '加入班级' }).click()
    await expectScreen(family, 'forum.baby')
    await expect(screen(family).locator('.home-card', { hasText: CHILD })).toContainText(CLASS)
    await expect(screen(family).locator('.home-card', { hasText: CHILD })).toContainText('Explorer 进阶级')
    await shot(family, 'operator-class-joined-on-phone')
    // Closing the context closes its page too.
    await family.context().close()

    // The screen is opened anew so that the list includes the child who has just joined.
    await openScreen(page, '班级管理')
    // `nth` counts from zero, so this is the fifth cell of the row. It must read exactly 1, the
    // one child who joined.
    await expect(row(page, CLASS).locator('td').nth(4)).toHaveText('1')
  } finally {
    await removeClassesNamed(page, [CLASS])
  }
})

// The class, the code and the joining are set up by direct calls, as the test above already walks
// through those screens. The browser part starts with the promotion.
test('升班 asks first, then the family’s home tells them and shows the class’s new name', async ({
  page,
  browser,
}) => {
  const OLD = `小二班 ${stamp}`
  const NEW = `中二班 ${stamp}`
  const CHILD = `小林${stamp}`
  await signInAsOperator(page)
  const parent = await quietParent()
  try {
    // The class is sent with `ClassId` 0, and the answer carries the id that the invitation code
    // below is made for.
    const { ClassId } = await consoleCall(page, 'saveClass', {
      ClassId: 0,
      Name: OLD,
      CourseId: 1,
      StartDate: '2026-09-01',
      EndDate: '2027-07-15',
      Active: true,
    })
    const { Code } = await consoleCall(page, 'createInvitationCode', { ClassId, StudentName: CHILD })
    // The parent's login answers with `UserId` and `Auth`, which together identify the parent in
    // the join call. `State` must be 1 before going on, since the promotion below expects exactly
    // one child in the class.
    const login = await api(page.request, 'getLogin', { Phone: parent.phone, Password: parent.password })
    const header = { UserId: login.UserId, Auth: login.Auth }
    expect((await api(page.request, 'setAddClass', { ActiveCode: Code }, header)).State).toBe(1)

    await openScreen(page, '班级管理')
    await row(page, OLD)
      .getByRole('button', { name: `升班 ${OLD}` })
      .click()
    // The name is emptied whatever the form put there, so the save has to be refused.
    await field(page, '名称').locator('input').fill('')
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '名称')).toHaveText('请填写名称')
    await field(page, '名称').locator('input').fill(NEW)
    await choose(page, '课程', 'Explorer 进阶级')
    await expectCalmAndAccessible(page)
    await dialog(page).getByRole('button', { name: '保存' }).click()
    // Saving only raises the question. The number in it and in the later success message is 1, for
    // the single child who joined above.
    const question = page.locator('.el-message-box')
    await expect(question).toContainText('本班 1 位幼儿的家长会在应用首页收到升班提醒')
    await shot(page, 'operator-class-promote')
    await confirm(page)
    await expect(page.locator('.el-message--success')).toContainText('已通知 1 位幼儿的家长')
    await expect(row(page, NEW)).toContainText('已升班')
    await expect(row(page, NEW)).toContainText('Explorer 进阶级')

    const family = await phonePage(browser)
    // The phone starts at the login screen with the `AGREED` entries already in its storage, since
    // `openApp` writes them before the app's first load.
    await openApp(family, { storage: AGREED, hash: '/forum/user/login.htm' })
    await expectScreen(family, 'forum.login')
    // The promise is created before the log-in and awaited after it, so that what it waits for
    // can't happen before it is watching.
    const notices = promotionNotices(family)
    await logInOnPage(family, parent.phone, parent.password)
    await expectScreen(family, 'forum.baby')
    await notices
    // Only a dialog in view counts, as hidden ones may remain in the document.
    const alert = family.locator('.van-dialog').filter({ visible: true })
    // The notice names the child with the class's old name, while the card behind it must already
    // show the new one.
    await expect(alert).toContainText(`原班级${CHILD}(${OLD})已经进行升班操作`)
    await shot(family, 'operator-class-promoted-on-phone')
    await alert.getByRole('button', { name: '知道了！' }).click()
    await expect(alert).toHaveCount(0)
    const card = screen(family).locator('.home-card', { hasText: CHILD })
    await expect(card).toContainText(NEW)
    await expect(card.locator('.home-card-up')).toHaveText('升班')
    await family.context().close()
  } finally {
    // Both names are given because a failure may come before or after the renaming; the one that
    // doesn't exist is skipped.
    await removeClassesNamed(page, [OLD, NEW])
  }
})
