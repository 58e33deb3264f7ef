/*
 * Drives the add-child screen through its own methods and checks the record, the toasts, the
 * requests sent and the navigation. `setup` joins the screen to the family fixture's fake
 * transport, and the tests that save choose the server's answer before calling `save`. The clock
 * is faked throughout, because the birthday is copied into the record on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '../common/testing'
import { familyFixture, okReply, refusalReply, settle } from './familyFixture'
import { birthdayRange } from '../common/components/birthdayRange'
import { taddBaby } from './taddBaby'

const params = {
  GradeId: '1',
  GradeName: '大一班',
  CourseName: 'Starter 入门级',
  ClassTime: '2026-09-01 至 2027-07-15',
  JoinKey: '',
}

function setup(given: Record<string, string> = params) {
  const fixture = familyFixture()
  const vm = taddBaby({ widget: fixture.widget, params: given })
  // The save is started but not awaited at first, so that `settle` runs while the request is still
  // pending; awaiting it afterwards brings any error of `saveInfo` into the test.
  const save = async () => {
    const done = vm.saveInfo()
    await settle()
    await done
  }
  return { ...fixture, vm, save }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('adding a child', () => {
  it('shows the class of the code and starts as a girl without name, birthday or photo', () => {
    const { vm } = setup()
    expect(vm.studentInfo).toMatchObject({
      Name: '',
      Sex: 2,
      SexName: '女',
      Birthday: '',
      GradeName: '大一班',
    })
    expect(vm.data.studentImg).toBe('')
  })

  it('saving at once says "请填写姓名" and sends nothing', async () => {
    const { save, toasts, transport } = setup()
    await save()
    expect(toasts).toEqual(['请填写姓名'])
    // The empty name is caught by the first rule, before the request is built, hence no traffic at
    // all.
    expect(transport.requests).toEqual([])
  })

  it('the name pop-up: "确定" takes the trimmed text, even empty; "取消" keeps the name; the text stays between openings', () => {
    const { vm } = setup()
    vm.openName()
    vm.nameDialog.draft = '  小新 '
    vm.confirmName()
    expect(vm.studentInfo.Name).toBe('小新')
    vm.openName()
    // The blanks are still there: confirming trims the copy that goes into the record, not the
    // draft.
    expect(vm.nameDialog.draft).toBe('  小新 ')
    vm.nameDialog.draft = '小白'
    // Cancelling has no method of its own. Hiding the pop-up without `confirmName` is the whole of
    // it, so the record keeps '小新' although the draft says '小白'.
    vm.nameDialog.shown = false
    expect(vm.studentInfo.Name).toBe('小新')
    vm.openName()
    vm.nameDialog.draft = '   '
    vm.confirmName()
    expect(vm.studentInfo.Name).toBe('')
  })

  it('the sex pop-up starts at the current sex and sets both code and name', () => {
    const { vm } = setup()
    vm.openSex()
    expect(vm.sexDialog.choice).toBe(2)
    vm.sexDialog.choice = 1
    vm.confirmSex()
    expect([vm.studentInfo.Sex, vm.studentInfo.SexName]).toEqual([1, '男'])
  })

  it('the birthday reaches the record 300 ms after the picker is confirmed; the picker offers twelve years', async () => {
    const { vm } = setup()
    vm.confirmBirthday('2022-03-04')
    expect(vm.birthdayPicker.field).toBe('2022-03-04')
    // 299 ms is one short of the delay, so the record is still empty; the next millisecond
    // completes the 300 and fires the timer.
    await vi.advanceTimersByTimeAsync(299)
    expect(vm.studentInfo.Birthday).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.studentInfo.Birthday).toBe('2022-03-04')
    // Months count from 0, so this is 1 June 2026. Both end years belong to the range: 2027 - 2016
    // + 1 = 12.
    const { min, max } = birthdayRange(new Date(2026, 5, 1))
    expect([min.getFullYear(), max.getFullYear(), max.getFullYear() - min.getFullYear() + 1]).toEqual([
      2016, 2027, 12,
    ])
  })

  it('sends the child with the photo and the class, then opens the rebuilt home with "加入班级成功"', async () => {
    const { vm, save, transport, toasts, nav } = setup({ ...params, JoinKey: 'jk-42' })
    // `Status` 0 is the answer of a child newly added; the table below uses 1 for a duplicate.
    transport.on('setBabyAddClass', { reply: okReply({ Status: 0 as const, BabyId: 9 }) })
    vm.studentInfo.Name = '小新'
    vm.data.studentImg = 'data:image/jpeg;base64,/9j/AA'
    await save()
    expect(transport.sentTo('setBabyAddClass')[0]?.body).toMatchObject({
      BabyImage: 'data:image/jpeg;base64,/9j/AA',
      Name: '小新',
      Sex: 2,
      Birthday: '',
      ClassId: '1',
      JoinKey: 'jk-42',
    })
    expect(toasts).toEqual(['加入班级成功'])
    expect(nav.go.mock.lastCall).toEqual([expect.objectContaining({ route: 'forum.baby' }), { reload: true }])
  })

  // Each row gives an answer and the toasts expected from it. The last one is a failure that
  // carries no reason, and so nothing is said.
  it.each<[string, FakeAnswer<'setBabyAddClass'>, string[]]>([
    ['a child the family already has', { reply: okReply({ Status: 1 as const }) }, ['您已经有这个宝贝了']],
    ['a refusal with its reason', { reply: refusalReply('姓名太长') }, ['姓名太长']],
    ['a refusal without a reason', { foreignReply: { Response: { Ack: 'Failure', State: true } } }, []],
  ])('%s keeps the parent on the screen with the record intact', async (_case, answer, said) => {
    const { vm, save, transport, toasts, opened } = setup()
    transport.on('setBabyAddClass', answer)
    vm.studentInfo.Name = '小明'
    await save()
    expect(toasts).toEqual(said)
    expect(opened()).toEqual([])
    expect(vm.studentInfo.Name).toBe('小明')
    // The default parameters have an empty `JoinKey`, and the field is then left out of the body
    // instead of being sent empty; the test above, with 'jk-42', sends it.
    expect(transport.sentTo('setBabyAddClass')[0]?.body).not.toHaveProperty('JoinKey')
  })
})
