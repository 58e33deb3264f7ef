/*
 * Mounts lazy elements with loaders the tests control, covering the time before the code arrives,
 * its arrival and a failed fetch.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { lazyElement } from './lazyElement'

const Shows = defineComponent({
  props: { scope: { type: Object, required: true } },
  setup: (props) => () => h('p', { class: 'shown' }, String((props.scope as { name: string }).name)),
})

describe('a page element fetched on first use', () => {
  it('renders nothing until its code has come, then the element with the attributes it was given', async () => {
    let arrive: (module: { default: typeof Shows }) => void = () => undefined
    // Hands the promise's resolve function to `arrive`, so the test decides when the code comes.
    const Element = lazyElement('Shows', () => new Promise((resolve) => (arrive = resolve)))
    const wrapper = mount(Element, { attrs: { scope: { name: '小明' } } })
    expect(wrapper.find('.shown').exists()).toBe(false)
    arrive({ default: Shows })
    // Lets the loader's `then` store the component and the wrapper render again.
    await flushPromises()
    expect(wrapper.find('.shown').text()).toBe('小明')
  })

  it('stays empty, without an error, when its code cannot be fetched', async () => {
    const Element = lazyElement('Shows', () => Promise.reject(new Error('offline')))
    // The span beside the element shows that a rejected load leaves the rest of the screen
    // rendered.
    const Screen = defineComponent({
      setup: () => () => h('div', [h('span', 'screen'), h(Element, { scope: {} })]),
    })
    const wrapper = mount(Screen)
    await flushPromises()
    expect(wrapper.text()).toBe('screen')
    expect(wrapper.find('.shown').exists()).toBe(false)
  })
})
