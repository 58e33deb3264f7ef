/*
 * Checks how `lazyBehaviour` treats elements before, after and without the arrival of the
 * behaviour's code. A hand-operated module load stands in for the network, and a mounted screen
 * with two elements supplies the mount, update and unmount calls. What the behaviour was told
 * collects in one shared list, so the tests compare both the content and the order of the calls.
 * Each test builds its own load, because a loaded module would otherwise carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives, type Directive } from 'vue'
import { onDemand } from '../onDemand'
import { lazyBehaviour } from './lazyBehaviour'

/** A behaviour that notes what it was told, and a module that brings it when `arrive` is called. */
function fetchedLater() {
  const seen: string[] = []
  const behaviour: Directive<HTMLElement, string> = {
    mounted: (el, binding) => void seen.push(`mounted ${el.id} ${binding.value}`),
    updated: (el, binding) => void seen.push(`updated ${el.id} ${binding.value}`),
    unmounted: (el) => void seen.push(`unmounted ${el.id}`),
  }
  // Assigned only while a fetch runs, since the Promise executor runs inside that call. Calling
  // `arrive` or `fail` before the first fetch therefore throws, and a second fetch replaces both
  // with its own pair.
  let arrive!: () => void
  let fail!: () => void
  const fetch = vi.fn(
    () =>
      new Promise<{ behaviour: typeof behaviour }>((resolve, reject) => {
        arrive = () => resolve({ behaviour })
        fail = () => reject(new Error('offline'))
      }),
  )
  const code = onDemand(fetch)
  const lazy = lazyBehaviour(code, (module) => module.behaviour)
  // The wrappers read the variables when called; returning `arrive` itself would hand out
  // undefined, as nothing has been fetched yet.
  return { seen, fetch, code, lazy, arrive: () => arrive(), fail: () => fail() }
}

/** Elements `a` and `b` with the behaviour, `b` while `showB` holds, their value from `value`. */
function screenWith(lazy: Directive<HTMLElement, string>) {
  const value = ref('one')
  const showB = ref(true)
  const wrapper = mount(
    defineComponent({
      render: () =>
        h('div', [
          withDirectives(h('p', { id: 'a' }), [[lazy, value.value]]),
          showB.value ? withDirectives(h('p', { id: 'b' }), [[lazy, value.value]]) : null,
        ]),
    }),
  )
  return { value, showB, wrapper }
}

/**
 * A timer runs only after the queued promise callbacks, so the whole chain from the load to the
 * binding has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('an attribute behaviour fetched on first use', () => {
  it('binds what was placed before its code came with the latest value, and not what has gone', async () => {
    const later = fetchedLater()
    const { value, showB } = screenWith(later.lazy)
    expect(later.fetch).toHaveBeenCalledTimes(1)
    // Both changes fall into one render: `a` has its waiting entry overwritten with 'two', while
    // unmounting `b` removes its entry.
    value.value = 'two'
    showB.value = false
    await nextTick()
    expect(later.seen).toEqual([])

    later.arrive()
    await settle()
    expect(later.seen).toEqual(['mounted a two'])
    value.value = 'three'
    await nextTick()
    expect(later.seen).toEqual(['mounted a two', 'updated a three'])
  })

  it('once its code has come, binds, updates and unbinds at once', async () => {
    const later = fetchedLater()
    const loaded = later.code.load()
    later.arrive()
    await loaded
    const { value, wrapper } = screenWith(later.lazy)
    // Checked with no wait after mounting, which proves the behaviour was bound in the mount
    // itself.
    expect(later.seen).toEqual(['mounted a one', 'mounted b one'])
    value.value = 'two'
    await nextTick()
    wrapper.unmount()
    expect(later.seen.slice(2)).toEqual(['updated a two', 'updated b two', 'unmounted a', 'unmounted b'])
    expect(later.fetch).toHaveBeenCalledTimes(1)
  })

  it('without a network leaves the element unbound, and tries again for the next one', async () => {
    const later = fetchedLater()
    const first = screenWith(later.lazy)
    later.fail()
    await settle()
    first.value.value = 'two'
    await nextTick()
    first.wrapper.unmount()
    // The entry outlives the failed load, so the update only refreshed it and the unmount only
    // removed it; neither reached the behaviour.
    expect(later.seen).toEqual([])

    screenWith(later.lazy)
    // One fetch failed for the first screen, and one more is shared by both elements of the
    // second.
    expect(later.fetch).toHaveBeenCalledTimes(2)
    later.arrive()
    await settle()
    expect(later.seen).toEqual(['mounted a one', 'mounted b one'])
  })
})
