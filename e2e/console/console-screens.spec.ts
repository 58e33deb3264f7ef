// Every console screen at 1280 x 800: what it shows, its refusals beside their fields with the typed text
// kept, keyboard use, and no accessibility violation.
import fs from 'node:fs'
import path from 'node:path'
import { expect } from '@playwright/test'
import { test } from '../app'
import {
  choose,
  DEMO_TEACHER,
  expectAccessible,
  field,
  fieldError,
  MEDIA,
  menu,
  openMenu,
  shot,
  signIn,
  upload,
} from './console'

// One page goes through the refusals in turn: empty form, malformed number, wrong password. A
// reload then gives the keyboard part an untouched form.
test('sign-in: refusals beside their fields, the typed number kept, and a keyboard-only sign-in', async ({
  page,
}) => {
  await page.goto('console/')
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expectAccessible(page)
  await shot(page, 'sign-in')

  // Both fields are still empty, so one press has to bring up both messages.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(fieldError(page, '手机号')).toHaveText('请输入手机号')
  await expect(fieldError(page, '密码')).toHaveText('请输入密码')

  // Seven digits are present but too few, so the message changes from a missing number to a wrong
  // one.
  await page.getByLabel('手机号').fill('1370000')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(fieldError(page, '手机号')).toHaveText('请输入正确的手机号')

  await page.getByLabel('手机号').fill(DEMO_TEACHER.phone)
  // `exact` is needed because `getByLabel` otherwise matches any label that merely contains these
  // characters.
  await page.getByLabel('密码', { exact: true }).fill('not-the-password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(fieldError(page, '密码')).toHaveText(/不正确/)
  await expect(page.getByLabel('手机号')).toHaveValue(DEMO_TEACHER.phone)
  await expectAccessible(page)

  // The reload drops the typed text and the focus, so the first Tab starts from the top of the
  // document. Waiting for the field to be editable keeps that Tab from being pressed before the
  // form is there.
  await page.reload()
  await expect(page.getByLabel('手机号')).toBeEditable()
  await page.keyboard.press('Tab')
  await expect(page.getByLabel('手机号')).toBeFocused()
  await page.keyboard.type(DEMO_TEACHER.phone)
  await page.keyboard.press('Tab')
  await expect(page.getByLabel('密码', { exact: true })).toBeFocused()
  await page.keyboard.type(DEMO_TEACHER.password)
  // Enter in the password field submits the form, so the sign-in button is never clicked in this
  // part.
  await page.keyboard.press('Enter')
  await expect(menu(page).getByRole('link', { name: '班级' })).toBeVisible()

  // The menu is reached and followed with the keyboard too.
  for (let tries = 0; tries < 10; tries++) {
    // The number of stops before the link is left open: after each Tab the page is asked whether
    // the link has the focus, and the loop ends on the first yes.
    await page.keyboard.press('Tab')
    if (
      await menu(page)
        .getByRole('link', { name: '通知' })
        .evaluate((link) => link === document.activeElement)
    )
      break
  }
  // Ten misses end the loop without an error, so this check is what fails when the link can't be
  // reached.
  await expect(menu(page).getByRole('link', { name: '通知' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.locator('h1.page-title')).toHaveText('通知')
  await expect(menu(page).getByRole('link', { name: '通知' })).toHaveAttribute('aria-current', 'page')
})

// The steps build on each other: the row opens the class, whose tabs are then visited in turn. The
// invitation code made on the way is revoked again.
test('the class screens: list, roster, invitation codes, the QR picture and its renewal', async ({
  page,
}) => {
  await signIn(page)
  const row = page.locator('.el-table__row', { hasText: '大一班' })
  await expect(row).toContainText('Starter')
  await expectAccessible(page)
  await shot(page, 'classes')

  await row.getByRole('button', { name: '管理 大一班' }).click()
  const child = page.locator('.el-table__row', { hasText: '小明' })
  // The roster shows a phone half hidden: a 1, two digits, four stars and four digits, as in
  // 138****0000.
  await expect(child).toContainText(/1\d{2}\*{4}\d{4}/)
  await expectAccessible(page)
  await shot(page, 'roster')

  await page.getByRole('tab', { name: '邀请码' }).click()
  await page.getByRole('button', { name: '生成邀请码' }).click()
  await expect(fieldError(page, '幼儿姓名')).toHaveText('请填写幼儿姓名')
  await field(page, '幼儿姓名').locator('input').fill('小安')
  await page.getByRole('button', { name: '生成邀请码' }).click()
  // `textContent` waits for the element, so the code is read only once it is on show. The code
  // then identifies its table row and its revoke button among those of other codes.
  const code = (await page.getByTestId('new-code').textContent()) ?? ''
  await expect(page.locator('.el-table__row', { hasText: code })).toContainText('未使用')
  await expectAccessible(page)
  await shot(page, 'invitation-codes')
  await page.getByRole('button', { name: `撤销邀请码 ${code}` }).click()
  await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.el-table__row', { hasText: code })).toHaveCount(0)

  await page.getByRole('tab', { name: '班级二维码' }).click()
  const picture = page.getByRole('img', { name: '大一班的班级二维码' })
  // The image is carried inside `src` itself, so a different picture means a different `src`. The
  // renewal check at the end of this test relies on that.
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expectAccessible(page)
  await shot(page, 'class-qr')
  // The wait is set up before the click; a download that began earlier than the listener would be
  // missed.
  const download = page.waitForEvent('download')
  await page.getByRole('link', { name: '下载 PNG' }).click()
  const saved = await (await download).path()
  // A PNG file starts with one non-text byte followed by the letters PNG. `subarray(1, 4)` takes
  // bytes 1, 2 and 3, as its end is excluded.
  expect(fs.readFileSync(saved).subarray(1, 4).toString()).toBe('PNG')
  // Print styles have to hide the menu and keep the picture. The emulation lasts until it is
  // changed, so it is set back to screen before the next steps.
  await page.emulateMedia({ media: 'print' })
  await expect(menu(page).getByRole('link', { name: '班级' })).toBeHidden()
  await expect(picture).toBeVisible()
  await shot(page, 'class-qr-print')
  await page.emulateMedia({ media: 'screen' })

  const before = await picture.getAttribute('src')
  await page.getByRole('button', { name: '更换二维码' }).click()
  await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
  // The check is retried until `src` differs from the value read before the renewal, which gives
  // the new picture time to arrive.
  await expect(picture).not.toHaveAttribute('src', before ?? '')
})

test('a new study item: refusals beside their fields keep what was typed; an upload shows its progress and can be cancelled', async ({
  page,
}) => {
  await signIn(page)
  await openMenu(page, '每日学习')
  await expectAccessible(page)
  await page.getByRole('button', { name: '新建学习内容' }).click()
  // Only the text is filled in, so the four other fields must refuse while this one must not.
  await page.getByRole('textbox', { name: '内容' }).fill('Kept text')
  await page.getByRole('button', { name: '发布' }).click()
  // The inner arrays are typed as plain string lists, so under strict index checks both parts
  // could be undefined; the `!` is there for the type checker alone.
  for (const [label, message] of [
    ['标题', '请填写标题'],
    ['班级', '请选择班级'],
    ['上课日期', '请选择上课日期'],
    ['单元', '请选择单元'],
  ])
    await expect(fieldError(page, label!)).toHaveText(message!)
  await expect(fieldError(page, '内容')).toHaveCount(0)
  await expect(page.getByRole('textbox', { name: '内容' })).toHaveText('Kept text')
  await expectAccessible(page)
  await shot(page, 'study-form-refused')

  // The server's own refusal: a lesson of blanks shows nothing to a parent.
  await field(page, '标题').locator('input').fill('Blank lesson')
  await choose(page, '班级', '大一班')
  await field(page, '上课日期').locator('input').click()
  // The calendar in view is narrowed to today's cell, and only if that day can be chosen.
  await page.locator('.el-picker-panel:visible td.available.today').click()
  await page.keyboard.press('Escape')
  await choose(page, '单元', 'Unit')
  // `fill` replaces the earlier text with three spaces, so the field is not empty but has nothing
  // to read. With the other fields now valid, the text is the one thing left to refuse.
  await page.getByRole('textbox', { name: '内容' }).fill('   ')
  await page.getByRole('button', { name: '发布' }).click()
  await expect(fieldError(page, '内容')).toHaveText('请填写内容')
  await expect(field(page, '标题').locator('input')).toHaveValue('Blank lesson')

  // Throttling goes through the DevTools protocol, which only Chromium offers. The limit is 6 ×
  // 1024 = 6144 bytes a second, slow enough to see the progress bar and cancel; -1 means no limit.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 6 * 1024,
  })
  await upload(page, '插入视频', path.join(MEDIA, 'video/animals.mp4'))
  const pending = page.locator('.upload-entry', { hasText: 'animals.mp4' })
  await expect(pending.getByRole('progressbar')).toBeVisible()
  await shot(page, 'study-form-uploading')
  await pending.getByRole('button', { name: '取消上传' }).click()
  await expect(pending).toHaveCount(0)
  // The limit belongs to the page and would also slow the picture upload below, so it is lifted
  // here.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  // A count of zero passes at once, so without this pause a clip inserted late by the cancelled
  // upload would go unnoticed.
  await page.waitForTimeout(500)
  await expect(page.locator('.lesson-editor-text .lesson-clip')).toHaveCount(0)

  await upload(page, '插入图片', path.join(import.meta.dirname, '../fixtures/not-a-picture.jpg'))
  await expect(page.locator('.upload-entry .upload-refused')).toBeVisible()
  await expect(page.locator('.lesson-editor-text img')).toHaveCount(0)

  // On a tablet held upright the form and its preview stack, nothing wider than the screen.
  await page.setViewportSize({ width: 820, height: 1180 })
  await expect(page.getByTestId('preview')).toBeAttached()
  // This is evaluated once, not retried: content wider than the 820-pixel window would make
  // `scrollWidth` exceed `innerWidth`.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true)
  const [form, preview] = await Promise.all(
    [page.locator('.lesson-form-fields'), page.locator('.lesson-form-preview')].map((part) =>
      part.boundingBox(),
    ),
  )
  // Stacked means that the preview starts where the form ends or lower, with one pixel allowed for
  // rounding. A form at y 100 with height 600 needs a preview below y 699.
  expect(preview!.y).toBeGreaterThan(form!.y + form!.height - 1)
})

test('homework, notices and the password form: their screens and refusals', async ({ page }) => {
  await signIn(page)
  await openMenu(page, '作业')
  await expectAccessible(page)
  await shot(page, 'homework-list')

  await openMenu(page, '通知')
  await expectAccessible(page)
  await shot(page, 'notices')
  await page.getByRole('button', { name: '新建通知' }).click()
  // With just the title given, the class and the text must refuse and the title must stay.
  await field(page, '标题').locator('input').fill('只有标题')
  await page.getByRole('button', { name: '发布' }).click()
  await expect(fieldError(page, '班级')).toHaveText('请选择班级')
  await expect(fieldError(page, '内容')).toHaveText('请填写内容')
  await expect(field(page, '标题').locator('input')).toHaveValue('只有标题')
  await expectAccessible(page)
  await shot(page, 'notice-form')

  // Published later: listed as scheduled until then, and withdrawn before its time.
  await choose(page, '班级', '大一班')
  await field(page, '内容').locator('textarea').fill('下周一家长会')
  await page.getByText('定时发布').click()
  await page.getByRole('button', { name: '发布' }).click()
  // The notice must be in the scheduled list once, while no table row on the page shows its body
  // text.
  const scheduled = page.locator('.scheduled .el-table__row', { hasText: '只有标题' })
  await expect(scheduled).toHaveCount(1)
  await expect(page.locator('.el-table__row', { hasText: '下周一家长会' })).toHaveCount(0)
  // Withdrawing tests the button and also leaves no pending notice behind on the server.
  await scheduled.getByRole('button', { name: '撤回' }).click()
  await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
  await expect(scheduled).toHaveCount(0)

  await page.getByRole('button', { name: '修改密码' }).click()
  // The new password is given twice alike, so the refusal has to come from the old one. Any
  // message beside that field will do, as its wording is not checked.
  await field(page, '原密码').locator('input').fill('wrong-old-password')
  await field(page, '新密码').locator('input').fill('another2027pass')
  await field(page, '确认新密码').locator('input').fill('another2027pass')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(fieldError(page, '原密码')).not.toHaveCount(0)
  await expect(field(page, '新密码').locator('input')).toHaveValue('another2027pass')
  await expectAccessible(page)
  await shot(page, 'password')
  // Changed, and back again for the other tests.
  for (const [from, to] of [
    [DEMO_TEACHER.password, 'another2027pass'],
    ['another2027pass', DEMO_TEACHER.password],
  ]) {
    // The second round gives the first round's new password as the old one, so it can pass only if
    // the first change was really stored.
    await field(page, '原密码').locator('input').fill(from!)
    await field(page, '新密码').locator('input').fill(to!)
    await field(page, '确认新密码').locator('input').fill(to!)
    await page.getByRole('button', { name: '保存' }).click()
    // The first round's message may still be on show during the second, hence `last()`.
    await expect(page.locator('.el-message', { hasText: '密码已修改' }).last()).toBeVisible()
    // The emptied field shows that the form has been reset; filling it sooner could have the next
    // round's text wiped.
    await expect(field(page, '原密码').locator('input')).toHaveValue('')
  }

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  // After signing out, the direct address of an inner screen must lead to the sign-in form as
  // well.
  await page.goto('console/#/notices')
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
})
