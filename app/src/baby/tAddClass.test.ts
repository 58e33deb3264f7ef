/*
 * Drives the join screen through its two ways in, a typed invitation code and a scanned class
 * code, and then through the child chooser that follows a confirmed scan. The scanner and the
 * confirmation are mocks whose answers each case picks, while requests go to the fixture's
 * transport. Timers are faked, so a case that sends a request starts the action, settles, and then
 * awaits it. Results are read from the request bodies, the toasts, the navigation and the view
 * model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { familyFixture, okReply, refusalReply, settle } from './familyFixture'
import { tAddClass } from './tAddClass'

const record = {
  GradeId: 1,
  GradeName: '大一班',
  CourseName: 'Starter 入门级',
  ClassTime: '2026-09-01 至 2027-07-15',
}
/**
 * btoa accepts only characters up to 0xFF, so the text is turned into UTF-8 bytes before it is
 * encoded.
 */
const wrapOnce = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))
/**
 * The inner result is plain ASCII, so the second pass needs no byte conversion.
 */
const wrapTwice = (text: string) => btoa(wrapOnce(text))

/**
 * A string is what the scanner resolves with; a function replaces the scanner altogether, which
 * lets a case make it reject. The second argument is the parent's answer to the confirmation.
 */
function setup(scanned: string | (() => Promise<string>) = JSON.stringify(record), confirmed = true) {
  const fixture = familyFixture()
  fixture.transport.on('getMyAddBabyList', {
    reply: okReply({
      MyBabyList: [
        { BabyId: 11, Name: '小红' },
        { BabyId: 12, Name: '小华' },
      ],
    }),
  })
  const confirm = vi.fn(async () => confirmed)
  const scanQrCode = vi.fn(typeof scanned === 'string' ? async () => scanned : scanned)
  // Creating the screen already requests the child list, so that answer has to be registered
  // beforehand.
  const vm = tAddClass({ widget: fixture.widget, bridge: { scanQrCode }, ui: { confirm } })
  return { ...fixture, vm, confirm, scanQrCode }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('joining by invitation code', () => {
  it.each([
    [2, '邀请码不存在'],
    [3, '您已激活过该激活码'],
    [4, '该激活码已使用过,请核对是否正确'],
  ] as const)('State %i says "%s" and stays', async (state, said) => {
    const { vm, transport, toasts, opened } = setup()
    transport.on('setAddClass', { reply: okReply({ State: state }) })
    vm.ActiveCode = '  KV2026B '
    // The promise is kept instead of awaited: settle() must get its turn to move the faked clock,
    // and it could not run while this line was still waiting.
    const done = vm.toEntry()
    await settle()
    await done
    // The blanks around the typed code are gone from the request, although the field itself held
    // them.
    expect(transport.sentTo('setAddClass')[0]?.body.ActiveCode).toBe('KV2026B')
    expect(toasts).toEqual([said])
    expect(opened()).toEqual([])
  })

  it('State 1 opens the home rebuilt', async () => {
    const { vm, transport, nav } = setup()
    transport.on('setAddClass', { reply: okReply({ State: 1 as const }) })
    vm.ActiveCode = 'KV2026A'
    const done = vm.toEntry()
    await settle()
    await done
    // The reload flag travels as a separate second argument of the navigation, beside the route.
    expect(nav.go.mock.lastCall).toEqual([expect.objectContaining({ route: 'forum.baby' }), { reload: true }])
  })

  it.each([
    ['the reason the server gives', '邀请码错误次数过多,请2分钟后再试', '邀请码错误次数过多,请2分钟后再试'],
    ['"操作失败" without a reason', undefined, '操作失败'],
  ])('a refused request shows %s', async (_case, Message, said) => {
    const { vm, transport, toasts } = setup()
    transport.on(
      'setAddClass',
      // A refusal without its reason is no server of ours: one in front of it, say.
      Message === undefined
        ? { foreignReply: { Response: { Ack: 'Failure', State: true } } }
        : { reply: refusalReply(Message) },
    )
    vm.ActiveCode = 'GUESS00001'
    const done = vm.toEntry()
    await settle()
    await done
    expect(toasts).toEqual([said])
  })

  it('a code of blanks says "请输入邀请码" and sends nothing', async () => {
    const { vm, transport, toasts } = setup()
    // Lets the child list request from the screen's creation finish first, so it does not overlap
    // the check below.
    await settle()
    vm.ActiveCode = '   '
    // This can be awaited directly, because the empty code is turned down before any request is
    // made.
    await vm.toEntry()
    expect(toasts).toEqual(['请输入邀请码'])
    expect(transport.sentTo('setAddClass')).toEqual([])
  })
})

describe('joining by class QR code', () => {
  it.each([
    ['the plain record', JSON.stringify(record)],
    ['the record wrapped twice', wrapTwice(JSON.stringify(record))],
  ])('%s asks to confirm the class and course, then shows the chooser', async (_case, text) => {
    const { vm, confirm } = setup(text)
    // No settling is needed here: the scan and the confirmation are both mocks that resolve
    // without a timer.
    await vm.addClass()
    expect(confirm).toHaveBeenCalledWith({
      title: '请确认一下信息是否是您要进入的班级',
      message: '班级名称:大一班\n学习课程:Starter 入门级',
      okText: '确定',
      cancelText: '取消',
    })
    expect(vm.chooserShown).toBe(true)
  })

  it.each([
    ['a cancelled scan', ''],
    ['a web address', 'https://example.cn/class/1'],
    ['a record wrapped once only', wrapOnce(JSON.stringify(record))],
  ])('%s ends without a word', async (_case, text) => {
    const { vm, confirm, toasts } = setup(text)
    await vm.addClass()
    expect([confirm.mock.calls.length, toasts, vm.chooserShown]).toEqual([0, [], false])
  })

  it('a failing scanner ends without a word; a record without a class name says it is no class code', async () => {
    // A rejected scan is turned into empty text and then takes the same silent path as a cancelled
    // one.
    const failing = setup(() => Promise.reject(new Error('scanner broken')))
    await failing.vm.addClass()
    expect(failing.toasts).toEqual([])
    const notClass = setup(JSON.stringify({ ...record, GradeName: '' }))
    await notClass.vm.addClass()
    expect(notClass.toasts).toEqual(['很抱歉，该二维码不是班级二维码，请确定后重新扫描'])
  })

  it('"取消" of the confirmation leaves the chooser closed', async () => {
    const { vm } = setup(JSON.stringify(record), false)
    await vm.addClass()
    expect(vm.chooserShown).toBe(false)
  })
})

describe('the child chooser', () => {
  async function chooserSetup(scanned: string = JSON.stringify(record)) {
    const fixture = setup(scanned)
    // The list has to arrive before the chooser is used, otherwise MyBabyList would still be empty
    // and there would be no child to tick.
    await settle()
    await fixture.vm.addClass()
    return fixture
  }

  it('ticks in order: A, then B, then A unticked sends B alone, with the class id', async () => {
    const { vm, transport, toasts } = await chooserSetup()
    // These come from the view model, so a changed check is a change to the same objects the
    // chooser shows.
    const [a, b] = vm.MyBabyList
    expect(vm.MyBabyList.map((child) => child.check)).toEqual([1, 1])
    vm.addCheck(a!)
    vm.addCheck(b!)
    // The ids follow the order of the ticks, with 11 first because A was ticked first.
    expect(vm.chosen).toEqual([11, 12])
    vm.removeCheck(a!)
    // Unticking A resets it to 1 and takes 11 out of chosen, which leaves [12] for the request.
    expect([a!.check, b!.check]).toEqual([1, 2])
    transport.on('setBabyToClass', { reply: okReply() })
    const done = vm.addStudent()
    await settle()
    await done
    // ClassId is the text '1' although the scanned record holds the number 1, because the reading
    // turns GradeId into text.
    expect(transport.sentTo('setBabyToClass')[0]?.body).toMatchObject({ BabyId: [12], ClassId: '1' })
    // Without a key in the code the field is left out of the request entirely, not sent without a
    // value.
    expect(transport.sentTo('setBabyToClass')[0]?.body).not.toHaveProperty('JoinKey')
    expect(vm.chooserShown).toBe(false)
    expect(toasts).toEqual(['加入班级成功'])
    expect(vm.chosen).toEqual([12])
  })

  it('"提交" with nothing ticked sends an empty list; a refusal keeps the chooser open and says why', async () => {
    const { vm, transport, toasts } = await chooserSetup()
    transport.on('setBabyToClass', {
      reply: refusalReply('宝贝已在其他班级'),
    })
    const done = vm.addStudent()
    await settle()
    await done
    expect(transport.sentTo('setBabyToClass')[0]?.body.BabyId).toEqual([])
    expect(vm.chooserShown).toBe(true)
    expect(toasts).toEqual(['宝贝已在其他班级'])
  })

  it('keeps the join key of the code with the class: sent beside ClassId and handed to the add-child screen', async () => {
    const { vm, transport, nav } = await chooserSetup(
      wrapTwice(JSON.stringify({ ...record, JoinKey: 'jk-42' })),
    )
    transport.on('setBabyToClass', { reply: okReply() })
    const done = vm.addStudent()
    await settle()
    await done
    // The key comes from the scanned record by way of the confirmed GradeInfo, so the parent never
    // has to type it.
    expect(transport.sentTo('setBabyToClass')[0]?.body).toMatchObject({ ClassId: '1', JoinKey: 'jk-42' })
    vm.goAddStudent()
    // A full comparison, so the add-child screen gets these five class fields and nothing more.
    expect(nav.current()).toEqual({
      state: 'forum.addBaby',
      params: {
        GradeId: '1',
        GradeName: '大一班',
        CourseName: 'Starter 入门级',
        ClassTime: '2026-09-01 至 2027-07-15',
        JoinKey: 'jk-42',
      },
    })
  })
})
