import { expect, type APIRequestContext, type Page, type Response } from '@playwright/test'
import { expectScreen, openApp, screen } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './family'
import { freshPhone, lastSmsCode, smsCodesSentTo } from './sms'

export { DEMO_PASSWORD, DEMO_PHONE } from './family'
export const OTHER_PHONE = '13900000000'
export const SIGNED_OUT_HEADER = { UserId: '', Auth: '' }

/** Posts to the server's API as the app does, with the given session header. */
export async function api(
  request: APIRequestContext,
  endpoint: string,
  body: Record<string, unknown> = {},
  header: { UserId: unknown; Auth: unknown } = SIGNED_OUT_HEADER,
): Promise<Record<string, unknown> & { Response: { Ack: string; State: boolean } }> {
  const reply = await request.post(`api/${endpoint}`, { data: { ...body, Header: header } })
  return reply.json()
}

/** A new parent registered through the API with an SMS code from the server's output. */
export async function registerParent(request: APIRequestContext, password = 'secret12') {
  const phone = freshPhone()
  const seen = smsCodesSentTo(phone).length
  await api(request, 'sendPhoneCode', { Phone: phone })
  const PhoneCode = await lastSmsCode(phone, seen)
  const reply = await api(request, 'setRegInfo', { Phone: phone, Password: password, PhoneCode })
  expect(reply.ErrorCode).toBe(0)
  return { phone, password }
}

const SIGN_IN_KEYS = { PHONEAPP_START: 'true', AgreementKVStu: 'true' }

/** Logs in through the login page. */
export async function logInOnPage(page: Page, phone: string, password: string) {
  await screen(page).getByPlaceholder('请输入手机号').fill(phone)
  await screen(page).getByPlaceholder('密码').fill(password)
  await screen(page).getByRole('button', { name: '登录' }).click()
}

/** The family home's promotion notices, to be awaited once the home is on view. */
export function promotionNotices(page: Page): Promise<Response> {
  return page.waitForResponse((response) => response.url().endsWith('/api/getUpClassNotice'))
}

/** Closes the family home's alerts of classes moved up, one per notice of its reply, as a parent does. */
export async function closePromotionAlerts(page: Page, notices: Promise<Response>) {
  const { ClassNoticeList } = (await (await notices).json()) as {
    ClassNoticeList?: { StudentName: string }[]
  }
  const alert = page.locator('.van-dialog').filter({ visible: true })
  for (const notice of ClassNoticeList ?? []) {
    await expect(alert).toContainText(notice.StudentName)
    await alert.getByRole('button', { name: '知道了！' }).click()
  }
  await expect(alert).toHaveCount(0)
}

/** Opens the app on the login page, logs in, and waits for the family home, past its alerts. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD) {
  await openApp(page, { storage: SIGN_IN_KEYS, hash: '/forum/user/login.htm' })
  await expectScreen(page, 'forum.login')
  const notices = promotionNotices(page)
  await logInOnPage(page, phone, password)
  await expectScreen(page, 'forum.baby')
  await closePromotionAlerts(page, notices)
}

/** Opens the app signed out, on the user centre. */
export async function openSignedOut(page: Page, hash = '/forum/user/index.htm') {
  await openApp(page, { storage: SIGN_IN_KEYS, hash })
}
