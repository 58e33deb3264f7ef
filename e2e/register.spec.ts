import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectScreen, openApp, screen, test } from './app'
import { freshPhone, lastSmsCode, smsCodesSentTo } from './sms'

const SIGNED_OUT = { PHONEAPP_START: 'true', AgreementKVStu: 'true' }
const REG_PAGE = '/forum/user/reg.htm'
// The server sends one code per phone a minute; the reset's number got its first one when it registered.
const RESEND_PAUSE_MS = 61_000

const toast = (page: Page) => page.locator('#js_msgToast')

async function postApi(request: APIRequestContext, endpoint: string, data: Record<string, unknown>) {
  const reply = await request.post(`./api/${endpoint}`, {
    data: { Header: { UserId: '', Auth: '' }, ...data },
  })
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
  await expect(screen(page).locator('.reg-vcode')).toHaveText(/^重新发送\(\d+\)$/)
  return lastSmsCode(phone, earlier)
}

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
  // An account registered through the API at the start, so that its minute of SMS pause runs out while the
  // other tests run.
  const resetPhone = freshPhone()
  let resetAccountSince = 0

  test.beforeAll(async ({ request }) => {
    await postApi(request, 'sendPhoneCode', { Phone: resetPhone })
    resetAccountSince = Date.now()
    const code = await lastSmsCode(resetPhone)
    const reply = await postApi(request, 'setRegInfo', {
      Phone: resetPhone,
      Password: 'first-pass',
      PhoneCode: code,
    })
    expect(reply.ErrorCode).toBe(0)
  })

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

    await view.locator('input[name="Phone"]').fill(phone)
    const code = await requestCode(page, phone)
    await fillForm(page, { code, password: 'secret-16' })
    await page.screenshot({ path: 'test-results/screens/register.png' })
    await view.getByRole('button', { name: '同意协议并注册' }).click()

    await expect(toast(page)).toHaveText('注册成功')
    await expectScreen(page, 'forum.baby')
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
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    await fillForm(page, { code: wrong, password: 'secret-16' })
    await view.getByRole('button', { name: '同意协议并注册' }).click()

    await expect(toast(page)).toHaveText('验证码错误,请核对输入')
    await expectScreen(page, 'forum.reg')
    await expect(view.locator('input[name="PhoneCode"]')).toHaveValue(wrong)
    expect(await page.evaluate(() => localStorage.getItem('LOGIN'))).toBeNull()
  })

  test('"已有账号去登录" opens the login page with its visitor entrance, and "游客入口" the free area', async ({
    page,
  }) => {
    await openApp(page, { storage: SIGNED_OUT, hash: REG_PAGE })
    await expectScreen(page, 'forum.reg')
    await screen(page).getByText('已有账号去登录').click()
    await expectScreen(page, 'forum.login')
    expect(new URL(page.url()).hash).toContain('other=true')
    await expect(screen(page).getByText('游客入口')).toBeVisible()

    await page.goBack()
    await expectScreen(page, 'forum.reg')
    await screen(page).getByText('游客入口').click()
    await expectScreen(page, 'forum.zumilo')
  })

  test('a reset with an SMS code sets a new password that the login page then accepts', async ({ page }) => {
    test.setTimeout(RESEND_PAUSE_MS + 60_000)
    await openApp(page, { storage: SIGNED_OUT, hash: `${REG_PAGE}?type=forget_pw&phone=${resetPhone}` })
    await expectScreen(page, 'forum.reg')
    const view = screen(page)
    await expect(view.locator('.bar-title')).toHaveText('找回密码')
    await expect(view.locator('input[name="Phone"]')).toHaveValue(resetPhone)
    await expect(view.locator('input[name="Password"]')).toHaveAttribute('placeholder', '请输入新密码')
    await expect(view.locator('input[name="PasswordEnter"]')).toHaveAttribute(
      'placeholder',
      '请再次输入新密码',
    )
    for (const absent of ['用户服务协议及隐私条款', '已有账号去登录', '游客入口']) {
      await expect(view.getByText(absent)).toHaveCount(0)
    }
    await page.screenshot({ path: 'test-results/screens/reset.png' })

    await page.waitForTimeout(Math.max(0, resetAccountSince + RESEND_PAUSE_MS - Date.now()))
    const code = await requestCode(page, resetPhone)
    await fillForm(page, { code, password: 'new-pass-2' })
    await view.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('设置成功,请使用新密码登录')
    await expectScreen(page, 'forum.login')

    const login = screen(page)
    await login.locator('input[name="Phone"]').fill(resetPhone)
    await login.locator('input[name="Password"]').fill('first-pass')
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toast(page)).toHaveText('密码错误')

    await login.locator('input[name="Password"]').fill('new-pass-2')
    await login.getByRole('button', { name: '登录' }).click()
    await expectScreen(page, 'forum.baby')
  })
})
