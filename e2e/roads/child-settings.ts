import { expect } from '@playwright/test'
import type { AppDriver } from './driver'
import { closePromotionAlerts } from './family'
import { expectGone, expectScreen, fillIn, tapOn, textOf, waitFor } from './page'
import { post } from './server'
import { demoParentLogsIn } from './sign-in'

export interface ChildDetail {
  BabyId: number
  Name: string
  Sex: number
  Birthday: string
}

const POP_UP = { css: '.van-dialog', scope: 'page' } as const

/** The rows of the child profile on view: label to shown value (the birthday's box for its row). */
export const profileShown = (app: AppDriver) =>
  app.run((selector) => {
    const screens = document.querySelectorAll(selector)
    const rows = screens[screens.length - 1]?.querySelectorAll('.menu-row') ?? []
    const shown: Record<string, string> = {}
    for (const row of rows) {
      const label = row.querySelector('.menu-row__label')?.textContent?.trim() ?? ''
      const box = row.querySelector('input')
      shown[label] = box ? box.value : (row.querySelector('.menu-row__value')?.textContent?.trim() ?? '')
    }
    return { name: shown['姓名:'], sex: shown['性别:'], birthday: shown['生日:'] }
  }, '.nav-view > .app-screen')

const row = (label: string) => ({ css: '.menu-row__label', text: label })
const button = (text: string) => ({ ...POP_UP, css: '.van-dialog button', text })

/** The demo parent logs in; 小红's profile as the server has it. */
export async function demoParentWithXiaohong(app: AppDriver): Promise<ChildDetail> {
  await demoParentLogsIn(app)
  await closePromotionAlerts(app)
  const { BabyList } = await post<{ BabyList: ChildDetail[] }>(app, 'getBabyList')
  const { BabyId } = BabyList.find((child) => child.Name === '小红')!
  return post<ChildDetail>(app, 'getBabyDetail', { BabyId })
}

/** From the user centre: the child's profile, once it has loaded. */
export async function openProfile(app: AppDriver, child: ChildDetail) {
  await tapOn(app, { css: '.footer-tab[data-tab="4"]' })
  await expectScreen(app, 'forum.user')
  await tapOn(app, { css: '.user-child__name', text: child.Name })
  await expectScreen(app, 'forum.set')
  await waitFor(
    () => profileShown(app),
    { name: child.Name, sex: child.Sex === 1 ? '男' : '女', birthday: child.Birthday },
    'the loaded profile',
  )
}

/** Types another name in the name pop-up and confirms it. */
export async function renameInThePopUp(app: AppDriver, name: string) {
  await tapOn(app, row('姓名:'))
  await fillIn(app, { ...POP_UP, css: '.van-dialog input[placeholder="请输入姓名"]' }, name)
  await tapOn(app, button('确定'))
  await expectGone(app, POP_UP)
}

/**
 * The demo parent opens 小红's profile from the user centre, gives her another name, sex and birthday in
 * their pop-ups and saves: the profile shows them after a reload, and the server keeps them. Her own data
 * is put back through the server afterwards, for the roads that follow.
 */
export async function childSettingsSave(app: AppDriver) {
  const before = await demoParentWithXiaohong(app)
  const { BabyId } = before
  const year = Number(before.Birthday.slice(0, 4)) - 1
  const wanted = {
    name: '红红',
    sex: before.Sex === 1 ? '女' : '男',
    birthday: `${year}${before.Birthday.slice(4)}`,
  }
  try {
    await openProfile(app, before)
    await renameInThePopUp(app, wanted.name)

    await tapOn(app, row('性别:'))
    await tapOn(app, { ...POP_UP, css: '.van-radio__label', text: wanted.sex })
    await tapOn(app, button('确定'))
    await expectGone(app, POP_UP)

    await tapOn(app, row('生日:'))
    await tapOn(app, { css: '.birthday-picker .van-picker-column__item', text: `${year}年`, scope: 'page' })
    await tapOn(app, { css: '.birthday-picker .van-picker__confirm', scope: 'page' })
    await expectGone(app, { css: '.birthday-picker', scope: 'page' })
    await waitFor(() => profileShown(app), wanted, 'the profile as edited')
    await app.screenshot('child-settings-edited')

    await tapOn(app, { css: 'button', text: '保存宝贝信息' })
    expect(await textOf(app, { css: '#js_msgToast', scope: 'page' })).toBe('保存宝贝信息成功！')
    await app.reload()
    await expectScreen(app, 'forum.set')
    await waitFor(() => profileShown(app), wanted, 'the saved profile after a reload')
    const after = await post<ChildDetail>(app, 'getBabyDetail', { BabyId })
    expect(after).toMatchObject({
      Name: wanted.name,
      Sex: before.Sex === 1 ? 2 : 1,
      Birthday: wanted.birthday,
    })
    await app.screenshot('child-settings-saved')
  } finally {
    const { Name, Sex, Birthday } = before
    await post(app, 'setBabyInfo', { BabyId, Name, Sex, Birthday })
  }
}
