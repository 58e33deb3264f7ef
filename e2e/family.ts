import { expect, type Page } from '@playwright/test'
import { expectScreen, openApp, widgetCall } from './app'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'kavanu123'

type Reply = Record<string, unknown> & { Response: { Ack: string } }

/** Posts an endpoint of the server as the app would, with the given login's header. */
export async function api(page: Page, endpoint: string, data: object = {}, login?: Reply): Promise<Reply> {
  const Header = login ? { UserId: login.UserId, Auth: login.Auth } : { UserId: '', Auth: '' }
  const reply = await page.request.post(`api/${endpoint}`, { data: { ...data, Header } })
  return (await reply.json()) as Reply
}

/**
 * Opens the app signed in as the demo parent, with the child of the given class selected (the first
 * child when none is named), as a login and a tap on a child card leave it.
 */
export async function openAsDemoParent(page: Page, className?: string) {
  const login = await api(page, 'getLogin', { Phone: DEMO_PHONE, Password: DEMO_PASSWORD })
  expect(login.Response.Ack, 'the demo parent logs in').toBe('Success')
  // The app starts on the login page, which sends nothing: a first screen's request sent before the
  // login is set would come back refused and clear the login again, whenever it happens to answer.
  await openApp(page, { storage: { PHONEAPP_START: 'true', AgreementKVStu: 'true' } })
  await expectScreen(page, 'forum.loginOther')
  await page.evaluate((text) => localStorage.setItem('LOGIN', text), JSON.stringify(login))
  await widgetCall(page, 'setLogin', login)
  const { BabyList } = (await api(page, 'getBabyList', {}, login)) as unknown as {
    BabyList: { BabyId: number; Class?: { ClassName?: string } }[]
  }
  const child = BabyList.find((b) => !className || b.Class?.ClassName === className) ?? BabyList[0]!
  await widgetCall(page, 'setBabyInfo', child)
  return { login, child }
}
