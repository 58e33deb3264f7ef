/*
 * These tests walk the demo parent's family pages: the home with its cards, a child's class page
 * and notices, and joining a class by code or by QR picture, with or without adding a new child.
 * Each test signs in afresh on a new page, but they share the server's data, so what one test
 * reads or changes there is still so for the next. They therefore run in file order. Pictures and
 * QR codes are made or chosen during the test and followed from the file chooser to the request
 * and back to the card.
 */
import { expect, type Page } from '@playwright/test'
import path from 'node:path'
import QRCode from 'qrcode'
import { expectScreen, openApp, screen, test } from './app'
import { CLASS_QR_REFUSED } from '../server/src/family/joining'
import { demoClassQrTexts } from './classQr'
import { DEMO_PASSWORD, DEMO_PHONE } from './family'
import { bothChildrenOnTheHome } from './roads/family'
import { playwrightApp } from './roads/playwright-app'

const AGREED = { PHONEAPP_START: 'true', AgreementKVStu: 'true' }
const FIXTURES = path.join(import.meta.dirname, 'fixtures')
const SHOTS = 'test-results/screens'

const toast = (page: Page) => page.locator('#js_msgToast')
/**
 * Dialogs that are closed but still in the page are left out, so a count of 0 means none is on
 * view.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
/**
 * The name is matched anywhere in the card's text, so it must not occur on another child's card.
 */
const card = (page: Page, name: string) => screen(page).locator('.home-card').filter({ hasText: name })

/** Signs the demo parent in from the login page; the app lands on the family home. */
async function signInDemo(page: Page) {
  await openApp(page, { storage: AGREED })
  await screen(page).getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await screen(page).getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expectScreen(page, 'forum.baby')
}

/** Closes the promotion alert if the server hands one out on this visit. */
async function closeAlerts(page: Page) {
  // Counting does not wait, so the alert gets 300 ms to appear before the first look. The same
  // pause after each closing lets it vanish or a further one come up; with no alert the loop is
  // skipped.
  await page.waitForTimeout(300)
  while (await dialog(page).count()) {
    await dialog(page).getByRole('button', { name: '知道了！' }).click()
    await page.waitForTimeout(300)
  }
}

async function openAddClass(page: Page) {
  await screen(page).locator('.home-join').click()
  await expectScreen(page, 'forum.addClass')
}

/** Scans a class QR code from a picture of it: the scanner's "从相册选择" with a QR picture made now. */
async function scanPictureOf(page: Page, text: string) {
  await screen(page).getByRole('button', { name: '扫描班级二维码' }).click()
  const overlay = page.locator('.qr-scan')
  await expect(overlay).toBeVisible()
  // Chromium under test has no camera: the overlay offers the album.
  await expect(overlay.locator('.qr-scan__message')).toHaveText('无法使用摄像头，请从相册选择二维码图片')
  await page.screenshot({ path: `${SHOTS}/qr-scan.png`, animations: 'disabled' })
  // The wait is set up before the click that causes the event and awaited after it; started later,
  // it could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await overlay.getByRole('button', { name: '从相册选择' }).click()
  // The picture exists only in memory. The margin keeps four modules of blank border around the
  // code, which readers need to find it, and each module is drawn 6 pixels wide.
  const picture = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 6 })
  await (await chooser).setFiles({ name: 'class-qr.png', mimeType: 'image/png', buffer: picture })
  // The scanner closing is the sign that it has read the picture.
  await expect(overlay).toBeHidden()
}

/** The size of a picture address and the colour at a point of it, as the page draws it. */
function pictureFacts(page: Page, address: string, x: number, y: number) {
  return page.evaluate(
    async ([src, px, py]) => {
      const img = new Image()
      img.src = src as string
      // Without this the size would still be 0 and nothing would be drawn; a picture that cannot
      // be read makes it fail.
      await img.decode()
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's own size, so x and y are pixels of the picture and not of
      // its display on the page.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(img, 0, 0)
      const [r, g, b] = context.getImageData(px as number, py as number, 1, 1).data
      // JPEG does not keep colours exactly, so red is a range: (250, 12, 8) counts, (200, 120, 40)
      // does not because its green is too high.
      return { width: img.naturalWidth, height: img.naturalHeight, red: r! > 150 && b! < 100 && g! < 100 }
    },
    [address, x, y] as const,
  )
}

// The order matters: the promotion notice is handed out once and the first test expects it, and
// later tests change the family's data. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' })

test.describe('the family road of the demo parent', () => {
  test('the home shows both children with class, course and counts, and the promotion alert once', async ({
    page,
  }) => {
    await signInDemo(page)
    const alert = dialog(page)
    await expect(alert).toBeVisible()
    await expect(alert).toContainText(
      '尊敬的家长,您好! 原班级小明(大一班)已经进行升班操作，您的孩子可以学习新的课程。',
    )
    // Counted while the alert is open, so that a second one on top of it would be noticed.
    await expect(alert).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/home-alert.png` })
    await alert.getByRole('button', { name: '知道了！' }).click()
    await expect(alert).toBeHidden()

    await bothChildrenOnTheHome(playwrightApp(page))
    // As seeded, both of 小明's counts are waiting.
    await expect(card(page, '小明').locator('.home-card-counts em.red')).toHaveCount(2)
    await page.screenshot({ path: `${SHOTS}/home.png` })

    // The notice was handed out once: the rebuilt home shows no alert.
    await page.reload()
    await expectScreen(page, 'forum.baby')
    await expect(card(page, '小明')).toBeVisible()
    // An alert needs time to come up, and its absence would pass at once, so the page first gets
    // half a second.
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(0)
  })

  test("a card opens its child's class page; the closed class gates study and homework", async ({ page }) => {
    await signInDemo(page)
    await closeAlerts(page)
    await card(page, '小红').click()
    await expectScreen(page, 'forum.babyclass')
    await expect(screen(page).locator('.bar-title')).toHaveText('小红的班级')
    // The class being closed blocks only these two entries, each with a toast and no change of
    // screen; the notices and the books below still open.
    for (const entry of ['study', 'work']) {
      await screen(page).locator(`[data-entry="${entry}"]`).click()
      await expect(toast(page)).toHaveText('您暂时无法查看')
      await expectScreen(page, 'forum.babyclass')
    }
    await screen(page).locator('[data-entry="msg"]').click()
    await expectScreen(page, 'forum.msg')
    await expect(screen(page).locator('.notice')).toHaveCount(1)
    await screen(page).getByText('返回').click()
    await expectScreen(page, 'forum.babyclass')
    await screen(page).locator('[data-entry="book"]').click()
    await expectScreen(page, 'forum.unitList')
    // The address may carry its parameters encoded, so it is decoded before the comparison.
    expect(decodeURIComponent(page.url())).toContain('CourseName=Explorer')
  })

  test('the open class page counts, and its notice badge goes down once the notices are read', async ({
    page,
  }) => {
    await signInDemo(page)
    await closeAlerts(page)
    await card(page, '小明').click()
    await expectScreen(page, 'forum.babyclass')
    await expect(screen(page).locator('.bar-title')).toHaveText('小明的班级')
    const badge = screen(page).locator('.class-entry-badge')
    // The badge says 2 while the notice page lists 3: it counts the unread ones, which are the two
    // marked new below.
    await expect(badge).toHaveText('2')
    await expect(screen(page).locator('[data-entry="study"] .class-entry-count')).toHaveText(/\(\d+\)/)
    await page.screenshot({ path: `${SHOTS}/class-page.png` })

    await screen(page).locator('[data-entry="msg"]').click()
    await expectScreen(page, 'forum.msg')
    const notices = screen(page).locator('.notice')
    await expect(notices).toHaveCount(3)
    await expect(screen(page).locator('.notice.is-new .notice-new')).toHaveCount(2)
    await expect(notices.first().locator('.notice-meta')).toContainText('发布人：')
    await expect(notices.first().locator('.notice-time')).toHaveText(
      /^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    await page.screenshot({ path: `${SHOTS}/notices.png` })

    await screen(page).getByText('返回').click()
    await expectScreen(page, 'forum.babyclass')
    // Waiting for the study count shows that the rebuilt page has been filled. Only then does a
    // missing badge mean that no unread notices are left.
    await expect(screen(page).locator('[data-entry="study"] .class-entry-count')).toHaveText(/\(\d+\)/)
    await expect(badge).toHaveCount(0)
  })

  test('joining by an invitation code: each answer of the server and its toast', async ({ page }) => {
    await signInDemo(page)
    await closeAlerts(page)
    await openAddClass(page)
    const code = screen(page).getByPlaceholder('请输入班级邀请码')
    const join = screen(page).getByRole('button', { name: '加入班级' })
    // Four refusals in turn: blanks count as no code, an unknown code holding markup, a code used
    // before, and one this parent has already activated. The last is typed in small letters and is
    // still recognised, so case does not matter.
    for (const [typed, said] of [
      ['   ', '请输入邀请码'],
      ['<b>NOPE</b>', '邀请码不存在'],
      ['KV2026B', '该激活码已使用过,请核对是否正确'],
      ['kv2026c', '您已激活过该激活码'],
    ]) {
      await code.fill(typed!)
      await join.click()
      await expect(toast(page)).toHaveText(said!)
    }
    // If the typed markup had been inserted into the page as HTML, a "b" element would exist.
    await expect(page.locator('b')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/join.png` })
    // The spaces around the code must not spoil it; the join succeeds and leads to the home.
    await code.fill(' KV2026A ')
    await join.click()
    await expectScreen(page, 'forum.baby')
    await expect(card(page, '小华')).toContainText('小华（大一班）')
  })

  test('joining by a class QR code read from a picture, in both forms, then ticking a child', async ({
    page,
  }) => {
    // 小红 joins the class she is in: the other browser tests keep the family's classes and courses as seeded.
    const qr = await demoClassQrTexts(2)
    const fetched: string[] = []
    // Recording starts before the sign-in, so a decoder loaded by any of the earlier screens would
    // show up in the list.
    page.on('request', (request) => fetched.push(request.url()))
    const decoderFetched = () => fetched.filter((url) => /zxing|ponyfill/.test(url))
    await signInDemo(page)
    await closeAlerts(page)
    await openAddClass(page)
    // The decoder comes with the first scan, not with the screens before it.
    expect(decoderFetched()).toEqual([])

    await scanPictureOf(page, qr.wrapped)
    // At least one fetched address must be the decoder's WebAssembly module.
    expect(decoderFetched().some((url) => url.endsWith('.wasm'))).toBe(true)
    const confirm = dialog(page)
    await expect(confirm.locator('.van-dialog__header')).toHaveText('请确认一下信息是否是您要进入的班级')
    await expect(confirm.locator('.van-dialog__message')).toHaveText(
      '班级名称:中二班\n学习课程:Explorer 进阶级',
    )
    // Cancelling must end the matter: the list of children does not open, and the scanner can be
    // used again for the second form.
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.chooser')).toBeHidden()

    await scanPictureOf(page, qr.plain)
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '班级名称:中二班\n学习课程:Explorer 进阶级',
    )
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const chooser = page.locator('.chooser')
    await expect(chooser).toBeVisible()
    // The list must hold exactly these two rows, so other children of the family are not offered
    // for this class.
    await expect(chooser.locator('.chooser-row')).toHaveText(['小红', '添加新幼儿'])
    const tick = chooser.getByRole('checkbox', { name: '小红' })
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await chooser.locator('.chooser-row').first().click()
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: `${SHOTS}/join-chooser.png` })
    // Set up before the tap, since the request may leave before a later wait would begin.
    const sent = page.waitForRequest((request) => request.url().endsWith('/setBabyToClass'))
    await chooser.getByRole('button', { name: '提交' }).click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // The children go out as an array even when one is ticked, the class as a string, and the key
    // exactly as the plain QR text holds it.
    expect(body).toMatchObject({ BabyId: [2], ClassId: '2', JoinKey: JSON.parse(qr.plain).JoinKey })
    await expect(toast(page)).toHaveText('加入班级成功')
    await expect(chooser).toBeHidden()

    await screen(page).getByText('返回').click()
    await expectScreen(page, 'forum.baby')
    // The whole title is compared, so the child must still stand in the same class after joining
    // it again.
    await expect(card(page, '小红').locator('.home-card-title')).toHaveText('小红（中二班）')
  })

  test('a class QR code whose key the class has replaced: joining and adding a child show the server’s reason', async ({
    page,
  }) => {
    const current = JSON.parse((await demoClassQrTexts(2)).plain) as Record<string, unknown>
    await signInDemo(page)
    await closeAlerts(page)
    await openAddClass(page)
    // The later JoinKey overrides the spread one, so the picture differs from a valid code in its
    // key alone and the class is still recognised.
    await scanPictureOf(page, JSON.stringify({ ...current, JoinKey: 'a-key-replaced-long-ago' }))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const chooser = page.locator('.chooser')
    await chooser.getByRole('checkbox').first().click()
    await chooser.getByRole('button', { name: '提交' }).click()
    // The expected text is the server's own constant, so a new wording there needs no change here.
    await expect(toast(page)).toHaveText(CLASS_QR_REFUSED)
    // A refusal leaves the list open, and the test goes on from it to the page for a new child.
    await expect(chooser).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/join-refused.png` })

    await chooser.getByText('添加新幼儿').click()
    await expectScreen(page, 'forum.addBaby')
    await screen(page).locator('.row-name').click()
    await dialog(page).getByPlaceholder('请输入学生姓名').fill('小亮')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText(CLASS_QR_REFUSED)
    // The refusal comes only on saving, and the parent stays on the form.
    await expectScreen(page, 'forum.addBaby')
  })

  test('adding a new child with a photo: upright, at most 640 px, as JPEG; the home shows the new card', async ({
    page,
  }) => {
    const qr = await demoClassQrTexts(1)
    await signInDemo(page)
    await closeAlerts(page)
    await openAddClass(page)
    await scanPictureOf(page, qr.wrapped)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await page.locator('.chooser').getByText('添加新幼儿').click()
    await expectScreen(page, 'forum.addBaby')
    await expect(screen(page).locator('.row-class')).toContainText('大一班')
    await expect(screen(page).locator('.row-course')).toContainText('Starter 入门级')
    await expect(screen(page).locator('.row-time')).toContainText('2026-09-01 至 2027-07-15')
    // The form starts with "女" and the test leaves it so; the request below carries it as Sex 2.
    await expect(screen(page).locator('.row-sex')).toContainText('女')

    // Saving with no name typed must stop at the toast, before any child is added.
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请填写姓名')

    // A file that is not a picture ends with a toast and changes nothing.
    const photo = screen(page).getByRole('button', { name: '宝贝照片' })
    // The photo opens a sheet of choices first; the browser's file chooser comes only from the
    // sheet's button, so the wait starts between the two clicks.
    const pickFile = async (file: string) => {
      await photo.click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.browser-action-sheet').getByRole('button', { name: '照片图库' }).click()
      await (await chooser).setFiles(path.join(FIXTURES, file))
    }
    await pickFile('not-a-picture.jpg')
    await expect(toast(page)).toHaveText('获取图片失败！')
    // The default picture must still stand there after the failed choice.
    await expect(photo).toHaveAttribute('src', /default_baby\.png$/)

    await pickFile('photo-orientation-6.jpg')
    await expect(toast(page)).toHaveText('图片选择成功')
    const chosen = (await photo.getAttribute('src')) ?? ''
    expect(chosen).toMatch(/^data:image\/jpeg;base64,/)
    // The size alone would also fit a picture standing on its head. The red at (240, 20), the
    // middle of the top edge in a picture 480 wide, tells which side is up.
    expect(await pictureFacts(page, chosen, 240, 20)).toEqual({ width: 480, height: 640, red: true })

    await screen(page).locator('.row-name').click()
    // Spaces and markup together: the spaces must be gone from the request below, while the tags
    // stay as plain characters.
    await dialog(page).getByPlaceholder('请输入学生姓名').fill('  <b>小新</b>  ')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(screen(page).locator('.row-name')).toContainText('<b>小新</b>')
    await screen(page).locator('.row-birthday').click()
    await expect(page.locator('.birthday-picker')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/add-baby-birthday.png` })
    await page.locator('.birthday-picker').getByRole('button', { name: '确定' }).click()
    await expect(screen(page).locator('.row-birthday input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await expect(page.locator('.birthday-picker')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/add-baby.png` })

    const saved = page.waitForRequest((request) => request.url().endsWith('/setBabyAddClass'))
    await screen(page).getByRole('button', { name: '保存' }).click()
    const sent = (await saved).postDataJSON() as Record<string, unknown>
    // The picture sent is the very data address the form showed, so what the parent saw is what is
    // saved.
    expect(sent).toMatchObject({ Name: '<b>小新</b>', Sex: 2, ClassId: '1', BabyImage: chosen })
    await expect(toast(page)).toHaveText('加入班级成功')
    await expectScreen(page, 'forum.baby')
    const added = card(page, '小新')
    // The tags appear as letters in the title; had they been taken as HTML, the text would read
    // without them and this would fail.
    await expect(added.locator('.home-card-title')).toHaveText('<b>小新</b>（大一班）')
    await expect(page.locator('.home-card-title b')).toHaveCount(0)
    // The card now points to a file under the uploads path instead of the data address the form
    // held.
    const stored = (await added.locator('.home-card-photo').getAttribute('src')) ?? ''
    expect(stored).toContain('/uploads/')
    // The same facts are measured on the stored file, so a picture turned or resized on its way
    // through the server would be noticed.
    expect(await pictureFacts(page, stored, 240, 20)).toEqual({ width: 480, height: 640, red: true })

    // The class page names the child in its header as text too.
    await added.click()
    await expectScreen(page, 'forum.babyclass')
    await expect(screen(page).locator('.bar-title')).toHaveText('<b>小新</b>的班级')
    await expect(screen(page).locator('.bar-title b')).toHaveCount(0)
  })
})
