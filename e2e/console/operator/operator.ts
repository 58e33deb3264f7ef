// Helpers of the operators' browser tests: their menu, the upload fields of their forms, and the console's
// API for putting back what a test changed on the server that every test shares.
import { expect, type Page } from '@playwright/test'
import type { BodyOf, EndpointName, FieldsOf } from '../../../contract/define'
import type { ConsoleApi } from '../../../contract/console'
import { OPERATOR_MENU } from '../../../console/src/operator/menu'
import { hashPassword } from '../../../server/src/accounts/passwords'
import { openDatabase } from '../../../server/src/db/database'
import { e2eDataDir } from '../../paths'
import { freshPhone } from '../../sms'
import { DEMO_OPERATOR, expectAccessible, field, menu, signIn } from '../console'

export type OperatorEntry = (typeof OPERATOR_MENU)[number]['label']

/** Signs in as the demo operator. */
export const signInAsOperator = (page: Page) => signIn(page, DEMO_OPERATOR)

/** Opens an operator's menu entry and waits for its screen's title. */
export async function openScreen(page: Page, entry: OperatorEntry) {
  await menu(page).getByRole('link', { name: entry, exact: true }).click()
  await expect(page.locator('h1.page-title')).toHaveText(entry)
}

/** Uploads a file into an upload field ("封面", "图片", "文件") and waits until the field shows it. */
export async function uploadInto(page: Page, label: string, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await field(page, label)
    .getByRole('button', { name: new RegExp(`^(上传|更换)${label}$`) })
    .click()
  await (await chooser).setFiles(file)
  await expect(field(page, label).locator('.upload-entry')).toHaveCount(0)
  await expect(field(page, label).locator('.upload-field-current').locator('img, audio, video')).toHaveCount(
    1,
  )
}

/**
 * No accessibility violation once the page is calm: a message ("已保存") fading out or a question box
 * closing is half transparent while it goes, and its text then reads below 4.5:1.
 */
export async function expectCalmAndAccessible(page: Page) {
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 })
  await expect(page.locator('.el-message-box')).toBeHidden()
  await expectAccessible(page)
}

/** The dialog on view. */
export const dialog = (page: Page) => page.locator('.el-dialog:visible')

/** Says yes to the console's question. */
export const confirm = (page: Page) =>
  page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()

type Name = EndpointName<ConsoleApi>

/**
 * Calls the console's API with the page's staff session (its cookie and cross-site token), for putting
 * back what a test changed; throws on a refusal.
 */
export async function consoleCall<N extends Name>(
  page: Page,
  name: N,
  body: BodyOf<ConsoleApi, N>,
): Promise<FieldsOf<ConsoleApi, N>> {
  const session = await (await page.request.post('console-api/getSession', { data: {} })).json()
  const reply = await page.request.post(`console-api/${name}`, {
    data: body,
    headers: { 'X-CSRF-Token': String(session.CsrfToken ?? '') },
  })
  const json = (await reply.json()) as FieldsOf<ConsoleApi, N> & {
    Response: { Ack: string; Message?: string }
  }
  if (json.Response.Ack !== 'Success') throw new Error(`${name} refused: ${json.Response.Message}`)
  return json
}

/**
 * A new parent written straight into the database of the server under test: no SMS code has gone to
 * their phone yet, so the one code a minute that a phone gets is still free for the test.
 */
export async function quietParent(password = 'secret12'): Promise<{ phone: string; password: string }> {
  const phone = freshPhone()
  const db = openDatabase({ dataDir: e2eDataDir, databaseUrl: '', databasePool: 1 })
  try {
    const password_hash = await hashPassword(password)
    await db
      .insertInto('users')
      .values({ phone, password_hash, user_type: 1, user_name: '', email: '', sex: 0, image: '' })
      .execute()
  } finally {
    await db.destroy()
  }
  return { phone, password }
}
