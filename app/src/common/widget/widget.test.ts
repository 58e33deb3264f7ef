/*
 * Runs the shared widget inside a test app and checks its creation, text checks, in-memory pool,
 * navigation, banner targets and display helpers. `setup` builds a new app for a case, and the
 * `nav`, `bridge` and `state` it returns show what the widget did. Timers are fake, so a case has
 * to move the clock itself before a toast or a blurred picture can appear. The literal reader and
 * the blur code are loaded ahead of the cases that use them, so calls that would first wait for
 * that code act within the case.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Env } from '../platform/env'
import { installTestApp, testEnv, type TestAppOptions } from '../testing'
import { BLUR_CLASS } from '../compat/blur'
import { loadBlur } from '../compat/widgetOperations'
import { installWidget, useWidget } from './index'
import { loadLiteralReader } from '../literal/onDemand'

// These cases run once the record-literal reader has come; onDemand.test.ts covers the wait for it.
beforeAll(() => loadLiteralReader())

/**
 * Short name for cases to write `env(true)`; `setup` renames its own `env` option to `givenEnv`,
 * which keeps the two apart.
 */
const env = testEnv

/**
 * Separates `env` from the other widget options because `installTestApp` takes it beside them.
 * `storage` has to be filled here, before the widget exists: the stored login is read into
 * `state.UserInfo` once, during creation.
 */
function setup(
  { env: givenEnv, ...widget }: NonNullable<TestAppOptions['widget']> & { env?: Env } = {},
  storage: Record<string, string> = {},
) {
  return installTestApp({ storage, env: givenEnv, widget })
}

// The fake clock is in place before a case builds its app, so timers started by the widget wait
// for the case to advance them. Emptying the body removes elements left by the blur cases.
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('creating the widget', () => {
  it('sets isHybrid from ENV and UserInfo from the stored login', () => {
    // The stored record wraps the login with an expiry in milliseconds. `Date` is faked too, so
    // the one second ahead cannot run out while the case runs.
    const login = JSON.stringify({ value: { UserId: 9, Auth: 'a' }, expired: Date.now() + 1000 })
    const { state } = setup({ env: env(true) }, { phoneStudentApp_UserInfo: login })
    expect(state.isHybrid).toBe(true)
    expect(state.UserInfo).toEqual({ UserId: 9, Auth: 'a' })
  })

  it('starts logged out from a corrupt stored login', () => {
    // This text is not JSON, so no login can be read from it; `UserId: 0` is the logged-out value.
    const { state } = setup({}, { phoneStudentApp_UserInfo: '\u0000garbage' })
    expect(state.UserInfo).toEqual({ UserId: 0 })
  })

  it('useWidget gives the installed widget', () => {
    const { widget } = setup()
    installWidget(widget)
    expect(useWidget()).toBe(widget)
  })
})

describe('input checks', () => {
  // Columns are the check, its input, the toast and whether the input is rejected. A phone number
  // given as a number passes like its text, and `undefined` counts as empty, while the single
  // character "王" gets the length message instead.
  it.each([
    ['checkPhone', '', '请输入手机号码', true],
    ['checkPhone', '13800138000', '', false],
    ['checkPhone', 13800138000, '', false],
    ['checkName', '王', '用户名不能少于两个字', true],
    ['checkName', undefined, '用户名不能为空', true],
    ['checkAlbumName', '', '专辑名称不能为空', true],
  ] as const)('%s(%j) shows %j and gives %s', (check, text, toast, rejected) => {
    const { widget, state } = setup()
    expect(widget[check](text)).toBe(rejected)
    // Runs timers that are due at once without using up the time the toast stays visible, so the
    // notification can be read.
    vi.advanceTimersByTime(0)
    expect(state.notification).toBe(toast)
  })
})

describe('dataPool', () => {
  it('stores, gives and forgets values by text key', () => {
    const { widget } = setup()
    expect(widget.cacheData('k')).toBe(false)
    widget.cacheData('k', { a: 1 })
    expect(widget.cacheData('k')).toEqual({ a: 1 })
    // A falsy value makes the call a read, not a store: 0 leaves the earlier object in place and
    // gives it back. It also means that 0, '' or false cannot be kept in the pool.
    expect(widget.cacheData('k', 0)).toEqual({ a: 1 })
    widget.cleanCache('k')
    expect(widget.cacheData('k')).toBe(false)
  })

  it('gives false and stores nothing for a key that is not a text', () => {
    const { widget } = setup()
    expect(widget.cacheData(5, 'v')).toBe(false)
    // Reading with the text '5' shows that the number 5 was not turned into a text key by the call
    // before.
    expect(widget.cacheData('5')).toBe(false)
  })
})

describe('navigation', () => {
  it('toBack goes back one screen when there is history', () => {
    const { widget, nav } = setup()
    widget.toJump({ route: 'forum.user' })
    widget.toBack()
    // Without an argument `toBack` goes one step, passed on as -1. The jump before it did not
    // slide because this app is not hybrid, hence 'none' and then 'back'.
    expect(nav.back).toHaveBeenCalledWith(-1)
    expect(nav.trail()).toEqual(['forum.start'])
    expect(nav.directions).toEqual(['none', 'back'])
  })

  it.each([0, undefined, -1])('toBack(%s) without history opens the family home', (steps) => {
    const { widget, nav } = setup()
    widget.toBack(steps)
    // The family home is added after the start screen instead of replacing it, although the
    // transition looks like going back.
    expect(nav.trail()).toEqual(['forum.start', 'forum.baby'])
    expect(nav.directions).toEqual(['back'])
  })

  it('toBack by more steps than the history holds goes back as far as it can', () => {
    const { widget, nav } = setup()
    widget.toJump({ route: 'forum.user' })
    widget.toJump({ route: 'forum.email' })
    // Two jumps leave two screens to go back over, so three steps stop at the start screen; the
    // family home is not opened as it is with an empty history.
    widget.toBack(-3)
    expect(nav.trail()).toEqual(['forum.start'])
  })

  it('backHome opens the family home going back', () => {
    const { widget, nav } = setup()
    widget.toJump({ route: 'forum.user' })
    widget.backHome()
    expect(nav.directions.at(-1)).toBe('back')
    // `forum.user` stays in the trail: `backHome` opens a new entry and only the slide runs
    // backwards.
    expect(nav.trail()).toEqual(['forum.start', 'forum.user', 'forum.baby'])
  })

  it.each([
    [true, 'forward'],
    [false, 'none'],
  ])('toJump in a hybrid app %s moves %s, with its own parameters only', (isHybrid, direction) => {
    const { widget, nav, state } = setup()
    // Setting the flag after creation works because navigation reads `state.isHybrid` through a
    // function instead of keeping a copy.
    state.isHybrid = isHybrid
    widget.toJump({ route: 'forum.set', option: { id: 12 } })
    expect(nav.directions).toEqual([direction])
    // The number 12 arrives as the text '12', so a screen has to expect its parameters as text.
    expect(nav.current()).toEqual({ state: 'forum.set', params: { id: '12' } })
  })

  it('toJump asks to rebuild a kept screen when told', () => {
    const { widget, nav } = setup()
    widget.toJump({ route: 'forum.zumilo', reload: true })
    expect(nav.go).toHaveBeenCalledWith({ route: 'forum.zumilo', reload: true }, { reload: true })
  })

  it.each([
    ['still', { still: true }, ['forum.start', 'forum.user']],
    ['as the root', { asRoot: true }, ['forum.user']],
  ])('toJump %s never slides, even in the phone app', (_case, how, trail) => {
    // The phone app is needed here: a plain jump would slide forward in it, whereas in a browser
    // 'none' would come out even without these options.
    const { widget, nav, state } = setup({ env: env(true) })
    expect(state.isHybrid).toBe(true)
    widget.toJump({ route: 'forum.user', ...how })
    expect(nav.directions).toEqual(['none'])
    expect(nav.trail()).toEqual(trail)
  })

  it('toJump to a state the route map lacks changes nothing, not even the next transition', () => {
    const { widget, nav, state } = setup()
    state.isHybrid = true
    // @ts-expect-error -- a name from outside the type check, as the page's console may give
    widget.toJump({ route: 'forum.nowhere' })
    expect(nav.calls).toEqual([])
    // If the refused jump had left its 'forward' behind, it would show up in this next move; only
    // 'back' may be recorded.
    widget.toBack()
    expect(nav.directions).toEqual(['back'])
    expect(nav.trail()).toEqual(['forum.start', 'forum.baby'])
  })

  it('clearHistory forgets the back history', () => {
    const { widget, nav } = setup()
    widget.toJump({ route: 'forum.user' })
    widget.clearHistory()
    expect(nav.hasHistory()).toBe(false)
  })
})

describe('bannerJump', () => {
  // The names a parameter literal can look up: `babyId` gives 7 and `item.CateId` gives 12.
  const scope = { item: { CateId: 12 }, babyId: 7 }

  // A missing mode, '1', 0 and 'x' all end up as mode 1. In the last row the url splits at "|"
  // into the state, the literal and 'extra'; the literal becomes { id: 7, c: 12 } and the third
  // part is ignored.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['no mode and a state name', { url: 'forum.user' }, 'forum.user', {}],
    ['mode 1 as text', { url: 'forum.user', targetModel: '1' }, 'forum.user', {}],
    ['mode 0', { url: 'forum.user', targetModel: 0 }, 'forum.user', {}],
    ['a mode that is not a number', { url: 'forum.user', targetModel: 'x' }, 'forum.user', {}],
    ['a literal after "|"', { url: 'forum.set|{id: 3}' }, 'forum.set', { id: 3 }],
    [
      'look-ups in the screen state',
      { url: 'forum.set|{id: babyId, c: item.CateId}|extra' },
      'forum.set',
      { id: 7, c: 12 },
    ],
  ])('mode 1 with %s opens the state', (_case, target, state, params) => {
    const { widget, nav, bridge } = setup()
    widget.bannerJump({ scope, ...target })
    expect(nav.go).toHaveBeenCalledWith({ route: state, option: params }, { reload: false })
    expect(nav.current().state).toBe(state)
    expect(bridge.openInBrowser).not.toHaveBeenCalled()
  })

  it('mode 1 reads the literal with the given parser in the screen state', () => {
    // Returns a value that differs from the scope's 12, so 'parsed' in the final parameters can
    // only have come from this parser.
    const parseRecordLiteral = vi.fn(() => ({ CateId: 'parsed' }))
    const { widget, nav } = setup({ parseRecordLiteral })
    widget.bannerJump({ scope, url: 'forum.bookList|{CateId: item.CateId}' })
    expect(parseRecordLiteral).toHaveBeenCalledWith('{CateId: item.CateId}', scope)
    expect(nav.current()).toEqual({
      state: 'forum.bookList',
      params: { CateId: 'parsed', CateName: '', babyId: '' },
    })
  })

  // Mode 3 is a real number without a meaning here, so it does nothing, unlike the unreadable 'x'
  // above, which falls back to mode 1.
  it.each([
    ['a state the route map lacks', { url: 'forum.nowhere' }],
    ['an empty url', { url: '' }],
    ['an unreadable literal', { url: 'forum.set|{id: }' }],
    ['mode 3', { url: 'forum.user', targetModel: 3 }],
  ])('changes nothing for %s', (_case, target) => {
    const { widget, nav, bridge } = setup()
    widget.bannerJump({ scope, ...target })
    expect(nav.current().state).toBe('forum.start')
    expect(bridge.openInBrowser).not.toHaveBeenCalled()
  })

  it.each([2, '2'])('mode %j opens the address in the phone browser and never navigates', (targetModel) => {
    const { widget, nav, bridge } = setup()
    widget.bannerJump({ scope, url: 'https://kavanu.example/promo', targetModel })
    expect(bridge.openInBrowser).toHaveBeenCalledWith('https://kavanu.example/promo', {
      location: 'yes',
      clearcache: 'yes',
      toolbar: 'no',
    })
    expect(nav.go).not.toHaveBeenCalled()
  })

  it('mode 2 ignores a failure to open the browser', () => {
    const { widget, bridge } = setup()
    bridge.openInBrowser.mockImplementation(() => {
      throw new Error('no browser')
    })
    // No scope is passed, since mode 2 hands the address on without reading a literal.
    expect(() => widget.bannerJump({ url: 'https://x', targetModel: 2 })).not.toThrow()
  })
})

describe('display utilities', () => {
  // The blur's code comes on first use; here it has come.
  beforeAll(() => loadBlur())

  it('setBlur fades in a blurred copy of the loaded picture in the element, a turn after the load', async () => {
    document.body.innerHTML = '<div id="js_head"><p>内容</p></div>'
    const { widget } = setup({ loadPicture: async () => {} })
    widget.setBlur({ elem: 'js_head', img: 'https://x/head.jpg' })
    // Lets the already resolved picture load continue. The copy must still be absent, because it
    // is inserted by a later timer, which the 1 ms advance then runs.
    await Promise.resolve()
    expect(document.querySelector(`.${BLUR_CLASS}`)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    const blurred = document.querySelectorAll<HTMLImageElement>(`#js_head > img.${BLUR_CLASS}`)
    expect(blurred).toHaveLength(1)
    expect(blurred[0]!.getAttribute('src')).toBe('https://x/head.jpg')
    expect(blurred[0]!.style.filter).toBe('blur(10px)')
    expect(blurred[0]!.style.transition).toMatch(/opacity 1000ms/)
    expect(blurred[0]!.style.opacity).toBe('1')
    expect(document.querySelector('#js_head > p')?.textContent).toBe('内容')

    // A second picture replaces the first copy; without that, copies would pile up in the element
    // on repeated calls.
    widget.setBlur({ elem: 'js_head', img: 'https://x/other.jpg' })
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelectorAll(`#js_head > img.${BLUR_CLASS}`)).toHaveLength(1)
  })

  it('setBlur leaves the element unchanged when the picture fails to load', async () => {
    document.body.innerHTML = '<div id="js_head"></div>'
    const before = document.body.innerHTML
    const { widget } = setup({ loadPicture: async () => Promise.reject(new Error('404')) })
    widget.setBlur({ elem: 'js_head', img: 'https://x/missing.jpg' })
    await vi.advanceTimersByTimeAsync(10)
    expect(document.body.innerHTML).toBe(before)
  })

  it('delBr replaces only the exact <br>', () => {
    expect(setup().widget.delBr('a<br>b<BR>c<br/>')).toBe('a\nb<BR>c<br/>')
  })

  it('safeApply runs the operation when given a screen and an operation', () => {
    const { widget } = setup()
    const operation = vi.fn()
    widget.safeApply({}, operation)
    // Without a screen the operation is skipped, so the two calls run it once.
    widget.safeApply(undefined, operation)
    expect(operation).toHaveBeenCalledOnce()
    // Mutes the console for the expected fault; `restoreAllMocks` brings it back after the case.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() =>
      widget.safeApply({}, () => {
        throw new Error('screen fault')
      }),
    ).not.toThrow()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('showStatusBar in a hybrid app %s shows the bar on device ready %s times', (isHybrid, shown) => {
    const { widget, bridge } = setup({ env: env(isHybrid) })
    widget.showStatusBar()
    // The bar waits for this event, so it is fired after `showStatusBar`; outside the phone app
    // the count stays 0 even then.
    bridge.fireDeviceReady()
    expect(bridge.statusBar.show).toHaveBeenCalledTimes(shown)
  })
})
