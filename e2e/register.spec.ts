/*
 * Takes a visitor through registration and password reset as far as the home screen, along with
 * the refusals and side links on the way. SMS codes are read from what the server printed:
 * `requestCode` presses the button and returns the new code, and `fillForm` types it in with the
 * passwords. The reset test changes a seeded account and puts its password back through the API,
 * so it has to run to its end. The last group follows the toast from one screen to the next, where
 * a message must neither linger nor fail to appear.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectScreen, openApp, screen, test } from './app'
import { freshPhone, lastSmsCode, smsCodesSentTo } from './sms'

const SIGNED_OUT = { PHONEAPP_START: 'true', AgreementKVStu: 'true' }
const REG_PAGE = '/forum/user/reg.htm'
// The seed's second parent: no code was sent to it yet, so the server's minute between two codes for one
// number does not hold the reset up. The test gives the account its password back at the end.
const RESET_PHONE = '13900000000'
const SEED_PASSWORD = 'kavanu123'

const toast = (page: Page) => page.locator('#js_msgToast')

/**
 * Posts straight to the server, past the screens. The caller's fields are laid beside `Header`,
 * whose default is an empty identity. Success is judged by `Ack` in the body, and the message
 * names the endpoint if it differs. Other fields, such as `State`, are left to the caller.
 */
async function postApi(
  request: APIRequestContext,
  endpoint: string,
  data: Record<string, unknown>,
  header: { UserId: unknown; Auth: unknown } = { UserId: '', Auth: '' },
) {
  const reply = await request.post(`./api/${endpoint}`, { data: { Header: header, ...data } })
  const body = (await reply.json()) as { Response?: { Ack?: string } } & Record<string, unknown>
  expect(body.Response?.Ack, `${endpoint} succeeds`).toBe('Success')
  return body
}

/** Asks for a code with the screen's button and gives the one the server printed. */
async function requestCode(page: Page, phone: string): Promise<string> {
  // The log may get the line after the reply reaches the page: wait for a code beyond the earlier ones.
  const earlier = smsCodesSentTo(phone).length
  await screen(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText(`验证码已发送到${phone}手机上`)
  // The running countdown shows that the button has taken the send as done; the number in brackets
  // changes, so any digits will do.
  await expect(screen(page).locator('.account-vcode')).toHaveText(/^重新发送\(\d+\)$/)
  return lastSmsCode(phone, earlier)
}

/**
 * Without `phone` the number already in the form stays, which suits a form whose code was
 * requested for that number. Without `confirm` the password is typed twice: `{ code, password:
 * 'secret-16' }` puts 'secret-16' into both password fields.
 */
async function fillForm(
  page: Page,
  fields: { phone?: string; code: string; password: string; confirm?: string },
) {
  const view = screen(page)
  if (fields.phone !== undefined) await view.locator('input[name="Phone"]').fill(fields.phone)
  await view.locator('input[name="PhoneCode"]').fill(fields.code)
  await view.locator('input[name="Password"]').fill(fields.password)
  await view.locator('input[name="PasswordEnter"]').fill(fields.confirm ?? fields.password)
}

test.describe('registration and password reset', () => {
  test('registering a new number with the SMS code lands on the family home, logged in', async ({ page }) => {
    const phone = freshPhone()
    await openApp(page, { storage: SIGNED_OUT, hash: REG_PAGE })
    await expectScreen(page, 'forum.reg')
    const view = screen(page)
    await expect(view.locator('.bar-title')).toHaveText('注册')
    await expect(view.getByRole('button', { name: '同意协议并注册' })).toBeVisible()
    await expect(view.getByText('用户服务协议及隐私条款')).toBeVisible()
    await expect(view.getByText('已有账号去登录')).toBeVisible()
    await expect(view.getByText('游客入口')).toBeVisible()
    // Opened without a number, the page says so at once.
    await expect(toast(page)).toHaveText('请输入手机号码')

    // The number has to be in the form before `requestCode` presses the button, as the code is
    // sent to the number typed there.
    await view.locator('input[name="Phone"]').fill(phone)
    const code = await requestCode(page, phone)
    await fillForm(page, { code, password: 'secret-16' })
    await page.screenshot({ path: 'test-results/screens/register.png' })
    await view.getByRole('button', { name: '同意协议并注册' }).click()

    await expect(toast(page)).toHaveText('注册成功')
    await expectScreen(page, 'forum.baby')
    // A missing entry is parsed from 'null' and becomes null, so the match below fails instead of
    // the parsing.
    const login = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN') ?? 'null') as unknown)
    expect(login).toMatchObject({ UserType: 1, Phone: phone })
  })

  test('a wrong SMS code is refused and keeps the form as typed', async ({ page }) => {
    const phone = freshPhone()
    await openApp(page, { storage: SIGNED_OUT, hash: REG_PAGE })
    await expectScreen(page, 'forum.reg')
    const view = screen(page)
    await view.locator('input[name="Phone"]').fill(phone)
    const code = await requestCode(page, phone)
    // Always a different code of six digits: '000122' gives '000123', and '999999' wraps round to
    // 0, which is padded to '000000'.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    await fillForm(page, { code: wrong, password: 'secret-16' })
    await view.getByRole('button', { name: '同意协议并注册' }).click()

    await expect(toast(page)).toHaveText('验证码错误,请核对输入')
    await expectScreen(page, 'forum.reg')
    await expect(view.locator('input[name="PhoneCode"]')).toHaveValue(wrong)
    // The refusal must not leave a session behind, even though the form stays as it was.
    expect(await page.evaluate(() => localStorage.getItem('LOGIN'))).toBeNull()
  })

  test('"已有账号去登录" opens the login page with its visitor entrance, and "游客入口" the free area', async ({
    page,
  }) => {
    await openApp(page, { storage: SIGNED_OUT, hash: REG_PAGE })
    await expectScreen(page, 'forum.reg')
    await screen(page).getByText('已有账号去登录').click()
    await expectScreen(page, 'forum.login')
    // The app's routes live in the hash, so the parameter is looked for there and not in the
    // address's query.
    expect(new URL(page.url()).hash).toContain('other=true')
    await expect(screen(page).getByText('游客入口')).toBeVisible()

    // Back to the registration page, because the second link is on it as well.
    await page.goBack()
    await expectScreen(page, 'forum.reg')
    await screen(page).getByText('游客入口').click()
    await expectScreen(page, 'forum.zumilo')
  })

  // The order carries the proof: reset, then the old password is refused, then the new one is
  // accepted. The session of that last login is what allows the password to be set back.
  test('a reset with an SMS code sets a new password that the login page then accepts', async ({
    page,
    request,
  }) => {
    // The page's clock: the code button's minute of countdown runs without waiting for it.
    await page.clock.install()
    // Opened with a mistyped number, the page fills it in and says so at once: the first toast of the
    // page's life comes from the reset page, which is left before the last one goes.
    const mistyped = RESET_PHONE.slice(0, -1)
    // Cutting the last digit leaves ten of eleven, enough for the page to take the number over
    // from the address and still object to it.
    await openApp(page, { storage: SIGNED_OUT, hash: `${REG_PAGE}?type=forget_pw&phone=${mistyped}` })
    await expectScreen(page, 'forum.reg')
    const view = screen(page)
    await expect(view.locator('.bar-title')).toHaveText('找回密码')
    await expect(view.locator('input[name="Phone"]')).toHaveValue(mistyped)
    await expect(toast(page)).toHaveText('手机号码格式不合法')
    await view.locator('input[name="Phone"]').fill(RESET_PHONE)
    await expect(view.locator('input[name="Password"]')).toHaveAttribute('placeholder', '请输入新密码')
    await expect(view.locator('input[name="PasswordEnter"]')).toHaveAttribute(
      'placeholder',
      '请再次输入新密码',
    )
    // The reset uses the same page as the registration, so the parts that belong to registering
    // must be gone.
    for (const absent of ['用户服务协议及隐私条款', '已有账号去登录', '游客入口']) {
      await expect(view.getByText(absent)).toHaveCount(0)
    }
    await page.screenshot({ path: 'test-results/screens/reset.png' })

    const code = await requestCode(page, RESET_PHONE)
    // Moves the page's timers on by a minute and ends the countdown. The server's clock is not
    // touched, so the code just received is no older there.
    await page.clock.runFor(60_000)
    await expect(view.locator('.account-vcode')).toHaveText('重新发送验证码')
    await fillForm(page, { code, password: 'new-pass-2' })
    await view.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('设置成功,请使用新密码登录')
    await expectScreen(page, 'forum.login')
    // The toast outlives the reset page and still goes after its time.
    await page.clock.runFor(2_000)
    await expect(toast(page)).toBeHidden()

    const login = screen(page)
    await login.locator('input[name="Phone"]').fill(RESET_PHONE)
    await login.locator('input[name="Password"]').fill(SEED_PASSWORD)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toast(page)).toHaveText('密码错误')
    // Dismissed by hand, so that the hidden toast after the next login is not just this message
    // running out.
    await toast(page).click()
    await expect(toast(page)).toBeHidden()

    await login.locator('input[name="Password"]').fill('new-pass-2')
    await login.getByRole('button', { name: '登录' }).click()
    await expectScreen(page, 'forum.baby')
    await expect(toast(page)).toBeHidden()

    // The stored login holds the `UserId` and `Auth` that the API expects in its header.
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('LOGIN'))) ?? '{}') as {
      UserId: unknown
      Auth: unknown
    }
    // The seeded password has to be back for whatever uses this account next, including another
    // run on the same data.
    const restored = await postApi(
      request,
      'setUserPassword',
      { OldPassword: 'new-pass-2', NewPassword: SEED_PASSWORD },
      { UserId: session.UserId, Auth: session.Auth },
    )
    // `postApi` has checked `Ack` alone; `State` is a separate part of the answer, and 0 is the
    // value required here.
    expect(restored.State).toBe(0)
  })
})

test.describe('the toast after the screen that first showed one is left', () => {
  // The toast first appears on the registration page, which is then left. The login page must
  // still be able to show its own messages, twice in a row.
  test('registration toasts on open; back on the login page an empty submit and a wrong password still toast', async ({
    page,
  }) => {
    await openApp(page, { storage: SIGNED_OUT, hash: '/forum/user/login.htm' })
    await expectScreen(page, 'forum.login')
    await screen(page).getByText('账号注册!').click()
    await expectScreen(page, 'forum.reg')
    await expect(toast(page)).toHaveText('请输入手机号码')
    await screen(page).locator('.bar-back').click()
    await expectScreen(page, 'forum.login')
    // Needed before the empty submit: the login page answers with the very same text, so a
    // leftover toast would satisfy the next check without a new one.
    await expect(toast(page)).toBeHidden()

    const login = screen(page)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toast(page)).toHaveText('请输入手机号码')
    await login.locator('input[name="Phone"]').fill('13800000000')
    await login.locator('input[name="Password"]').fill('not-the-password')
    // The toast of the empty submit is not dismissed first; the new text has to appear whether or
    // not the old message is still up.
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toast(page)).toHaveText('密码错误')
  })
})
