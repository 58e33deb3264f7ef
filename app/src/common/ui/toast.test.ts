/*
 * Drives the toast with fake timers and reads the result from both the reactive `notification`
 * text and the real DOM element. Each call schedules a zero-delay timer that sets the text and a
 * second timer that clears it, so a test must advance the clock, even by 0, before the text
 * appears. The element follows the state synchronously, so no test waits for a Vue tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createToast, TOAST_ID } from './toast'

function setup() {
  const state = reactive({ notification: '' })
  const msgToast = createToast({ state, document })
  const element = () => document.getElementById(TOAST_ID) as HTMLElement | null
  // Gives '' both for a missing element and for a hidden one, so tests of creation use `element()`
  // instead.
  const shown = () => {
    const toast = element()
    return toast && toast.style.display !== 'none' ? toast.textContent : ''
  }
  return { state, msgToast, element, shown }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Every `setup` creates a new toast with its own element under the same id; a leftover one would
  // be found first by `getElementById`.
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('msgToast', () => {
  it('creates one element in the body on first use and shows the text one turn later', () => {
    const { msgToast, element, shown, state } = setup()
    expect(element()).toBeNull()
    msgToast('请输入手机号码')
    expect(element()?.parentElement).toBe(document.body)
    expect(shown()).toBe('')
    vi.advanceTimersByTime(0)
    expect(state.notification).toBe('请输入手机号码')
    expect(shown()).toBe('请输入手机号码')
    msgToast('again')
    expect(document.querySelectorAll(`#${TOAST_ID}`)).toHaveLength(1)
  })

  it('sits centred at 45% of the height above everything, white on a translucent dark box, on one line', () => {
    const { msgToast, element } = setup()
    msgToast('x')
    const style = element()!.style
    expect(style.position).toBe('fixed')
    expect(style.top).toBe('45%')
    expect(style.left).toBe('50%')
    expect(style.transform).toBe('translate(-50%, -50%)')
    expect(style.whiteSpace).toBe('nowrap')
    // The DOM may hand a colour back in another notation than it was set in.
    expect(style.color).toMatch(/^(#fff|rgb\(255, 255, 255\)|white)$/)
    expect(style.background).toMatch(/rgba\(0, 0, 0, 0\.7\)/)
    expect(Number(style.zIndex)).toBeGreaterThan(10_000)
  })

  // The hide time runs from the call, not from the moment the text appears. A duration of 0 falls
  // back to the default, so the text is still up at 1,999 ms and gone at 2,000.
  it.each([
    ['no duration', undefined, 2000],
    ['a duration of 0', 0, 2000],
    ['a longer duration', 5000, 5000],
  ])('hides after its full time with %s', (_case, duration, ms) => {
    const { msgToast, shown } = setup()
    msgToast('保存成功', duration)
    vi.advanceTimersByTime(ms - 1)
    expect(shown()).toBe('保存成功')
    vi.advanceTimersByTime(1)
    expect(shown()).toBe('')
  })

  // The first toast would hide at 2,000 ms, but the second call, at 500, cancels that timer and
  // sets one for 2,500. The checks fall at 500, 2,499 and 2,500, so a surviving first timer would
  // fail the middle one.
  it('a second toast 500 ms later replaces the first at once and stays 2,000 ms from its own call', () => {
    const { msgToast, shown } = setup()
    msgToast('first')
    vi.advanceTimersByTime(500)
    msgToast('second')
    vi.advanceTimersByTime(0)
    expect(shown()).toBe('second')
    vi.advanceTimersByTime(1999)
    expect(shown()).toBe('second')
    vi.advanceTimersByTime(1)
    expect(shown()).toBe('')
  })

  it('a tap clears it at once', () => {
    const { msgToast, element, shown, state } = setup()
    msgToast('tap me', 10_000)
    vi.advanceTimersByTime(0)
    element()!.click()
    expect(state.notification).toBe('')
    expect(shown()).toBe('')
  })

  it('keeps working after the screen that showed the first toast is gone', () => {
    const { msgToast, element, shown } = setup()
    const screen = mount(
      defineComponent({
        setup() {
          // Toasting inside a component's setup creates the element's watcher there. Only its
          // detached effect scope keeps it running after the unmount; otherwise the state would
          // clear at 2,000 ms while the text stayed on screen.
          msgToast('请输入手机号码')
          return () => h('p')
        },
      }),
    )
    vi.advanceTimersByTime(0)
    expect(shown()).toBe('请输入手机号码')
    screen.unmount()
    vi.advanceTimersByTime(2000)
    expect(shown()).toBe('')
    msgToast('密码错误')
    vi.advanceTimersByTime(0)
    expect(shown()).toBe('密码错误')
    element()!.click()
    expect(shown()).toBe('')
  })
})
