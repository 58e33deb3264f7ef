// Helpers of the console's browser tests: the console at 1280 x 800, the parent's phone page beside it.
import AxeBuilder from '@axe-core/playwright'
import { devices, expect, type Browser, type Locator, type Page } from '@playwright/test'
import { e2ePort } from '../paths'

export const DEMO_TEACHER = {
  phone: process.env.DEMO_TEACHER_PHONE ?? '13700000001',
  password: process.env.DEMO_TEACHER_PASSWORD ?? 'teach2026',
}
export const DEMO_OPERATOR = {
  phone: process.env.DEMO_OPERATOR_PHONE ?? '13700000000',
  password: process.env.DEMO_OPERATOR_PASSWORD ?? 'operate2026',
}
/** Where the screens of a run go; `npm run screenshots` sends them to docs/screens/console. */
export const SHOTS = process.env.CONSOLE_SHOTS ?? 'test-results/console'
export const MEDIA = new URL('../../server/media/', import.meta.url).pathname

/** The form item of a field, found by its label, for its input and the message beside it. */
export function field(page: Page, label: string): Locator {
  return page
    .locator('.el-form-item')
    .filter({ has: page.locator('.el-form-item__label', { hasText: new RegExp(`^${label}$`) }) })
}

/** The table row that shows this text. */
export const row = (page: Page, text: string) => page.locator('.el-table__row', { hasText: text })

/** The message shown next to a field. */
export const fieldError = (page: Page, label: string) => field(page, label).locator('.el-form-item__error')

/** The console's main menu. */
export const menu = (page: Page) => page.getByRole('navigation', { name: '主菜单' })

export async function signIn(page: Page, who = DEMO_TEACHER) {
  await page.goto('console/')
  await page.getByLabel('手机号').fill(who.phone)
  await page.getByLabel('密码', { exact: true }).fill(who.password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(menu(page).getByRole('link', { name: '班级', exact: true })).toBeVisible()
}

/** Opens a menu entry and waits for its screen's title. */
export async function openMenu(page: Page, entry: '班级' | '每日学习' | '作业' | '通知') {
  await menu(page).getByRole('link', { name: entry, exact: true }).click()
  await expect(page.locator('h1.page-title')).toHaveText(entry)
}

/** Chooses an entry of an Element Plus select found by its field's label. */
export async function choose(page: Page, label: string, option: string) {
  await field(page, label).locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).first().click()
}

/** The day of the month today, and another day of this month, as the date panel shows them. */
export function twoDaysOfThisMonth(today = new Date()): [number, number] {
  const day = today.getDate()
  return [day, day > 1 ? day - 1 : day + 1]
}

/** Ticks days of the month on view in a "dates" picker found by its field's label. */
export async function chooseDays(page: Page, label: string, days: number[]) {
  await field(page, label).locator('input').click()
  const panel = page.locator('.el-picker-panel:visible')
  for (const day of days)
    await panel
      .locator('td.available:not(.prev-month):not(.next-month)', { hasText: new RegExp(`^${day}$`) })
      .click()
  await page.keyboard.press('Escape')
}

/** Uploads a file through an "插入…" button of the lesson editor. */
export async function upload(page: Page, button: '插入图片' | '插入音频' | '插入视频', file: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: button }).click()
  await (await chooser).setFiles(file)
}

/** Waits until messages, tags and pop-ups have finished fading or zooming in. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

/** A screenshot of the page as a person sees it once it has settled, into `SHOTS`. */
export async function shot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** No violation of the accessibility rules on the page as it stands. */
export async function expectAccessible(page: Page) {
  await settled(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/** A phone-sized page of the parents' app beside the console, on the same server. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    baseURL: `http://localhost:${e2ePort}/`,
  })
  return context.newPage()
}
