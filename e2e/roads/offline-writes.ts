import { expect } from '@playwright/test'
import { storedFeedback } from '../serverData'
import {
  demoParentWithXiaohong,
  openProfile,
  profileShown,
  renameInThePopUp,
  type ChildDetail,
} from './child-settings'
import type { AppDriver } from './driver'
import { closePromotionAlerts } from './family'
import { cut, expectToast, NETWORK_TOAST } from './offline'
import { expectScreen, fillIn, SCREEN_SELECTOR, tapOn, type Target } from './page'
import { post } from './server'
import { DEMO_PARENT, demoParentLogsIn } from './sign-in'

interface Write {
  /** The screenshot's name, taken once refused. */
  name: string
  screen: string
  submit: Target
  /** What the form shows. */
  typed(): Promise<unknown>
  /** What the server holds of it. */
  stored(): Promise<unknown>
  sent: string
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * A write tapped without a network is refused with the network toast at once (long before the request's
 * time limit), on the same screen, with what was typed. With the network back nothing of it has reached the
 * server, and the same tap then goes through.
 */
async function refusedThenSent(app: AppDriver, write: Write) {
  const typed = await write.typed()
  const before = await write.stored()
  await cut(app, false)
  try {
    await tapOn(app, write.submit)
    await expectToast(app, NETWORK_TOAST)
    await pause(500)
    await expectScreen(app, write.screen)
    expect(await write.typed()).toEqual(typed)
    await app.screenshot(write.name)
  } finally {
    await cut(app, true)
  }
  // A moment for anything put off until the network came back.
  await pause(1000)
  expect(await write.stored()).toEqual(before)
  await tapOn(app, write.submit)
  await expectToast(app, write.sent)
}

/**
 * The demo parent renames 小红 in her profile and taps "保存宝贝信息" without a network, then again with it.
 * Her own data is put back through the server afterwards.
 */
export async function profileSaveRefusedOffline(app: AppDriver) {
  const before = await demoParentWithXiaohong(app)
  const { BabyId } = before
  const storedName = async () => (await post<ChildDetail>(app, 'getBabyDetail', { BabyId })).Name
  try {
    await openProfile(app, before)
    await renameInThePopUp(app, '红红')
    await refusedThenSent(app, {
      name: 'offline-profile-refused',
      screen: 'forum.set',
      submit: { css: 'button', text: '保存宝贝信息' },
      typed: () => profileShown(app),
      stored: storedName,
      sent: '保存宝贝信息成功！',
    })
    expect(await storedName()).toBe('红红')
  } finally {
    const { Name, Sex, Birthday } = before
    await post(app, 'setBabyInfo', { BabyId, Name, Sex, Birthday })
  }
}

/** The demo parent writes a feedback and taps "提交" without a network, then again with it. */
export async function feedbackRefusedOffline(app: AppDriver) {
  await demoParentLogsIn(app)
  await closePromotionAlerts(app)
  await tapOn(app, { css: '.footer-tab[data-tab="4"]' })
  await expectScreen(app, 'forum.user')
  await tapOn(app, { css: '.menu-row__label', text: '使用反馈' })
  await expectScreen(app, 'forum.feedback')
  const text = `地铁里写的反馈 ${Date.now()}`
  const box = { css: 'textarea.feedback-box' }
  await fillIn(app, box, text)
  const stored = async () => storedFeedback(DEMO_PARENT.phone).filter((content) => content === text)
  await refusedThenSent(app, {
    name: 'offline-feedback-refused',
    screen: 'forum.feedback',
    submit: { css: 'button', text: '提交' },
    typed: () =>
      app.run(
        ({ screen, css }) => {
          const screens = document.querySelectorAll(screen)
          return screens[screens.length - 1]?.querySelector<HTMLTextAreaElement>(css)?.value
        },
        { screen: SCREEN_SELECTOR, css: box.css },
      ),
    stored,
    sent: '非常感谢您的反馈!',
  })
  await expectScreen(app, 'forum.user')
  expect(await stored()).toEqual([text])
}
