// The operators' screens at 1280 x 800: what each shows, its refusals beside their fields with the typed
// text kept, keyboard use, no accessibility violation, and a screenshot of each. Each test puts back
// what it changed on the server that every test shares.
import path from 'node:path'
import { expect } from '@playwright/test'
import { api } from '../../family'
import { test } from '../../app'
import { DEMO_TEACHER, field, fieldError, MEDIA, menu, row, shot, signIn } from '../console'
import {
  confirm,
  consoleCall,
  dialog,
  expectCalmAndAccessible,
  openScreen,
  quietParent,
  signInAsOperator,
  uploadInto,
} from './operator'

/**
 * Names carry this stamp so that a test finds its own entries, and its clean-up can pick them out
 * by exact match.
 */
const stamp = Date.now().toString(36).slice(-5)
/**
 * The path is built from this module's folder, so it doesn't depend on where the tests are
 * started.
 */
const NOT_A_PICTURE = path.join(import.meta.dirname, '../../fixtures/not-a-picture.jpg')

test.use({ actionTimeout: 15_000 })

test('a teacher’s console shows none of the operators’ screens, and their addresses lead to the classes', async ({
  page,
}) => {
  await signIn(page, DEMO_TEACHER)
  // Given a list, `toHaveText` needs exactly these links in this order, so one extra link fails
  // the check.
  await expect(menu(page).getByRole('link')).toHaveText(['班级', '每日学习', '作业', '通知'])
  for (const address of ['courses', 'staff', 'parents']) {
    // The addresses differ only after the `#`, so going from one to the next changes the hash
    // without loading the page again, and the app itself has to turn the teacher away.
    await page.goto(`console/#/${address}`)
    await expect(page.locator('h1.page-title')).toHaveText('班级')
  }
})

// The version, its course and the course's units are made from the outside in, as each button used
// belongs to the level above. The clean-up goes the other way.
test('课程: versions, courses and units in order, their forms refusing beside the field', async ({
  page,
}) => {
  const VERSION = `试用版 ${stamp}`
  const COURSE = `Summer ${stamp}`
  await signInAsOperator(page)
  try {
    await openScreen(page, '课程')
    await expect(row(page, 'Starter 入门级')).toContainText('大一班')
    // These rows are on the server before the test begins and are only read here.
    await expect(row(page, 'Taster 免费体验课')).toContainText('免费')
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-courses')

    await page.getByRole('button', { name: '新建版本' }).click()
    // The empty form is refused first and stays open, so the keyboard part goes on in the same
    // dialog.
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '名称')).toHaveText('请填写名称')
    // Typed and saved with the keyboard alone.
    await field(page, '名称').locator('input').focus()
    await page.keyboard.type(VERSION)
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toHaveCount(0)
    // The locator is looked up afresh at each use, so it follows the version's card as courses are
    // added. Searching inside it keeps the buttons of other versions out of reach.
    const version = page.locator('.catalog-version', { hasText: VERSION })
    await expect(version).toContainText('这个版本还没有课程')

    await version.getByRole('button', { name: '新建课程' }).click()
    await field(page, '名称').locator('input').fill(COURSE)
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '封面')).toHaveText('请上传封面')
    await expect(field(page, '名称').locator('input')).toHaveValue(COURSE)
    // Listening starts before the click that opens the file chooser; otherwise the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await field(page, '封面').getByRole('button', { name: '上传封面' }).click()
    await (await chooser).setFiles(NOT_A_PICTURE)
    await expect(field(page, '封面').locator('.upload-refused')).toBeVisible()
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-course-form')
    // After the refused file, the same field has to accept a real picture.
    await uploadInto(page, '封面', path.join(MEDIA, 'img/cover2.jpg'))
    await field(page, '开放班级').locator('.el-select').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '大一班' }).click()
    // Escape puts the list of classes away before the dialog is saved.
    await page.keyboard.press('Escape')
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(version.locator('.el-table__row', { hasText: COURSE })).toContainText('大一班')

    // A version with a course is kept; the server says why.
    await version.getByRole('button', { name: `删除版本 ${VERSION}` }).click()
    await confirm(page)
    // The deletion is confirmed, yet the error message must appear and the version must still be
    // there.
    await expect(page.locator('.el-message--error')).toBeVisible()
    await expect(version).toHaveCount(1)

    await version.getByRole('button', { name: `单元 ${COURSE}` }).click()
    await expect(page.locator('h1.page-title')).toHaveText(`${COURSE} 的单元`)
    await page.getByRole('button', { name: '新建单元' }).click()
    await field(page, '名称').locator('input').fill('Unit 1-Sun 太阳')
    await uploadInto(page, '封面', path.join(MEDIA, 'img/unit1.jpg'))
    await dialog(page).getByRole('button', { name: '保存' }).click()
    // Playwright's click waits until nothing covers the button, so the closing dialog of the first
    // unit needs no wait of its own.
    await page.getByRole('button', { name: '新建单元' }).click()
    await field(page, '名称').locator('input').fill('Unit 2-Sea 大海')
    await uploadInto(page, '封面', path.join(MEDIA, 'img/unit2.jpg'))
    await dialog(page).getByRole('button', { name: '保存' }).click()
    // The second cell of each row holds the name. The locator is evaluated again at each check, so
    // it serves both before and after the move.
    const names = page.locator('.el-table__row td:nth-child(2)')
    await expect(names).toHaveText(['Unit 1-Sun 太阳', 'Unit 2-Sea 大海'])
    // Moving the second unit up swaps the pair, from 1, 2 to 2, 1.
    await page.getByRole('button', { name: '上移 Unit 2-Sea 大海' }).click()
    await expect(names).toHaveText(['Unit 2-Sea 大海', 'Unit 1-Sun 太阳'])
    // A lock is switched with the keyboard as well.
    const lock = page.getByRole('switch', { name: '锁定 Unit 1-Sun 太阳' })
    // The switch only gets the focus here, and Space has to turn it on.
    await lock.focus()
    await page.keyboard.press('Space')
    await expect(lock).toBeChecked()
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-units')
  } finally {
    // The catalogue is read again from the server, so whatever the test managed to make is found,
    // even if it failed halfway. Units go first, then their course, then the version: as the test
    // itself shows, a version that still has a course is not deleted.
    const { Versions } = await consoleCall(page, 'getCatalog', {})
    for (const version of Versions.filter((candidate) => candidate.Name === VERSION)) {
      for (const course of version.Courses) {
        for (const unit of course.Units) await consoleCall(page, 'deleteUnit', { UnitId: unit.UnitId })
        await consoleCall(page, 'deleteCourse', { CourseId: course.CourseId })
      }
      await consoleCall(page, 'deleteVersion', { VersionId: version.VersionId })
    }
  }
})

// The book is made first because its pages have a screen of their own, reached from the book's
// row. The page is then written in the editor, checked in the preview, saved and found in the
// list.
test('教材: the books of a unit, and a page of a book in the lesson editor beside the phone', async ({
  page,
}) => {
  const BOOK = `Picture Book ${stamp}`
  await signInAsOperator(page)
  try {
    await openScreen(page, '教材')
    await page.getByRole('combobox', { name: '分类' }).click()
    // The list may hold more than one option with this text; the first is taken.
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'Unit 1-Hello 问候' }).first().click()
    await expect(row(page, 'Book 1 Hello 问候')).toBeVisible()
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-textbooks')

    await page.getByRole('button', { name: '新建课本' }).click()
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '名称')).toHaveText('请填写名称')
    await expect(fieldError(page, '封面')).toHaveText('请上传封面')
    await field(page, '名称').locator('input').fill(BOOK)
    await uploadInto(page, '封面', path.join(MEDIA, 'img/book1.jpg'))
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(row(page, BOOK)).toContainText('0')

    await row(page, BOOK)
      .getByRole('button', { name: `页面 ${BOOK}` })
      .click()
    await expect(page.locator('h1.page-title')).toHaveText(`${BOOK} 的页面`)
    await page.getByRole('button', { name: '新建页面' }).click()
    // A page without content is refused, and the editor stays open for the text that follows.
    await page.getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '内容')).toHaveText('请填写内容')
    await page.getByRole('textbox', { name: '内容' }).fill('Look, a sun!')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '插入音频' }).click()
    await (await chooser).setFiles(path.join(MEDIA, 'audio/hello.mp3'))
    // The audio appears in the preview once the upload is done. The save below has to come after
    // this check, or the page could be stored without its clip.
    await expect(page.getByTestId('preview').locator('audio.j_exp_audio')).toHaveCount(1)
    await expect(page.getByTestId('preview')).toContainText('Look, a sun!')
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-book-page')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('h1.page-title')).toHaveText(`${BOOK} 的页面`)
    // The row sums up the page: its text and the number of audio clips, here the one inserted
    // above.
    await expect(row(page, 'Look, a sun!')).toContainText('音频 1')
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-book-pages')
  } finally {
    // The book is looked for under `UnitId` 1, so this number and the unit chosen at the start of
    // the test go together: a book made in another unit would stay behind. It is deleted with its
    // page still in it.
    const { Books } = await consoleCall(page, 'listBooks', { UnitId: 1 })
    for (const book of Books.filter((candidate) => candidate.Name === BOOK))
      await consoleCall(page, 'deleteBook', { BookId: book.BookId })
  }
})

// Each form here is left refused or cancelled, so nothing is stored and no clean-up is needed.
test('免费资源 and 轮播图: their lists, and forms that refuse beside the field and keep what was typed', async ({
  page,
}) => {
  await signInAsOperator(page)
  await openScreen(page, '免费资源')
  await expect(page.getByRole('tab', { name: '稚萌动画' })).toHaveAttribute('aria-selected', 'true')
  await expect(row(page, 'Hello! 你好')).toBeVisible()
  await expectCalmAndAccessible(page)
  await shot(page, 'operator-free')

  await page.getByRole('button', { name: '新建资源' }).click()
  // Only the optional-looking description is typed, which leaves three fields to refuse and one
  // text to be kept.
  await field(page, '简介').locator('input').fill('演唱：Kavanu Kids')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(fieldError(page, '名称')).toHaveText('请填写名称')
  await expect(fieldError(page, '封面')).toHaveText('请上传封面')
  await expect(fieldError(page, '文件')).toHaveText('请上传文件')
  await expect(field(page, '简介').locator('input')).toHaveValue('演唱：Kavanu Kids')
  // A picture is not a clip: refused beside "文件".
  const chooser = page.waitForEvent('filechooser')
  await field(page, '文件').getByRole('button', { name: '上传文件' }).click()
  // A proper picture is used, so the refusal is about the kind of file and not about a damaged
  // one.
  await (await chooser).setFiles(path.join(MEDIA, 'img/song1.jpg'))
  await expect(field(page, '文件').locator('.upload-refused')).toHaveText('请选择音频或视频文件')
  await expectCalmAndAccessible(page)
  await shot(page, 'operator-free-form')

  await openScreen(page, '轮播图')
  await expect(row(page, '快乐学英语，从Kavanu开始')).toBeVisible()
  await expectCalmAndAccessible(page)
  await shot(page, 'operator-banners')
  await page.getByRole('button', { name: '新建轮播图' }).click()
  await field(page, '说明').locator('input').fill('不会保存的图')
  // Both the picture and the link are wrong at first. The picture's message is checked on the
  // first save, the link's only once a picture has been uploaded.
  await page.getByRole('textbox', { name: '链接' }).fill('javascript:alert(1)')
  await dialog(page).getByRole('button', { name: '保存' }).click()
  await expect(fieldError(page, '图片')).toHaveText('请上传图片')
  await uploadInto(page, '图片', path.join(MEDIA, 'img/banner3.jpg'))
  await dialog(page).getByRole('button', { name: '保存' }).click()
  await expect(fieldError(page, '链接')).toContainText('链接只能是')
  await expect(field(page, '说明').locator('input')).toHaveValue('不会保存的图')
  // A link may name an app page, a bar and then its parameters. This one gives `CourseName` where
  // the page needs `CourseId`, so the message has to name the missing parameter.
  await page.getByRole('textbox', { name: '链接' }).fill('forum.unitList|{CourseName: 1}')
  await dialog(page).getByRole('button', { name: '保存' }).click()
  await expect(fieldError(page, '链接')).toHaveText('页面 forum.unitList 需要参数 CourseId')
  await expectCalmAndAccessible(page)
  await shot(page, 'operator-banner-form')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Cancelling must leave no trace of the banner in the list.
  await expect(row(page, '不会保存的图')).toHaveCount(0)

  await page.getByRole('tab', { name: '课程介绍' }).click()
  await expect(page.getByTestId('preview')).toContainText('Kavanu 为 3 到 6 岁的孩子设计')
  await expectCalmAndAccessible(page)
  await shot(page, 'operator-course-about')
})

test('版本, 意见反馈 and 家长账号: refusals beside the field, the inbox newest first with phones half hidden', async ({
  page,
}) => {
  await signInAsOperator(page)
  await openScreen(page, '版本')
  // The labels and buttons are searched for inside this one card, so the same fields of another
  // card can't be hit.
  const apple = page.locator('.version-card', { hasText: '苹果' })
  // Two dots in a row leave an empty part between them, which is not a version number.
  await apple.getByLabel('版本号').fill('1..2')
  await apple.getByLabel('下载地址').fill('ftp://example.com/app')
  await apple.getByRole('button', { name: '保存' }).click()
  // Number and address are both wrong, so there may be two messages; the first one must be the
  // number's.
  await expect(apple.locator('.el-form-item__error').first()).toContainText('版本号应为')
  await expect(apple.getByLabel('下载地址')).toHaveValue('ftp://example.com/app')
  await expectCalmAndAccessible(page)
  await shot(page, 'operator-versions')

  const parent = await quietParent()
  // The feedback is sent by direct calls as a parent. The `api` used here takes the page itself
  // and the whole login answer.
  const login = await api(page, 'getLogin', { Phone: parent.phone, Password: parent.password })
  const TEXT = `希望多一些儿歌 ${stamp}`
  await api(page, 'setAppFeedback', { Content: TEXT }, login)
  await openScreen(page, '意见反馈')
  // The first three and the last four digits stay, so 13812345678 becomes 138****5678.
  const hidden = `${parent.phone.slice(0, 3)}****${parent.phone.slice(-4)}`
  // The feedback was sent a moment ago, so newest first means that it is in the top row.
  await expect(page.locator('.el-table__row').first()).toContainText(TEXT)
  await expect(row(page, TEXT)).toContainText(hidden)
  await expect(row(page, TEXT)).not.toContainText(parent.phone)
  await expectCalmAndAccessible(page)
  await shot(page, 'operator-feedback')
  // The pattern is tied to the start only, as the button's name goes on after these words.
  await row(page, TEXT)
    .getByRole('button', { name: /^标为已处理/ })
    .click()
  await expect(row(page, TEXT)).toHaveCount(0)
  // `exact` matters: the buttons that mark a feedback as handled contain the same words and would
  // match too.
  await page.getByText('已处理', { exact: true }).click()
  // Once handled, the feedback leaves the open list and is found among the handled ones with the
  // name of the operator who dealt with it.
  await expect(row(page, TEXT)).toContainText('李园长')

  await openScreen(page, '家长账号')
  await field(page, '手机号').locator('input').fill('1380000')
  await page.getByRole('button', { name: '查找' }).click()
  await expect(fieldError(page, '手机号')).toHaveText('请输入正确的手机号')
  // This number is well formed, so it passes the check that stopped the seven digits above. The
  // refusal now has to come from the search, and the typed number must stay.
  await field(page, '手机号').locator('input').fill('16600000000')
  await page.getByRole('button', { name: '查找' }).click()
  await expect(fieldError(page, '手机号')).not.toHaveCount(0)
  await expect(field(page, '手机号').locator('input')).toHaveValue('16600000000')
  await field(page, '手机号').locator('input').fill('13800000000')
  // Enter has to start the search as well as the button did.
  await page.keyboard.press('Enter')
  await expect(page.getByLabel('家长账号')).toContainText('138****0000')
  // Other roads add children to the demo family on the same server: look for the demo's own.
  await expect(row(page, '小明')).toContainText('大一班')
  await expectCalmAndAccessible(page)
  await shot(page, 'operator-parent')
})

test('员工 and 操作记录: a teacher added with a password shown once, removed again; the last operator stays', async ({
  page,
  browser,
}) => {
  // Two characters of the stamp keep the name short. They are too few to tell runs apart for
  // certain, so the clean-up goes by the phone number instead.
  const TEACHER = `陈老师${stamp.slice(-2)}`
  // The prefix and the last eight digits of the time in milliseconds make an eleven-digit number.
  // It repeats only after 10^8 ms, about 27.8 hours.
  const phone = `136${String(Date.now()).slice(-8)}`
  await signInAsOperator(page)
  try {
    await openScreen(page, '员工')
    // The sole operator can't be deleted, which shows as a disabled button before anything is
    // clicked.
    await expect(page.getByRole('button', { name: '删除 李园长' })).toBeDisabled()
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-staff')

    await page.getByRole('button', { name: '添加员工' }).click()
    await field(page, '姓名').locator('input').fill(TEACHER)
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '手机号')).toHaveText('请输入手机号')
    await expect(field(page, '姓名').locator('input')).toHaveValue(TEACHER)
    // The demo teacher already has this number, so it is well formed but taken. Any message beside
    // the field passes.
    await field(page, '手机号').locator('input').fill(DEMO_TEACHER.phone)
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(fieldError(page, '手机号')).not.toHaveCount(0)
    await field(page, '手机号').locator('input').fill(phone)
    await field(page, '班级').locator('.el-select').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '大一班' }).click()
    await page.keyboard.press('Escape')
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-staff-form')
    await dialog(page).getByRole('button', { name: '保存' }).click()
    // The password is on show only until the dialog is closed below, so it has to be read now for
    // the sign-in that follows.
    const password = (await page.getByTestId('initial-password').textContent())?.trim() ?? ''
    expect(password.length).toBeGreaterThanOrEqual(8)
    await shot(page, 'operator-staff-password')
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(row(page, TEACHER)).toContainText('大一班')

    // The new teacher signs in with it, and sees the teachers' console.
    const other = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    // `browser.newPage` gives the page a context of its own, so this sign-in leaves the operator's
    // session alone. It works only if the password shown is the one the server stored.
    await signIn(other, { phone, password })
    await expect(menu(other).getByRole('link')).toHaveText(['班级', '每日学习', '作业', '通知'])
    await other.close()

    // The removal is part of what is tested. When it succeeds, the clean-up at the end finds
    // nobody left to remove.
    await page.getByRole('button', { name: `删除 ${TEACHER}` }).click()
    await confirm(page)
    await expect(row(page, TEACHER)).toHaveCount(0)

    await openScreen(page, '操作记录')
    await field(page, '操作类型').locator('.el-select').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '添加员工' }).click()
    // With the list narrowed to added staff, the top row must be the newest entry, naming both the
    // operator and the teacher. The entry outlasts the teacher's removal.
    await expect(page.locator('.el-table__row').first()).toContainText('李园长')
    await expect(page.locator('.el-table__row').first()).toContainText(TEACHER)
    await expectCalmAndAccessible(page)
    await shot(page, 'operator-audit')
  } finally {
    // The staff list is read afresh and matched by phone, so a teacher left over from a failed run
    // of this test is removed, and no one else.
    const { Staff } = await consoleCall(page, 'listStaff', {})
    for (const member of Staff.filter((candidate) => candidate.Phone === phone))
      await consoleCall(page, 'removeStaffMember', { StaffId: member.StaffId })
  }
})
