/*
 * Drives the user centre's screens against a test app with a fake transport, navigator and clock.
 * Each block registers the replies it needs, builds a screen, acts on its state, and then checks
 * the requests sent, the toast and the state on view. Replies and toasts need the fake clock to
 * move, so a test calls `settle` or `run` before it looks at them. Pop-ups are mocked at
 * `ui.confirm`, so what a user would type in one is written into the screen's state instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SuccessReply } from '../common/http/endpoints'
import { keptResponse } from '../common/offline/keptEntries'
import { KEPT_MEDIA_CACHE } from '../common/storage/keys'
import {
  accountRecord,
  babySummary,
  installTestApp,
  memoryKeeper,
  okReply,
  refusalReply,
  type FakeAnswer,
  type FakeNavigator,
} from '../common/testing'
import { endSession } from './accountSession'
import { aboutUsScreen } from './tUserAboutUs'
import { userEmailScreen } from './tUserEmail'
import { sizeText, userIndexScreen } from './tUserIndex'
import { LOGIN_AFTER_MS, mPasswordScreen } from './tUserMPassword'
import { phoneChangeScreen } from './tUserPhoneChange'
import { userSetScreen } from './tUserSet'
import { weixinScreen } from './tUserWeixin'

const SESSION = { UserId: 41, Auth: 'token-41', UserType: 1 }
/** The screen on view before the one under test acts. */
const START = 'forum.baby'

/**
 * `LOGIN` is in storage either way; only `setLogin` opens the session, so a signed-out test still
 * has a stored login reply.
 */
function setup({ signedIn = true } = {}) {
  const app = installTestApp({ storage: { LOGIN: JSON.stringify(SESSION) }, start: { state: START } })
  const { services, state, widget } = app
  state.apiSocket = 'https://api.test/api/'
  if (signedIn) widget.setLogin(SESSION)
  // Replies and toasts arrive on later turns, which the fake clock has to run.
  const settle = () => vi.advanceTimersByTimeAsync(10)
  /** Waits for an operation whose requests the fake clock has to answer. */
  const run = async (operation: Promise<unknown>) => {
    // The clock has to move before the await: the operation waits for a reply that only a timer
    // delivers, and awaiting it first would hang the test.
    await settle()
    await operation
  }
  // `toast` is a function so that each call reads the notification of that moment rather than the
  // one at setup.
  return { ...app, ui: services.ui, settle, run, toast: () => state.notification }
}

const current = (nav: FakeNavigator) => nav.current().state

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Without this the fake clock would stay in force for whatever runs next.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the user centre', () => {
  // 7 + 5: 1 + floor(0.6 * 10), the first operator, 1 + floor(0.4 * 10).
  const sevenPlusFive = () => {
    const draws = [0.6, 0, 0.4]
    let i = 0
    // Wraps after three draws, so every opening of the question gives 7 + 5 again and 12 stays the
    // right answer.
    return () => draws[i++ % draws.length]!
  }

  function centre({ signedIn = true, isApple = false } = {}) {
    const t = setup({ signedIn })
    // The empty `HeadImage` is there to make `childPicture` fall back to the default picture.
    t.transport
      .on('getBabyList', {
        reply: okReply({ Total: 2, BabyList: [babySummary({ BabyId: 3, Name: '小明', HeadImage: '' })] }),
      })
      .on('getUserInfo', {
        reply: okReply(accountRecord({ Phone: '13800000000', Email: 'a.b@example.com' })),
      })
    const endSessionSpy = vi.fn()
    let answer = ''
    // `vm` is declared further down, which works because this callback first runs at a tap, when
    // the screen already exists.
    vi.mocked(t.ui.confirm).mockImplementation(async (options: { title?: string }) => {
      // Every other pop-up, such as the one for logging out, is confirmed by default.
      if (options.title !== '家长验证') return true
      // The answer has to be written while the pop-up is open: the screen empties the field just
      // before asking and reads it right after the confirmation.
      vm.parentalCheck.answer = answer
      // The word `cancel` stands for pressing the cancel button, not for a typed answer.
      return answer !== 'cancel'
    })
    const vm = userIndexScreen({
      widget: t.widget,
      ui: t.ui,
      endSession: endSessionSpy,
      isApple: () => isApple,
      random: sevenPlusFive(),
    })
    const answerWith = (text: string) => (answer = text)
    return { ...t, vm, endSessionSpy, answerWith }
  }

  it('asks for the children and the account at once, and shows what comes', async () => {
    const { vm, transport, settle } = centre()
    // Checked before the clock moves, which shows that both requests leave while the screen is
    // being built, in this order.
    expect(transport.requests.map((request) => request.endpoint)).toEqual(['getBabyList', 'getUserInfo'])
    expect(transport.sentTo('getUserInfo')[0]!.body).toMatchObject({ UserId: 41 })
    await settle()
    expect(vm.isLogin).toBe(true)
    expect(vm.children.BabyList.map((child) => vm.childPicture(child))).toEqual(['themes/img/babyClass.png'])
    expect(vm.account).toEqual({ Phone: '13800000000', Email: 'a.b@example.com' })
  })

  it('signed out, still asks, and every entry opens the login page, the guarded ones too', async () => {
    const { vm, nav, transport, ui } = centre({ signedIn: false, isApple: true })
    expect(vm.isLogin).toBe(false)
    // Signed out, the body carries the id 0 while the header carries an empty text.
    expect(transport.sentTo('getUserInfo')[0]!.body).toMatchObject({ UserId: 0, Header: { UserId: '' } })
    for (const entry of [1, 2, 3, 4, 5] as const) {
      await vm.openEntry(entry)
      expect(current(nav)).toBe('forum.login')
    }
    // The sign-in check comes before the parental one in `openEntry`, so even entries 4 and 5 on
    // an Apple device ask no question.
    expect(ui.confirm).not.toHaveBeenCalled()
  })

  // `12abc` passes because only its leading number is read. Cancelling shows no toast, since the
  // answer is not judged then; `START` as the target means that no jump took place.
  it.each([
    ['12', 'forum.feedback', ''],
    ['12abc', 'forum.feedback', ''],
    ['', START, '您没有输入答案'],
    ['13', START, '您输入的答案错了哦,再做一题试试'],
    ['cancel', START, ''],
  ])(
    'on an Apple device the answer %j to 7 + 5 leads to %s with the toast %j',
    async (answer, state, toast) => {
      const t = centre({ isApple: true })
      t.answerWith(answer)
      await t.vm.openEntry(4)
      await t.settle()
      expect(current(t.nav)).toBe(state)
      expect(t.toast()).toBe(toast)
      expect(t.ui.confirm).toHaveBeenCalledWith(
        expect.objectContaining({ title: '家长验证', okText: '确定' }),
      )
    },
  )

  it('clears the question when cancelled and draws a new one at the next opening', async () => {
    const t = centre({ isApple: true })
    t.answerWith('cancel')
    await t.vm.openEntry(5)
    // The question is dropped whatever the outcome; a leftover one would still be on show in the
    // closing pop-up.
    expect(t.vm.parentalCheck.question).toBeUndefined()
    t.answerWith('12')
    // The second opening draws afresh and empties the answer, so the cancelled attempt has no
    // effect on this one.
    await t.vm.openEntry(5)
    expect(current(t.nav)).toBe('forum.aboutus')
  })

  it('elsewhere opens feedback and about us at once', async () => {
    const { vm, nav, ui } = centre({ isApple: false })
    await vm.openEntry(4)
    expect(current(nav)).toBe('forum.feedback')
    // Off Apple devices the guard is skipped as a whole, so the pop-up must not appear even for a
    // guarded entry.
    expect(ui.confirm).not.toHaveBeenCalled()
  })

  it('logs out only when confirmed', async () => {
    const t = centre()
    // Holds for one call only; the second `logout` falls back to the mock in `centre`, which
    // confirms.
    vi.mocked(t.ui.confirm).mockResolvedValueOnce(false)
    await t.vm.logout()
    expect(t.endSessionSpy).not.toHaveBeenCalled()
    await t.vm.logout()
    expect(t.endSessionSpy).toHaveBeenCalledOnce()
    expect(current(t.nav)).toBe('forum.login')
    expect(t.ui.confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '确定要注销用户吗?' }))
  })
})

describe('清除离线内容 in the user centre', () => {
  // One entry of 2048 bytes is kept, and 2048 / 1024 gives `2.0 KB`. After clearing, 0 is below
  // 1024 and is shown in plain bytes as `0 B`.
  it.each([
    ['confirmed, empties what is kept and shows the size again', true, '0 B', '离线内容已清除'],
    ['cancelled, keeps it', false, '2.0 KB', ''],
  ])('shows the size of the offline content; %s', async (_case, confirmed, size, toast) => {
    const t = setup()
    t.transport.on('getBabyList', { reply: okReply({ Total: 0, BabyList: [] }) })
    t.transport.on('getUserInfo', { reply: okReply(accountRecord({ Phone: '', Email: '' })) })
    const { keeper, caches } = memoryKeeper()
    const media = await caches.open(KEPT_MEDIA_CACHE)
    await media.put(
      'https://app.test/media/img/page1.jpg',
      keptResponse(new Blob([new Uint8Array(2048)]), {}, 1),
    )
    vi.mocked(t.ui.confirm).mockResolvedValue(confirmed)
    const vm = userIndexScreen({
      widget: t.widget,
      ui: t.ui,
      endSession: vi.fn(),
      isApple: () => false,
      offline: keeper,
    })
    // The screen starts counting without waiting for the result, so `offlineBytes` is still
    // undefined until the clock has run.
    await t.settle()
    expect(vm.keepsOffline).toBe(true)
    expect(sizeText(vm.offlineBytes!)).toBe('2.0 KB')
    // `clearOffline` recounts before it finishes, so the size read after this call is already the
    // new one.
    await t.run(vm.clearOffline())
    expect(t.ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '确定要清除离线内容吗?' }))
    expect(sizeText(vm.offlineBytes!)).toBe(size)
    expect(t.toast()).toBe(toast)
  })
})

describe('ending the session', () => {
  // The failing row shows that forgetting the login does not depend on the server's answer.
  it.each<[string, FakeAnswer<'setLogout'>]>([
    ['a success', { reply: okReply() }],
    ['a missing endpoint', { fail: 'HTTP 404' }],
  ])(
    'tells the server with the session, then forgets the login whatever the answer: %s',
    async (_name, answer) => {
      const t = setup()
      t.transport.on('setLogout', answer)
      endSession({ forgetLogin: true }, { widget: t.widget, storage: t.services.storage })
      // The request has to be built before the login is forgotten, otherwise its header would no
      // longer name the session to end.
      expect(t.transport.sentTo('setLogout')[0]!.body.Header).toEqual({ UserId: 41, Auth: 'token-41' })
      // The clock has not moved yet: the login is gone before any reply could arrive.
      expect(t.widget.getLogin().UserId).toBe(0)
      expect(t.services.storage.getItem('LOGIN')).toBeNull()
      await t.settle()
      // Not even the failed request may show a toast, as the user has already left the session.
      expect(t.toast()).toBe('')
    },
  )

  it('keeps the stored login reply when asked to', () => {
    const t = setup()
    t.transport.on('setLogout', { reply: okReply() })
    endSession({ forgetLogin: false }, { widget: t.widget, storage: t.services.storage })
    expect(t.widget.getLogin().UserId).toBe(0)
    // The session in the widget is gone, but the stored reply must stay exactly as it was written.
    expect(t.services.storage.getItem('LOGIN')).toBe(JSON.stringify(SESSION))
  })
})

describe('the password change', () => {
  function page() {
    const t = setup()
    const endSessionSpy = vi.fn()
    const vm = mPasswordScreen({ widget: t.widget, endSession: endSessionSpy })
    // These values pass every check, so a test reaches the request unless it spoils a field
    // itself.
    Object.assign(vm.cInput, { PasswordOld: 'old', PasswordNew: 'secret1', PasswordCheck: 'secret1' })
    return { ...t, vm, endSessionSpy }
  }

  it('sends the old and new passwords, and a second later ends the session on the login page', async () => {
    const t = page()
    t.transport.on('setUserPassword', { reply: okReply({ State: 0 }) })
    await t.run(t.vm.submit())
    await t.settle()
    expect(t.transport.sentTo('setUserPassword')[0]!.body).toMatchObject({
      OldPassword: 'old',
      NewPassword: 'secret1',
    })
    expect(t.toast()).toBe('密码修改成功，请用新密码重新登录！')
    // Only some 20 ms have passed by now, well short of `LOGIN_AFTER_MS`, so the session must
    // still be open while the toast is read.
    expect(t.endSessionSpy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(LOGIN_AFTER_MS)
    expect(t.endSessionSpy).toHaveBeenCalledOnce()
    expect(current(t.nav)).toBe('forum.login')
  })

  // The code 2 has to count the same as a number and as a text. `foreignReply` carries the reply
  // whose type does not match the declared one.
  it.each<[string, FakeAnswer<'setUserPassword'>, string]>([
    ['State 2', { reply: okReply({ State: 2 as const }) }, '您输入的旧密码错误!'],
    // An older server gave the code as a text.
    ['State "2"', { foreignReply: okReply({ State: '2' }) }, '您输入的旧密码错误!'],
    ['a refusal', { reply: refusalReply('没有找到这项内容') }, '修改密码失败，请确认输入的信息是否有误！'],
  ])('stays on the page after %s with its toast', async (_name, answer, toast) => {
    const t = page()
    t.transport.on('setUserPassword', answer)
    await t.run(t.vm.submit())
    // Waits beyond the delay of a successful change, so a jump scheduled by mistake would show up
    // here.
    await vi.advanceTimersByTimeAsync(LOGIN_AFTER_MS + 10)
    expect(t.toast()).toBe(toast)
    expect(t.endSessionSpy).not.toHaveBeenCalled()
    expect(current(t.nav)).toBe(START)
  })

  it('sends nothing when a check refuses the fields', async () => {
    const t = page()
    t.vm.cInput.PasswordCheck = 'secret2'
    await t.run(t.vm.submit())
    await t.settle()
    expect(t.toast()).toBe('您两次输入的密码不一致！')
    // The toast alone would not prove it: the list of requests has to be empty as well.
    expect(t.transport.sentTo('setUserPassword')).toEqual([])
  })
})

describe('the phone change', () => {
  // Codes 1 and 2 arrive as successful replies and still must keep the user on the page; only 0
  // leads on to the login page. The first column merely names the row.
  it.each<[unknown, FakeAnswer<'setUserPhone'>, string, string]>([
    [1, { reply: okReply({ ErrorCode: 1 as const }) }, '您的新手机号已经注册过了!', START],
    // An older server gave the code as a text.
    ['2', { foreignReply: okReply({ ErrorCode: '2' }) }, '您的验证码错误!', START],
    [0, { reply: okReply({ ErrorCode: 0 as const }) }, '新手机号设置成功!', 'forum.login'],
  ])('ErrorCode %j gives %s and leads to %s', async (_code, answer, toast, state) => {
    const t = setup()
    t.transport.on('setUserPhone', answer)
    const vm = phoneChangeScreen(t.widget)
    Object.assign(vm.cInput, { Phone: '13900001111', changecode: '4321' })
    await t.run(vm.submit())
    await t.settle()
    // The form's `changecode` travels as `PhoneCode`.
    expect(t.transport.sentTo('setUserPhone')[0]!.body).toMatchObject({
      Phone: '13900001111',
      PhoneCode: '4321',
    })
    expect(t.toast()).toBe(toast)
    expect(current(t.nav)).toBe(state)
    expect(vm.cInput.Phone).toBe('13900001111')
    // The session stays on this road.
    expect(t.widget.getLogin().UserId).toBe(41)
  })
})

describe('the email page', () => {
  it('saves a checked address and opens the user centre; a refusal shows the server’s reason', async () => {
    const t = setup()
    // The replies are used in order: the first submit is refused, the second succeeds.
    t.transport.on('setUserInfo', { reply: refusalReply('请检查邮箱是否符合要求') }, { reply: okReply() })
    const vm = userEmailScreen(t.widget)
    vm.cInput.Email = 'first.last+kids@example.com'
    await t.run(vm.submit())
    await t.settle()
    expect(t.toast()).toBe('请检查邮箱是否符合要求')
    expect(current(t.nav)).toBe(START)
    // Sent again without retyping, so a refusal must leave both the address and the form usable.
    await t.run(vm.submit())
    await t.settle()
    expect(t.transport.sentTo('setUserInfo')[1]!.body).toMatchObject({ Email: 'first.last+kids@example.com' })
    expect(t.toast()).toBe('设置邮箱成功!')
    expect(current(t.nav)).toBe('forum.user')
  })
})

describe('the child profile', () => {
  // A complete profile whose single fields a test can replace. One class time has a clock part and
  // the other has none, so both forms of the date are covered.
  const detail = (fields: Partial<Omit<SuccessReply<'getBabyDetail'>, 'Response'>> = {}) =>
    okReply({
      BabyId: 12,
      Name: '小明',
      Sex: 1,
      Birthday: '2021-05-12',
      HeadImage: '',
      Class: { ClassId: 7, ClassName: '大一班', ActiveState: 1 },
      Course: 'Starter',
      CourseId: 3,
      ClassStartTime: '2016-09-01 00:00:00',
      ClassEndTime: '2017-07-15',
      ...fields,
    })
  // The fixed present against which birthdays are judged: 23 December 2026, 21:00.
  const NOW = new Date(2026, 11, 23, 21, 0)

  async function profile(answer: FakeAnswer<'getBabyDetail'> = { reply: detail() }) {
    const t = setup()
    t.transport.on('getBabyDetail', answer).on('setBabyInfo', { reply: okReply() })
    let confirm = true
    // Reads `confirm` at each call, so `answer(false)` changes the pop-ups that follow without a
    // new mock.
    vi.mocked(t.ui.confirm).mockImplementation(async () => confirm)
    const vm = userSetScreen('12', { widget: t.widget, ui: t.ui, now: () => NOW })
    await t.settle()
    const saved = async () => {
      await t.run(vm.save())
      await t.settle()
      // Gives the body of the latest save, or `undefined` when none was ever sent.
      return t.transport.sentTo('setBabyInfo').at(-1)?.body
    }
    return { ...t, vm, saved, answer: (yes: boolean) => (confirm = yes) }
  }

  it('loads the child by its id and shows the class dates with dots', async () => {
    const { vm, transport } = await profile()
    expect(transport.sentTo('getBabyDetail')[0]!.body).toMatchObject({ BabyId: 12 })
    expect(vm.UserState.BabyId).toBe(12)
    // Only the day is kept, so `2016-09-01 00:00:00` becomes `2016.09.01`.
    expect([vm.classStart, vm.classEnd]).toEqual(['2016.09.01', '2017.07.15'])
    expect(vm.picture()).toBe('themes/img/babyClass.png')
  })

  it.each<[unknown, FakeAnswer<'getBabyDetail'>]>([
    [0, { reply: detail({ Sex: 0 }) }],
    // An older server left an unset sex out.
    [undefined, { foreignReply: { ...detail(), Sex: undefined } }],
  ])('a loaded Sex of %j shows 女 and is sent back as it came', async (sex, answer) => {
    const { vm, saved } = await profile(answer)
    expect(vm.cInput.SexName).toBe('女')
    // `Birthday` is empty although the profile has one: only a date picked and accepted in this
    // visit is sent.
    expect(await saved()).toMatchObject({ BabyId: 12, Name: '小明', Birthday: '' })
    // The label 女 is just the display of anything other than 1; saving must not turn an unset sex
    // into 2.
    expect((await saved())!.Sex).toBe(sex)
  })

  it('a cancelled name goes back to the loaded one, also after another name was confirmed', async () => {
    const t = await profile()
    // Written directly because the mocked pop-up draws no input; it stands for typing in the name
    // box.
    t.vm.cInput.Name = '明明'
    await t.vm.editName()
    expect(t.vm.cInput.Name).toBe('明明')
    t.answer(false)
    t.vm.cInput.Name = '小小明'
    await t.vm.editName()
    // Cancelling restores the name from the loaded profile, which a confirmed edit does not
    // update, so 明明 is lost as well.
    expect(t.vm.cInput.Name).toBe('小明')
    t.answer(true)
    t.vm.cInput.Name = ''
    await t.vm.editName()
    await t.settle()
    expect(t.toast()).toBe('您没有输入姓名呦!')
    expect(t.vm.cInput.Name).toBe('小明')
  })

  it('choosing 女 and cancelling keeps the shown and saved sex; confirming saves 2', async () => {
    const t = await profile()
    t.answer(false)
    t.vm.chooseSex(2)
    await t.vm.editSex()
    // `chooseSex` has already changed the label to 女; cancelling takes label and pending choice
    // back from the confirmed pair, 男 and 1.
    expect([t.vm.cInput.SexName, t.vm.pendingSex]).toEqual(['男', 1])
    expect((await t.saved())!.Sex).toBe(1)
    t.answer(true)
    t.vm.chooseSex(2)
    await t.vm.editSex()
    expect((await t.saved())!.Sex).toBe(2)
  })

  it('refuses a birthday of yesterday and takes one of 366 days ago; a refusal keeps the date accepted before', async () => {
    const t = await profile()
    t.vm.pickBirthday('2026-12-22')
    await t.settle()
    expect(t.toast()).toBe('宝贝年龄太小啦！')
    expect(t.vm.cInput.Birthday).toBe('2021-05-12')
    // The refused day never reached `dateToSave`, so the save sends no birthday at all.
    expect((await t.saved())!.Birthday).toBe('')

    t.vm.pickBirthday('2025-12-22')
    expect(t.vm.cInput.Birthday).toBe('2025-12-22')
    t.vm.pickBirthday('2026-06-01')
    // Falls back to the date accepted a moment ago, not to the loaded 2021-05-12, which counts
    // only while nothing has been accepted.
    expect(t.vm.cInput.Birthday).toBe('2025-12-22')
    expect((await t.saved())!.Birthday).toBe('2025-12-22')
  })

  it('sends nothing when the profile did not load', async () => {
    const t = await profile({ reply: refusalReply('没有找到这项内容') })
    // Without a loaded profile `save` returns before the request; otherwise it would overwrite the
    // child with empty fields.
    expect(await t.saved()).toBeUndefined()
    expect(t.vm.cInput.Name).toBe('')
  })
})

describe('the version on about us', () => {
  function about(state: { isHybrid: boolean; isApple?: boolean; appVersion?: string }, VerNum = '1.2.10') {
    const t = setup()
    t.transport.on('getAppVer', { reply: okReply({ VerNum }) })
    // The given state is spread over the defaults, so a row that leaves out `appVersion` tests an
    // unknown installed version.
    const vm = aboutUsScreen({
      widget: t.widget,
      ui: t.ui,
      state: { isApple: false, appVersion: undefined, ...state },
      wechatAccountName: 'Zumilo',
    })
    return { ...t, vm }
  }

  // Against the offered 1.2.10, version 1.2.3 is older, since parts compare as numbers and 3 is
  // below 10. The installed 2.0 is newer than the offer, which gives neither a mark nor a pop-up.
  it.each([
    [{ isHybrid: true, appVersion: '1.2.3' }, true, '有新版本更新,快去市场下载吧!'],
    [{ isHybrid: true, appVersion: '1.2.10' }, false, '您当前已为最新版本!'],
    [{ isHybrid: true, appVersion: '2.0' }, false, undefined],
  ])('in the phone app %j: mark %s, pop-up %j', async (state, mark, text) => {
    const t = about(state)
    await t.settle()
    expect(t.transport.sentTo('getAppVer')[0]!.body).toMatchObject({ AppType: 2 })
    expect(t.vm.newVersion).toBe(mark)
    await t.vm.showVersion()
    if (text) expect(t.ui.alert).toHaveBeenCalledWith({ title: '版本更新', message: text, okText: '确定' })
    else expect(t.ui.alert).not.toHaveBeenCalled()
    expect(t.ui.showLoading).not.toHaveBeenCalled()
  })

  it('asks as an Apple device with AppType 1', () => {
    const t = about({ isHybrid: true, isApple: true, appVersion: '1.0' })
    expect(t.transport.sentTo('getAppVer')[0]!.body).toMatchObject({ AppType: 1 })
  })

  // Either condition is enough to skip the request: the browser row does have a version, and the
  // other row does run in the phone app.
  it.each([
    ['a browser', { isHybrid: false, appVersion: '1.0' }],
    ['an unknown installed version', { isHybrid: true }],
  ])('asks nothing in %s, and the row opens nothing', async (_name, state) => {
    const t = about(state)
    await t.settle()
    await t.vm.showVersion()
    expect(t.transport.sentTo('getAppVer')).toEqual([])
    expect(t.ui.alert).not.toHaveBeenCalled()
  })
})

describe('the QR page', () => {
  function qr(state: { isHybrid: boolean; isAndroid?: boolean; isWeixin?: boolean }, fails = false) {
    const t = setup()
    // Resolves or rejects like the device's gallery call and records its arguments for the checks
    // below.
    const save = vi.fn(async () => {
      if (fails) throw new Error('no permission')
    })
    const vm = weixinScreen({
      widget: t.widget,
      bridge: { saveImageToGallery: save },
      state: { isAndroid: false, isWeixin: false, ...state },
      qrUrl: 'themes/img/wxcode.png',
      baseUrl: 'https://app.kavanu.test/index.html',
    })
    return { ...t, vm, save }
  }
  // The relative picture address resolved against `baseUrl`: `index.html` gives way to
  // `themes/img/wxcode.png`.
  const ADDRESS = 'https://app.kavanu.test/themes/img/wxcode.png'

  // Android gets the last segment of the address as file name; an Apple device gets an explicit
  // `undefined` as second argument.
  it.each([
    ['Android', { isHybrid: true, isAndroid: true }, [ADDRESS, { fileName: 'wxcode.png' }]],
    ['an Apple device', { isHybrid: true }, [ADDRESS, undefined]],
  ])('on %s saves into the gallery, with a toast for each press', async (_name, state, args) => {
    const t = qr(state)
    await t.vm.save()
    await t.settle()
    expect(t.toast()).toBe('图片保存成功')
    await t.vm.save()
    // Two presses must make two calls with the same arguments, so the first save does not block or
    // alter the second.
    expect(t.save.mock.calls).toEqual([args, args])
  })

  it('says when the gallery refused', async () => {
    const t = qr({ isHybrid: true }, true)
    await t.vm.save()
    await t.settle()
    expect(t.toast()).toBe('图片保存失败')
  })

  it('in a plain browser downloads the picture without a toast; in WeChat says to press the picture long', async () => {
    const plain = qr({ isHybrid: false })
    await plain.vm.save()
    await plain.settle()
    // The browser call passes the address alone, without the options argument of the phone app.
    expect(plain.save).toHaveBeenCalledWith(ADDRESS)
    expect(plain.toast()).toBe('')

    const weixin = qr({ isHybrid: false, isWeixin: true })
    await weixin.vm.save()
    await weixin.settle()
    // The hint replaces the save here, so the bridge must not be called at all.
    expect(weixin.save).not.toHaveBeenCalled()
    expect(weixin.toast()).toBe('请长按二维码图片，保存到手机相册')
  })
})
