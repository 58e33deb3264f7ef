/*
 * Checks header set-up, title markup, footer tabs and the network, result and download elements
 * against a fresh test app. Plain or reactive objects stand in for screens: setting up or mounting
 * a header fills the object with its record, and a later change to the same reactive object shows
 * after a tick. Before each test `app` is built anew on `forum.set` with id 12. Tests that tap
 * read the trail, directions and `go` calls back from it, and the banner tests set its state flags
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { installTestApp } from '../testing'
import { setUpHeader, type HeaderScope } from './header'
import appDownload from './AppDownload.vue'
import headerBarWeixin from './HeaderBarWeixin.vue'
import { pageElements } from './index'
import noResults from './NoResults.vue'
import { safeTitleMarkup } from './titleMarkup'

// The elements fetched on first use are mounted from their own files.
const { headerBar, headerBarUngo, headerHome, footerBar, noNetwork } = pageElements

/**
 * Replaced before each test, so the trail, the directions and the state flags a test changes don't
 * carry over into the next one.
 */
let app: ReturnType<typeof installTestApp>
beforeEach(() => {
  app = installTestApp({ start: { state: 'forum.set', params: { id: '12' } } })
})

describe('header set-up', () => {
  const save = vi.fn()
  const ownRight = vi.fn()
  const openMenu = vi.fn()

  // Each row gives a scope, the header's attributes and the members expected in the record. For
  // '保存|saveInfo' the bar is at index 2, so the label is characters 0 to 1 and the operation name
  // starts at 3. Without a bar there is no name to look up, so RightFun stays undefined although
  // the scope holds `saveInfo`. The `toString` row holds because only the scope's own members
  // count as operations.
  it.each<[string, HeaderScope, Parameters<typeof setUpHeader>[1], Record<string, unknown>]>([
    [
      'gives a screen without a record an empty one',
      {},
      {},
      { Title: '', RightText: '', RightFun: undefined },
    ],
    ['takes the title attribute', {}, { title: '宝贝信息' }, { Title: '宝贝信息' }],
    [
      'keeps the screen’s own title over the attribute',
      { Page: { Title: '我的' } },
      { title: '宝贝信息' },
      { Title: '我的' },
    ],
    [
      'splits right into label and operation',
      { saveInfo: save },
      { right: '保存|saveInfo' },
      { RightText: '保存', RightFun: save },
    ],
    [
      'uses the whole right text as label when there is no bar',
      { saveInfo: save },
      { right: '保存' },
      { RightText: '保存', RightFun: undefined },
    ],
    [
      'leaves RightFun empty when the named operation is missing',
      {},
      { right: '保存|nothing' },
      { RightText: '保存', RightFun: undefined },
    ],
    [
      'leaves RightFun empty when the name is not an operation',
      { saveInfo: 3 },
      { right: '保存|saveInfo' },
      { RightFun: undefined },
    ],
    [
      'keeps the screen’s own right button',
      { Page: { RightText: '完成', RightFun: ownRight }, saveInfo: save },
      { right: '保存|saveInfo' },
      { RightText: '完成', RightFun: ownRight },
    ],
    [
      'never takes an inherited member as the operation',
      {},
      { right: '保存|toString' },
      { RightFun: undefined },
    ],
  ])('%s', (_name, scope, attributes, expected) => {
    // Set-up writes into the scope it is given, so the record is read back from `scope.Page`.
    setUpHeader(scope, attributes)
    const page = scope.Page as Record<string, unknown>
    // Only the keys a row names are compared, which lets a row leave out members it doesn't care
    // about.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, page[key]]))).toEqual(expected)
  })

  // 'noop' is a marker, not a value: header.ts keeps its empty operation to itself, so those rows
  // can only check that MenuFun is a function that runs without throwing.
  it.each<[string, HeaderScope, string | undefined, unknown]>([
    ['names the menu operation', { openMenu }, 'openMenu', openMenu],
    ['falls back to an operation that does nothing', {}, undefined, 'noop'],
    ['does not take a menu name that is no operation', { openMenu: 'x' }, 'openMenu', 'noop'],
  ])('MenuFun %s', (_name, scope, menu, expected) => {
    setUpHeader(scope, { menu })
    if (expected === 'noop') {
      expect(typeof scope.MenuFun).toBe('function')
      expect(() => scope.MenuFun!()).not.toThrow()
    } else {
      // Identity matters here: MenuFun is the screen's function itself, not a wrapper around it.
      expect(scope.MenuFun).toBe(expected)
    }
  })
})

describe('headers', () => {
  it('shows "返回", which goes back through toBack', async () => {
    const wrapper = mount(headerBar, { props: { scope: reactive({}), title: '宝贝信息' } })
    const back = wrapper.get('.bar-back')
    expect(back.text()).toBe('返回')
    await back.trigger('click')
    // No screen before this one: back opens the family home.
    expect(app.nav.trail()).toEqual(['forum.set', 'forum.baby'])
    // The home is added after `forum.set` in the trail, yet the move still counts as going back.
    expect(app.nav.directions).toEqual(['back'])
  })

  it('shows a title that the screen changes later', async () => {
    const vm = reactive<HeaderScope>({})
    const wrapper = mount(headerBar, { props: { scope: vm, title: '' } })
    expect(wrapper.get('.bar-title').text()).toBe('')
    // `Page` exists only because mounting has created it on the empty scope. Writing through the
    // reactive `vm` is what makes the bar render again; a change to the raw object would go
    // unnoticed.
    vm.Page!.Title = '课程介绍'
    await nextTick()
    expect(wrapper.get('.bar-title').text()).toBe('课程介绍')
  })

  it('runs the right operation on a tap, and a label without operation does nothing', async () => {
    const saveInfo = vi.fn()
    const withOperation = mount(headerBar, {
      props: { scope: reactive({ saveInfo }), right: '保存|saveInfo' },
    })
    await withOperation.get('.bar-right-text').trigger('click')
    expect(saveInfo).toHaveBeenCalledTimes(1)

    // The scope does have `saveInfo`, but the attribute has no bar to name it. Both headers share
    // the spy, so a count still at 1 means the second tap called nothing.
    const labelOnly = mount(headerBar, { props: { scope: reactive({ saveInfo }), right: '保存' } })
    expect(labelOnly.get('.bar-right-text').text()).toBe('保存')
    await labelOnly.get('.bar-right-text').trigger('click')
    expect(saveInfo).toHaveBeenCalledTimes(1)
  })

  it('shows the right text button only while RightText is not empty, the menu button only while RightMenu', async () => {
    const openMenu = vi.fn()
    const vm = reactive<HeaderScope>({ openMenu })
    // The menu attribute names an operation from the start, but that alone doesn't bring up the
    // button; RightMenu has to be true as well.
    const wrapper = mount(headerBarUngo, { props: { scope: vm, title: '我的', menu: 'openMenu' } })
    expect(wrapper.find('.bar-right-text').exists()).toBe(false)
    expect(wrapper.find('.bar-menu').exists()).toBe(false)
    vm.Page!.RightText = '编辑'
    vm.Page!.RightMenu = true
    await nextTick()
    expect(wrapper.get('.bar-right-text').text()).toBe('编辑')
    await wrapper.get('.bar-menu').trigger('click')
    expect(openMenu).toHaveBeenCalledTimes(1)
  })

  // The two flags are the back control and the `bar-full-title` class; of these three headers only
  // headerBar has both.
  it.each([
    ['headerBar', headerBar, true, true],
    ['headerBarUngo', headerBarUngo, false, false],
    ['headerHome', headerHome, false, false],
  ])('%s: back control %s, title across the bar %s', (_name, element, hasBack, fullTitle) => {
    const wrapper = mount(element, { props: { scope: reactive({}), title: 'x' } })
    expect(wrapper.find('.bar-back').exists()).toBe(hasBack)
    expect(wrapper.get('.bar').classes().includes('bar-full-title')).toBe(fullTitle)
  })

  it('headerBarWeixin shows "保存" above "二维码" and calls the screen’s RightFun', async () => {
    const RightFun = vi.fn()
    // RightFun sits on the scope, not in the record. The WeChat set-up fills just the title and
    // the fixed label, so the tap has to reach the scope's own function.
    const vm = reactive<HeaderScope>({ RightFun })
    const wrapper = mount(headerBarWeixin, { props: { scope: vm, title: '关于英语Zumilo' } })
    expect(vm.Page).toMatchObject({ Title: '关于英语Zumilo', RightText: '保存 二维码' })
    const lines = wrapper
      .get('.bar-save-qr')
      .findAll('span')
      .map((line) => line.text())
    expect(lines).toEqual(['保存', '二维码'])
    await wrapper.get('.bar-save-qr').trigger('click')
    expect(RightFun).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.bar-back').exists()).toBe(true)
  })

  it('applies isTransparent and HeaderBg to the bar', () => {
    const wrapper = mount(headerBar, {
      props: { scope: reactive({ isTransparent: true, HeaderBg: { color: 'red' } }) },
    })
    // A missing style attribute becomes '' so that the checks below fail on their text instead of
    // on undefined.
    const style = wrapper.get('.bar').attributes('style') ?? ''
    expect(style).toContain('background: transparent')
    expect(style).toContain('color: red')
  })
})

describe('title markup', () => {
  // Unknown tags give way to their content: the link leaves its text and the childless img leaves
  // nothing, while script goes together with its content. In 'a < b & c' the "<" is followed by a
  // space, so the parser reads it as text and it is escaped on the way out. '1 > 0' has neither
  // "<" nor "&" and takes the short path without parsing.
  it.each([
    ['课程', '课程'],
    ['<b>课程</b><br>一', '<b>课程</b><br>一'],
    ['<img src=x onerror="alert(1)">名', '名'],
    ['<script>alert(1)</script>名', '名'],
    ['<span style="color:red" onclick="x()">红</span>', '<span>红</span>'],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    ['a < b & c', 'a &lt; b &amp; c'],
    ['1 > 0', '1 &gt; 0'],
  ])('reduces %j to %j', (title, markup) => {
    expect(safeTitleMarkup(title)).toBe(markup)
  })

  // The same reduction seen through a mounted header: the img is gone, but the text that followed
  // it stays.
  it('shows a hostile title as harmless text in the header', () => {
    const wrapper = mount(headerBar, {
      props: { scope: reactive({ Page: { Title: '<img src=x onerror="alert(1)">名' } }) },
    })
    expect(wrapper.get('.bar-title').find('img').exists()).toBe(false)
    expect(wrapper.get('.bar-title').text()).toBe('名')
  })
})

describe('footerBar', () => {
  const labelsOf = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.footer-tab').map((tab) => tab.text())

  it('shows the three tabs 学习, Zumilo and 我的', () => {
    expect(labelsOf(mount(footerBar, { props: { scope: reactive({ footerTab: 1 }) } }))).toEqual([
      '学习',
      'Zumilo',
      '我的',
    ])
  })

  // The values are tab numbers, not positions: 4 is the third tab and 3 belongs to none. The
  // string '4' has to mark the same tab as the number.
  it.each([
    [1, '学习'],
    [2, 'Zumilo'],
    [4, '我的'],
    ['4', '我的'],
    [3, undefined],
    [undefined, undefined],
  ])('footerTab %j marks %s as current', (footerTab, current) => {
    const wrapper = mount(footerBar, { props: { scope: reactive({ footerTab }) } })
    const marked = wrapper.findAll('.footer-tab-current').map((tab) => tab.text())
    expect(marked).toEqual(current ? [current] : [])
    // The picture must agree with the marking: for 4 the third tab shows userFooterRed.png and the
    // others keep their plain names. With no current tab, no icon may end in Red.png.
    for (const tab of wrapper.findAll('.footer-tab')) {
      const icon = tab.get('img').attributes('src') ?? ''
      expect(icon.endsWith('Red.png')).toBe(tab.text() === current)
    }
  })

  // Here the first column is the position in the row, so index 2 is tab number 4 and opens
  // `forum.user`.
  it.each([
    [0, 'forum.baby'],
    [1, 'forum.zumilo'],
    [2, 'forum.user'],
  ])('tab %i opens %s as a new root, without animation, rebuilt', async (index, state) => {
    const wrapper = mount(footerBar, { props: { scope: reactive({ footerTab: 1 }) } })
    app.state.isHybrid = true
    await wrapper.findAll('.footer-tab')[index]!.trigger('click')
    // The start state is gone from the trail because a tab opens as root; a normal jump would
    // leave `forum.set` in front.
    expect(app.nav.trail()).toEqual([state])
    expect(app.nav.directions).toEqual(['none'])
    expect(app.nav.go).toHaveBeenCalledWith(expect.objectContaining({ route: state }), { reload: true })
  })
})

describe('noNetwork', () => {
  it('shows nothing while the screen has network', () => {
    expect(
      mount(noNetwork, { props: { scope: reactive({ noNetwork: false }) } })
        .find('.no-network')
        .exists(),
    ).toBe(false)
  })

  it('reopens the current state with its parameters, rebuilt in its place', async () => {
    const wrapper = mount(noNetwork, { props: { scope: reactive({ noNetwork: true }) } })
    expect(wrapper.text()).toContain('网络不给力，刷新页面重试')
    expect(wrapper.get('img').attributes('src')).toContain('themes/img/')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('刷新页面')
    // Compared as a whole, so losing the id from the parameters would fail the test.
    expect(app.nav.go).toHaveBeenCalledWith(
      { route: 'forum.set', option: { id: '12' }, reload: true },
      { reload: true },
    )
    // Still one entry: the reload replaces the screen, so going back doesn't lead to a second copy
    // of it.
    expect(app.nav.trail()).toEqual(['forum.set'])
  })
})

describe('noResults', () => {
  // Without a text the default message shows, and the picture appears only when glass is set.
  it.each([
    [{}, '抱歉，查询无结果', false],
    [{ text: '还没有作业' }, '还没有作业', false],
    [{ glass: true }, '抱歉，查询无结果', true],
  ])('with %j shows %s (glass %s)', (attributes, text, glass) => {
    const wrapper = mount(noResults, { props: { scope: reactive({ noResults: true }), ...attributes } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('img').exists()).toBe(glass)
  })

  it('shows nothing while the screen has results', () => {
    expect(mount(noResults, { props: { scope: reactive({ noResults: false }) } }).html()).not.toContain(
      '抱歉',
    )
  })
})

describe('appDownload', () => {
  it.each([
    [{ isApple: true }, 0],
    [{ isAndroid: true }, 0],
    [{ isHybrid: true }, 0],
    [{}, 1],
  ])('on %j sets h5AppDownState %i', (flags, state) => {
    // All flags are cleared first, so each of the first three rows proves that its single flag is
    // enough to give 0. This must come before mounting, since the state checked next is worked out
    // from the flags.
    Object.assign(app.state, { isApple: false, isAndroid: false, isHybrid: false }, flags)
    const wrapper = mount(appDownload)
    expect(app.state.h5AppDownState).toBe(state)
    expect(wrapper.find('.app-download').exists()).toBe(state === 1)
  })

  it('closes for the page’s life on any tap, the link included', async () => {
    Object.assign(app.state, { isApple: false, isAndroid: false, isHybrid: false })
    const wrapper = mount(appDownload)
    const link = wrapper.get('a')
    expect(link.text()).toBe('立即下载')
    // The address can be replaced by a deployment setting, so only its scheme is checked.
    expect(link.attributes('href')).toMatch(/^https?:\/\//)
    expect(wrapper.get('img').attributes('src')).toContain('themes/img/icon_h5_down.jpg')
    expect(wrapper.text()).toContain('×')
    // The test page must not follow the link; the banner's own handler still sees the tap.
    link.element.addEventListener('click', (event) => event.preventDefault())
    await link.trigger('click')
    expect(app.state.isHideBox).toBe(true)
    expect(wrapper.find('.app-download').exists()).toBe(false)
    // Closing is kept in the app's state, not in the component, so a newly mounted banner stays
    // hidden too.
    expect(mount(appDownload).find('.app-download').exists()).toBe(false)
  })
})
