/*
 * Mounts a component inside a real `KeepAlive` and logs each acquire and release as it is shown,
 * hidden, shown again and destroyed. The expected log grows by one word per step, so a doubled or
 * missing call shows at once.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { useWhileShown } from './useWhileShown'

describe('holding something while a kept screen is on view', () => {
  it('acquires when shown, releases when hidden in the cache, again on return, and once when destroyed', async () => {
    const log: string[] = []
    const Kept = defineComponent({
      name: 'Kept',
      setup() {
        useWhileShown(() => {
          log.push('acquire')
          return () => log.push('release')
        })
        return () => h('p', 'kept')
      },
    })
    const Other = defineComponent({ name: 'Other', setup: () => () => h('p', 'other') })
    const showKept = ref(true)
    const alive = ref(true)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          alive.value ? h(KeepAlive, null, [showKept.value ? h(Kept) : h(Other)]) : h('p', 'gone'),
      }),
    )
    // Vue runs both the mounted and the activated hook on this first showing; the `shown` flag
    // lets only one of them acquire.
    expect(log).toEqual(['acquire'])
    showKept.value = false
    await nextTick()
    expect(log).toEqual(['acquire', 'release'])
    showKept.value = true
    await nextTick()
    expect(log).toEqual(['acquire', 'release', 'acquire'])
    // Removes the `KeepAlive` itself, so the component is destroyed rather than hidden.
    alive.value = false
    await nextTick()
    expect(log).toEqual(['acquire', 'release', 'acquire', 'release'])
    wrapper.unmount()
  })
})
