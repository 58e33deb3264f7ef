import { expect } from '@playwright/test'
import type { AppDriver } from './driver'
import {
  countShown,
  expectGone,
  expectScreen,
  expectShown,
  fillIn,
  locate,
  stored,
  tapOn,
  textOf,
  waitFor,
} from './page'

export const SEEN_INTRO = { PHONEAPP_START: 'true' }
export const AGREED = { PHONEAPP_START: 'true', AgreementKVStu: 'true' }
export const DEMO_PARENT = { phone: '13800000000', password: 'kavanu123' }

const consent = { css: '.consent-dialog', scope: 'page' } as const
const enter = { css: 'button', text: '立即进入' }

/** Whether the whole element lies inside the viewport. */
const wholeOnView = (app: AppDriver, selector: string) =>
  app.run((css) => {
    const box = document.querySelector(css)?.getBoundingClientRect()
    return !!box && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight
  }, selector)

/** Swipes the intro one slide on, the finger moving right to left as a person's would. */
const swipeLeft = (app: AppDriver) => app.swipe({ x: 320, y: 300 }, { x: 60, y: 300 })

/** From a fresh install: the three intro slides, then "立即进入" opens the login page as the root, with the consent. */
export async function firstStart(app: AppDriver) {
  await app.open()
  await expectScreen(app, 'forum.start')
  expect(await stored(app, 'PHONEAPP_START')).toBe('true')
  expect(await countShown(app, { css: '.intro-slide' })).toBe(3)
  await app.screenshot('intro-1')

  const button = await locate(app, enter)
  await swipeLeft(app)
  await waitFor(() => wholeOnView(app, button), false, 'the second slide, without "立即进入"')
  await swipeLeft(app)
  // The whole last slide is on view once the swipe has settled.
  await waitFor(() => wholeOnView(app, button), true, '"立即进入" wholly on view')
  const caption = await locate(app, { css: '.intro-slide:nth-child(3) .intro-caption' })
  await waitFor(() => wholeOnView(app, caption), true, 'the last caption wholly on view')
  await app.screenshot('intro-3')
  await app.tap(button)

  await expectScreen(app, 'forum.loginOther')
  const hasHistory = () =>
    app.run(() => window.phoneApp?.get<{ hasHistory(): boolean }>('nav')?.hasHistory(), undefined)
  expect(await hasHistory()).toBe(false)
  await expectShown(app, consent)
  expect(await textOf(app, { ...consent, css: '.consent-dialog .van-dialog__header' })).toBe('用户协议')
  await expectShown(app, { ...consent, css: '.consent-dialog button', text: '取消' })
  await app.screenshot('consent')
}

/** With the consent pop-up on view: "同意并继续" stores the consent, and a reload does not ask again. */
export async function agreeToConsent(app: AppDriver) {
  expect(await stored(app, 'AgreementKVStu')).toBeNull()
  await tapOn(app, { ...consent, css: '.consent-dialog button', text: '同意并继续' })
  await expectGone(app, consent)
  expect(await stored(app, 'AgreementKVStu')).toBe('true')

  await app.reload()
  await expectScreen(app, 'forum.loginOther')
  await expectShown(app, { css: 'button', text: '登录' })
  expect(await countShown(app, consent)).toBe(0)
  await app.screenshot('login-other')
}

/** Types a number and a password into the login page on view and taps "登录". */
export async function logIn(app: AppDriver, phone: string, password: string) {
  await fillIn(app, { css: 'input[placeholder="请输入手机号"]' }, phone)
  await fillIn(app, { css: 'input[placeholder="密码"]' }, password)
  await tapOn(app, { css: 'button', text: '登录' })
}

/** The demo parent logs in and lands on the family home, with the reply kept under LOGIN. */
export async function demoParentLogsIn(app: AppDriver) {
  await app.open({ storage: AGREED })
  await expectScreen(app, 'forum.loginOther')
  await logIn(app, DEMO_PARENT.phone, DEMO_PARENT.password)
  await expectScreen(app, 'forum.baby')
  const login = JSON.parse((await stored(app, 'LOGIN')) ?? '{}') as Record<string, unknown>
  expect(login.UserType).toBe(1)
  expect(Number(login.UserId)).toBeGreaterThan(0)
  await app.screenshot('family-home-after-login')
}
