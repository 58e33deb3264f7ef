/*
 * Mounts small render functions that carry the attribute behaviours and checks what they do to
 * navigation, styles, focus, app state and handler calls. The code fetched on demand is loaded
 * once before the cases, so a behaviour acts as soon as its element is mounted or its event fires.
 * Before each case a new test app starts at `forum.baby` and records navigation in `app.nav`;
 * after each, the document body is emptied, because the elements are attached to the real
 * document.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, withDirectives, type Directive, type VNode } from 'vue'
import { attributeBehaviours, loadLaterBehaviours } from './index'
import { laterBehaviours } from './later'
import { watchScroll } from './scrollWatch'
import { installTestApp } from '../testing'
import { loadLiteralReader } from '../literal/onDemand'
import { loadDelegation } from '../compat/delegateEvents'

// These cases run once the later behaviours, the handler reading and the record-literal reader have
// come; onDemand.test.ts and lazyBehaviour.test.ts cover the wait for them.
beforeAll(() => Promise.all([loadLiteralReader(), loadDelegation(), loadLaterBehaviours()]))

// The names of the later behaviours are listed by hand in the index, so this comparison catches
// one that exists in `laterBehaviours` but was left out of that list.
it('registers every behaviour, those of the first screens and those that come later', () => {
  expect(Object.keys(attributeBehaviours).sort()).toEqual(
    ['pageJump', 'pressable', 'eqWidth', ...Object.keys(laterBehaviours)].sort(),
  )
})

/**
 * Taken while the module loads, before `beforeAll` has run: the later ones are wrappers that exist
 * already and reach their real code when used.
 */
const { pageBack, pageJump, eqWidth, focusMe, touchMove, scrollWatch, ngdClick, ngdEvent, ngdScope } =
  attributeBehaviours as Record<string, Directive>

/** Mounts what `render` draws, attached to the document (focus and elementFromPoint need that). */
function mountRender(render: () => VNode) {
  return mount(defineComponent({ render }), { attachTo: document.body })
}

let app: ReturnType<typeof installTestApp>
beforeEach(() => {
  app = installTestApp({ start: { state: 'forum.baby' } })
})
afterEach(() => {
  // Elements left behind would still be in the document for the next case, where focus is checked
  // on the document as a whole.
  document.body.innerHTML = ''
})

describe('pageBack', () => {
  it('goes back through toBack on a tap', async () => {
    // Puts a second entry on the trail, so that going back has somewhere to return to:
    // `forum.user` is dropped and `forum.baby` remains.
    app.widget.toJump({ route: 'forum.user' })
    const wrapper = mountRender(() => withDirectives(h('a', { href: '#' }, '返回'), [[pageBack]]))
    await wrapper.get('a').trigger('click')
    expect(app.nav.trail()).toEqual(['forum.baby'])
    expect(app.nav.directions.at(-1)).toBe('back')
  })
})

describe('pageJump', () => {
  const vm = reactive({
    babyId: 7,
    list: [
      { CateId: 'c1', CateName: '动画' },
      { CateId: 'c2', CateName: '儿歌' },
    ],
  })

  it('opens the state with options read from the loop variables and the screen state', async () => {
    // The value pairs the screen state with the loop variables: `babyId` is found in `vm`, while
    // `item` differs for each `li`.
    const wrapper = mountRender(() =>
      h(
        'ul',
        vm.list.map((item) =>
          withDirectives(
            h('li', {
              router: 'forum.bookList',
              options: '{CateId: item.CateId, CateName: item.CateName, babyId: babyId}',
            }),
            [[pageJump, [vm, { item }]]],
          ),
        ),
      ),
    )
    await wrapper.findAll('li')[1]!.trigger('click')
    // Parameters arrive as text: the number 7 in `vm` becomes '7'.
    expect(app.nav.current()).toEqual({
      state: 'forum.bookList',
      params: { CateId: 'c2', CateName: '儿歌', babyId: '7' },
    })
    expect(app.nav.directions).toEqual(['none'])
  })

  it('opens the state without parameters when options is missing', async () => {
    const wrapper = mountRender(() => withDirectives(h('a', { router: 'forum.user' }), [[pageJump, vm]]))
    await wrapper.get('a').trigger('click')
    expect(app.nav.current()).toEqual({ state: 'forum.user', params: {} })
  })

  it.each([
    ['router is missing', {}],
    ['router names no state', { router: 'forum.nowhere' }],
  ])('opens nothing when %s', async (_case, attributes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountRender(() => withDirectives(h('a', attributes), [[pageJump, vm]]))
    await wrapper.get('a').trigger('click')
    // Checks the recorded calls and not the current state, so even an attempted jump would fail
    // the case.
    expect(app.nav.calls).toEqual([])
  })

  it('uses the latest state when the template passes a new one', async () => {
    const first = reactive({ id: 1 })
    const second = reactive({ id: 2 })
    const holder = reactive({ current: first })
    const wrapper = mountRender(() =>
      withDirectives(h('a', { router: 'forum.set', options: '{id: id}' }), [[pageJump, holder.current]]),
    )
    // Swapping the object redraws the element and hands the directive a new value; a behaviour
    // that kept the one from mounting would still send id 1.
    holder.current = second
    await nextTick()
    await wrapper.get('a').trigger('click')
    expect(app.nav.current()).toEqual({ state: 'forum.set', params: { id: '2' } })
  })

  // Each row gives `isHybrid`, the directive's argument and the expected direction. Only the
  // hybrid app without an argument moves 'forward'; the argument 'none' switches that off, and
  // outside the hybrid app the direction is 'none' either way.
  it.each([
    [true, undefined, 'forward'],
    [true, 'none', 'none'],
    [false, undefined, 'none'],
    [false, 'none', 'none'],
  ])('in the hybrid app %s with argument %s moves %s', async (isHybrid, arg, direction) => {
    app.state.isHybrid = isHybrid
    const wrapper = mountRender(() => withDirectives(h('a', { router: 'forum.user' }), [[pageJump, vm, arg]]))
    await wrapper.get('a').trigger('click')
    expect(app.nav.directions).toEqual([direction])
  })
})

describe('eqWidth', () => {
  function sized(props: Record<string, unknown>, value?: unknown) {
    const wrapper = mountRender(() => withDirectives(h('img', props), [[eqWidth, value]]))
    return wrapper.get('img').element as HTMLElement
  }

  // The directive's value wins over the attribute: 100 × 0.7 gives 70px. With neither,
  // `Number(null)` is 0 and is refused as not positive; 'wide' becomes NaN and is refused too, so
  // the height stays unset.
  it.each([
    [{ myproportion: '0.7' }, undefined, '70px'],
    [{ myproportion: '0.85' }, undefined, '85px'],
    [{}, 0.7, '70px'],
    [{}, undefined, ''],
    [{ myproportion: 'wide' }, undefined, ''],
  ])('with %j and value %s on a 100 wide picture gives height %j', (props, value, height) => {
    // Happy-dom does no layout: every element reads as 100 wide here.
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')
    // Must be in place before mounting, because the width is read once, in the `mounted` hook.
    // Being configurable lets the original be put back afterwards.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 100 })
    try {
      expect(sized(props, value).style.height).toBe(height)
    } finally {
      // The prototype is shared by all HTML elements, so the fixed width would otherwise reach
      // later cases, even after a failed expectation.
      if (original) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', original)
    }
  })
})

describe('focusMe', () => {
  it('focuses the element when the condition turns true and clears it on blur', async () => {
    const vm = reactive({ searchFocus: false })
    // The directive's argument names the member of `vm` to follow. It is false at mount, so the
    // watcher's immediate first run must not take the focus.
    const wrapper = mountRender(() => withDirectives(h('input'), [[focusMe, vm, 'searchFocus']]))
    const input = wrapper.get('input').element
    expect(document.activeElement).not.toBe(input)
    vm.searchFocus = true
    // The watcher runs with `flush: 'post'`, so the focus moves after the next flush and not at
    // the assignment.
    await nextTick()
    expect(document.activeElement).toBe(input)
    // The blur listener runs synchronously, so the flag can be checked without another tick.
    input.blur()
    expect(vm.searchFocus).toBe(false)
  })
})

describe('touchMove', () => {
  it('calls the operation with this element on start and with the element under the finger on move', () => {
    const trace = vi.fn()
    const wrapper = mountRender(() =>
      withDirectives(h('div', { class: 'pad' }, [h('span')]), [[touchMove, trace]]),
    )
    const pad = wrapper.get('.pad').element
    const under = wrapper.get('span').element
    // Without layout, coordinates lead to no particular element, so the lookup is made to answer
    // with the span.
    const spy = vi.spyOn(document, 'elementFromPoint').mockReturnValue(under)
    const touch = { clientX: 10, clientY: 20 }
    const start = new TouchEvent('touchstart', { touches: [touch as Touch] })
    pad.dispatchEvent(start)
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const move = new TouchEvent('touchmove', { touches: [touch as Touch], cancelable: true })
    pad.dispatchEvent(move)
    // Both events are dispatched on the pad, as a browser keeps sending touch events to the
    // element where the touch began; the span can therefore only come from the lookup at the
    // finger's position.
    expect(trace.mock.calls).toEqual([
      [start, pad],
      [move, under],
    ])
    expect(spy).toHaveBeenCalledWith(10, 20)
    expect(move.defaultPrevented).toBe(true)
  })
})

describe('scrollWatch', () => {
  // Pins both limits from either side: 44 is not past the header and 45 is, while on Apple 64 is
  // not and 65 is. Offset 50 on Apple shows that the lower limit does not apply there.
  it.each([
    [false, 44, false],
    [false, 45, true],
    [false, 0, false],
    [true, 64, false],
    [true, 65, true],
    [true, 50, false],
  ])('on Apple %s at offset %i counts as past the header: %s', (isApple, offset, past) => {
    // Starts with both flags opposite to the expected result, so a call that changes nothing fails
    // every row.
    const state = { isApple, admin_top: !past, admin_topD: past }
    watchScroll(state, offset)
    expect(state).toEqual({ isApple, admin_top: past, admin_topD: !past })
  })

  it('watches the element’s own scroll events', () => {
    const wrapper = mountRender(() => withDirectives(h('div', { class: 'scroller' }), [[scrollWatch]]))
    const scroller = wrapper.get('.scroller').element
    // 100 lies beyond both limits and 10 below both, so the outcome does not depend on `isApple`.
    scroller.scrollTop = 100
    scroller.dispatchEvent(new Event('scroll'))
    expect([app.state.admin_top, app.state.admin_topD]).toEqual([true, false])
    scroller.scrollTop = 10
    scroller.dispatchEvent(new Event('scroll'))
    expect([app.state.admin_top, app.state.admin_topD]).toEqual([false, true])
  })
})

describe('delegated events', () => {
  // Builds a list whose `ul` listens for its descendants: handler and selector are attributes,
  // `vm` is the directive's value, and each `li` carries its own `item` through `ngdScope`. The
  // paragraph sits outside every `li`, and the section around the list is an ancestor that must
  // not be matched.
  function sheet(
    handler: string,
    selector: string,
    directive: Directive = ngdClick,
    extra: Record<string, string> = {},
  ) {
    const picks: unknown[][] = []
    const vm = reactive({
      items: [{ id: 'camera' }, { id: 'library' }],
      // Records the whole argument list of each call, so a case can check both how often the
      // handler ran and what it was given.
      choose(...args: unknown[]) {
        picks.push(args)
      },
    })
    const wrapper = mountRender(() =>
      h('section', { class: 'outer' }, [
        withDirectives(
          h('ul', { class: 'sheet', handler, selector, ...extra }, [
            ...vm.items.map((item) =>
              withDirectives(h('li', { class: 'entry', 'data-id': item.id }, [h('b', item.id)]), [
                [ngdScope, { item }],
              ]),
            ),
            h('p', { class: 'entry-free' }, 'x'),
          ]),
          [[directive, vm]],
        ),
      ]),
    )
    return { wrapper, picks }
  }

  it('finds the matching node walking up from the target and hands it on as delegationTarget', async () => {
    const { wrapper, picks } = sheet('choose($event, item.id)', 'li')
    // The click lands on the `b`; one step up, its `li` matches, and that element's scope supplies
    // 'library' as `item.id`.
    await wrapper.findAll('b')[1]!.trigger('click')
    expect(picks).toHaveLength(1)
    const [event, id] = picks[0]!
    expect(id).toBe('library')
    expect((event as { delegationTarget: Element }).delegationTarget).toBe(wrapper.findAll('li')[1]!.element)
  })

  // The search ends below the listening `ul`, so neither the `ul` itself nor the section above it
  // counts. The selector '[[[' is a syntax error to the DOM, which must end in no call.
  it.each([
    ['a target outside every match', 'p', 'li'],
    ['the element itself, even when it matches', 'ul', 'ul'],
    ['an ancestor of the element', 'b', 'section'],
    ['an invalid selector', 'b', '[[['],
  ])('does nothing for %s', async (_case, clicked, selector) => {
    const { wrapper, picks } = sheet('choose($event)', selector)
    await wrapper.get(clicked).trigger('click')
    expect(picks).toEqual([])
  })

  it('binds each event of a record literal to its own handler and selector', async () => {
    const { wrapper, picks } = sheet(
      "{click: 'choose(1)', dblclick: 'choose(2, item.id)'}",
      "{click: 'li', dblclick: 'b'}",
    )
    await wrapper.findAll('b')[0]!.trigger('click')
    await wrapper.findAll('b')[0]!.trigger('dblclick')
    // The click on the `b` matches the `li` around it, while the double click matches the `b`
    // itself. That `b` has no scope of its own, so 'camera' comes from the enclosing `li`.
    expect(picks).toEqual([[1], [2, 'camera']])
  })

  it('ngdEvent handles the event named by event-name, click when missing', async () => {
    const named = sheet('choose(item.id)', 'li', ngdEvent, { 'event-name': 'mouseup' })
    // With `mouseup` named, this click must go unheard; the single pick comes from the event after
    // it.
    await named.wrapper.findAll('b')[0]!.trigger('click')
    await named.wrapper.findAll('b')[0]!.trigger('mouseup')
    expect(named.picks).toEqual([['camera']])

    // Each sheet has its own `picks`, so the calls of the first do not count here, although both
    // are mounted.
    const unnamed = sheet('choose(item.id)', 'li', ngdEvent)
    await unnamed.wrapper.findAll('b')[1]!.trigger('click')
    expect(unnamed.picks).toEqual([['library']])
  })

  it('gives a bare handler the event', async () => {
    // The handler text has no parentheses and so names no arguments; the event is then passed as
    // the first one.
    const { wrapper, picks } = sheet('choose', 'li')
    await wrapper.findAll('li')[0]!.trigger('click')
    expect(picks).toHaveLength(1)
    expect(picks[0]![0]).toBeInstanceOf(Event)
  })
})
