/*
 * Mounts real Vue components over faked services and a faked clock, and calls drawImgCode
 * directly. In the button cases, setup binds a button to a reactive scope, tap clicks it, and the
 * clock is then moved by hand. Results are read from the rendered label, the scope, the app's
 * notification and the requests the transport recorded. Cases that expect a request register its
 * reply before the tap.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref, withDirectives } from 'vue'
import { installTestApp, okReply, refusalReply } from '../testing'
import { AGAIN_LABEL, FIRST_LABEL, PICTURE_TOASTS, type VcodeScope } from './countdown'
import GetImgCode from './GetImgCode.vue'
import { getVcode, loadCountdown } from './getVcode'
import { drawImgCode, IMG_CODE_ALPHABET } from './imgCode'

// The button's cases run once its countdown has come.
beforeAll(() => loadCountdown())

function setup(phone = '13800138000') {
  const { services, state } = installTestApp()
  state.apiSocket = 'https://api.test/api/'
  const vm = reactive<VcodeScope & { cInput: { Phone: string; ImgCode?: string } }>({
    cInput: { Phone: phone },
  })
  // Turning this off swaps the button for a span, which unmounts the directive while vm and its
  // countdown members live on.
  const shown = ref(true)
  const wrapper = mount(
    defineComponent({
      render: () => (shown.value ? withDirectives(h('button', vm.vBtnText), [[getVcode, vm]]) : h('span')),
    }),
    { attachTo: document.body },
  )
  // Each tap also moves the clock by 1 ms, far less than a tick, so the label still reads 60 after
  // it. Ticks fall due at whole seconds after the click, so a later advance of 1,000 ms crosses
  // exactly one.
  const tap = async () => {
    await wrapper.get('button').trigger('click')
    // The reply and its toast each come a turn later.
    await vi.advanceTimersByTimeAsync(1)
  }
  const label = () => wrapper.get('button').text()
  const sent = () => services.transport.sentTo('sendPhoneCode')
  return { services, state, vm, shown, wrapper, tap, label, sent }
}

beforeEach(() => {
  vi.useFakeTimers()
})
// The button's wrapper is attached to the body and no case unmounts it, so the body is emptied by
// hand. A countdown still pending belongs to the fake clock and never fires once real timers are
// back.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the SMS code button', () => {
  it('counts from 60 down to 1 a second apart, then offers to send again', async () => {
    const { services, vm, tap, label, sent } = setup()
    services.transport.on('sendPhoneCode', { reply: okReply({ State: 0 as const }) })
    await nextTick()
    expect(label()).toBe(FIRST_LABEL)

    await tap()
    const labels = [label()]
    // One label is read before the loop and 59 inside it, giving 60 down to 1. The tick that
    // reaches 0 is left for the advance below, as it shows AGAIN_LABEL instead of a number.
    for (let second = 1; second < 60; second += 1) {
      await vi.advanceTimersByTimeAsync(1_000)
      labels.push(label())
    }
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => `重新发送(${60 - i})`))
    expect(vm.vEnable).toBe(true)

    await vi.advanceTimersByTimeAsync(1_000)
    expect(label()).toBe(AGAIN_LABEL)
    expect(vm).toMatchObject({ vEnable: false, vColdDown: 0 })
    expect(sent().map((request) => request.body.Phone)).toEqual(['13800138000'])
  })

  it('sends nothing for a second tap during the countdown, and sends again after it', async () => {
    const { services, tap, label, sent } = setup()
    services.transport.on('sendPhoneCode', { reply: okReply({ State: 0 as const }) })
    await tap()
    await vi.advanceTimersByTimeAsync(1_000)
    await tap()
    expect(sent()).toHaveLength(1)
    expect(label()).toBe('重新发送(59)')

    // The two taps and the first advance took 1,002 ms, so this ends at 60,002 ms, just past the
    // tick that sets vColdDown to 0. Until then tapVcode returns early.
    await vi.advanceTimersByTimeAsync(59_000)
    await tap()
    expect(sent()).toHaveLength(2)
    expect(label()).toBe('重新发送(60)')
  })

  // A failed checkPhone ends tapVcode before it sets vColdDown or builds a request. vEnable is
  // then still undefined, because an idle setUpVcode does not write it, hence the falsy check
  // below.
  it.each([
    ['a ten-digit number', '1380013800', '手机号码格式不合法'],
    ['an empty number', '', '请输入手机号码'],
  ])('sends nothing and starts no countdown for %s', async (_name, phone, toast) => {
    const { state, vm, tap, label, sent } = setup(phone)
    await tap()
    expect(sent()).toEqual([])
    expect(state.notification).toBe(toast)
    await nextTick()
    expect(label()).toBe(FIRST_LABEL)
    expect(vm.vEnable).toBeFalsy()
  })

  it('tells where the code went when the server sends it', async () => {
    const { services, state, tap } = setup()
    services.transport.on('sendPhoneCode', { reply: okReply({ State: 0 as const }) })
    await tap()
    expect(state.notification).toBe('验证码已发送到13800138000手机上')
  })

  // The failure callback shows a toast at most and leaves the timer alone, so 30 ticks after the
  // tap the label reads 30 in both cases.
  it.each([
    ['nothing', undefined, ''],
    ["a limit's reason", '验证码发送太频繁,请45秒后再试', '验证码发送太频繁,请45秒后再试'],
  ])('shows %s on a refusal and still counts down to the end', async (_case, Message, said) => {
    const { services, state, tap, label } = setup()
    services.transport.on(
      'sendPhoneCode',
      // A refusal without its reason is no server of ours: one in front of it, say.
      Message === undefined
        ? { foreignReply: { Response: { Ack: 'Failure', State: true } } }
        : { reply: refusalReply(Message) },
    )
    await tap()
    expect(state.notification).toBe(said)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(label()).toBe('重新发送(30)')
  })

  // Unmounting clears the timer but keeps vEnable and vColdDown. The rebuilt button finds vEnable
  // true and starts a fresh one-second timer from 50. The single pending timer at the end shows
  // that no second countdown runs beside it.
  it('resumes a running countdown when the button is rebuilt, and leaves no timer when it goes away', async () => {
    const { services, vm, shown, tap, label } = setup()
    services.transport.on('sendPhoneCode', { reply: okReply({ State: 0 as const }) })
    await tap()
    await vi.advanceTimersByTimeAsync(10_000)

    shown.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    expect(vm.vColdDown).toBe(50)

    shown.value = true
    await nextTick()
    expect(label()).toBe('重新发送(50)')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(label()).toBe('重新发送(49)')
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('the picture code', () => {
  it('draws five characters of the alphabet with the browser crypto', () => {
    for (let run = 0; run < 200; run += 1) {
      const code = drawImgCode()
      expect(code).toMatch(/^[2-9a-hjkmnp-zA-HJ-NP-Z]{5}$/)
    }
    // With 55 distinct characters none is listed twice; a repeated one would be drawn twice as
    // often as the others.
    expect(IMG_CODE_ALPHABET).toHaveLength(55)
    expect(new Set(IMG_CODE_ALPHABET).size).toBe(55)
  })

  // Arrays filled with one value make the draw predictable. A byte holds 4 whole rounds of 55, so
  // bytes below 220 are accepted and each character has four of them: 0, 55, 110 and 165 all give
  // '2'. In the last check only the tenth byte of each fill is usable, and 219 % 55 = 54 picks
  // 'Z', so the code takes five fills.
  it('reaches every character of the alphabet equally, drawing again over the biased top bytes', () => {
    const counts = new Map<string, number>()
    // The loop must stop at 219: an array filled wholly with a higher byte yields no character,
    // and drawImgCode would keep drawing for ever.
    for (let byte = 0; byte < 220; byte += 1) {
      const code = drawImgCode((bytes) => bytes.fill(byte))
      expect(code).toBe(code[0]!.repeat(5))
      counts.set(code[0]!, (counts.get(code[0]!) ?? 0) + 1)
    }
    expect([...counts.keys()].sort()).toEqual([...IMG_CODE_ALPHABET].sort())
    expect(new Set(counts.values())).toEqual(new Set([4]))

    // 220 is the first byte drawn again; 219 is the last accepted one, the alphabet's last character.
    expect(drawImgCode((bytes) => bytes.fill(220).fill(219, 9))).toBe('ZZZZZ')
  })

  it('shows its code in the box, keeps it app-wide and draws a new one on a tap', async () => {
    const { state } = installTestApp()
    const vm = reactive<{ cInput?: { ImgCode?: string }; createCode?: () => void }>({})
    const wrapper = mount(GetImgCode, { props: { scope: vm }, attachTo: document.body })
    const box = wrapper.get('#checkCode')
    const first = box.text()
    expect(box.classes()).toEqual(['code'])
    expect(first).toHaveLength(5)
    expect(state.getImgCode).toBe(first)
    expect(typeof vm.createCode).toBe('function')

    await box.trigger('click')
    const second = box.text()
    expect(state.getImgCode).toBe(second)

    await wrapper.get('#inputCode').setValue('abcde')
    expect(vm.cInput?.ImgCode).toBe('abcde')
    expect(wrapper.get('#inputCode').attributes('placeholder')).toBe('请输入图形验证码')
  })
})

describe('the picture code the server asks for before it sends a code', () => {
  // Leaves out Header, so that the comparisons cover just the phone and picture fields.
  const withoutHeader = ({ Header: _header, ...fields }: Record<string, unknown>) => fields
  const picture = (State: 1 | 2, key: string) =>
    okReply({ State, ImgCodeKey: key, ImgCodeImage: `data:image/png;base64,${key}` })

  // The second tap gets through because a picture reply calls stopCountdown; with vColdDown still
  // at 60 it would return early. The first request has no picture fields as no key is held yet,
  // and the next two carry the latest picture's key. The final success clears key and image and
  // lets the countdown run.
  it('stops the countdown, shows the picture and sends its answer with the next tap', async () => {
    const { services, state, vm, tap, label, sent } = setup()
    services.transport.on(
      'sendPhoneCode',
      { reply: picture(1, 'k1') },
      { reply: picture(2, 'k2') },
      { reply: okReply({ State: 0 as const }) },
    )
    await tap()
    expect(state.notification).toBe(PICTURE_TOASTS[1])
    await nextTick()
    expect(label()).toBe(FIRST_LABEL)
    expect(vm).toMatchObject({ vEnable: false, vColdDown: 0, ImgCodeKey: 'k1' })
    // A timer that outlived stopCountdown would fire in this time and change the label.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(label()).toBe(FIRST_LABEL)

    // The blanks around the answer are trimmed by pictureFields, so the request carries 'ab3De'.
    vm.cInput.ImgCode = ' ab3De '
    await tap()
    expect(state.notification).toBe(PICTURE_TOASTS[2])
    expect(vm).toMatchObject({ ImgCodeKey: 'k2', ImgCodeImage: 'data:image/png;base64,k2' })
    expect(vm.cInput.ImgCode).toBe('')

    vm.cInput.ImgCode = 'xyz23'
    await tap()
    expect(state.notification).toBe('验证码已发送到13800138000手机上')
    expect(vm.ImgCodeImage).toBeUndefined()
    expect(label()).toBe('重新发送(60)')
    expect(sent().map((request) => withoutHeader(request.body))).toEqual([
      { Phone: '13800138000' },
      { Phone: '13800138000', ImgCodeKey: 'k1', ImgCode: 'ab3De' },
      { Phone: '13800138000', ImgCodeKey: 'k2', ImgCode: 'xyz23' },
    ])
  })

  // The current key with an empty ImgCode asks for a new picture; the reply's k4 then takes the
  // place of k3 in the box.
  it('shows the server picture in the box and asks for another on a tap, sending no answer', async () => {
    const { services } = installTestApp()
    services.transport.on('sendPhoneCode', { reply: picture(1, 'k4') })
    const vm = reactive<VcodeScope>({
      cInput: { Phone: '13800138000' },
      ImgCodeKey: 'k3',
      ImgCodeImage: 'data:image/png;base64,k3',
    })
    const wrapper = mount(GetImgCode, { props: { scope: vm }, attachTo: document.body })
    expect(wrapper.get('#checkCode img').attributes()).toMatchObject({
      src: 'data:image/png;base64,k3',
      alt: '图形验证码',
    })
    await wrapper.get('#checkCode').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(services.transport.sentTo('sendPhoneCode').map((request) => withoutHeader(request.body))).toEqual([
      { Phone: '13800138000', ImgCodeKey: 'k3', ImgCode: '' },
    ])
    expect(wrapper.get('#checkCode img').attributes('src')).toBe('data:image/png;base64,k4')
  })
})
