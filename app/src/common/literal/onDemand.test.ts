import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive, withDirectives, type Directive } from 'vue'
import { attributeBehaviours, loadLaterBehaviours } from '../directives'
import { installTestApp } from '../testing'
import { literalReader, parseRecordLiteralSoon } from './onDemand'

const { pageJump, ngdClick } = attributeBehaviours as Record<string, Directive>

// This file starts before the reader has come: what the behaviours do while it is being fetched.
describe('record literals before their reader has come', () => {
  it('lose no tap: delegated handlers bind and jumps open once it has come', async () => {
    const app = installTestApp({ start: { state: 'forum.baby' } })
    expect(literalReader()).toBeUndefined()
    const picks: unknown[] = []
    const vm = reactive({ babyId: 7, choose: (id: unknown) => picks.push(id) })
    const wrapper = mount(
      defineComponent({
        render: () =>
          h('div', [
            withDirectives(h('ul', { handler: 'choose(7)', selector: 'li' }, [h('li', 'x')]), [
              [ngdClick, vm],
            ]),
            withDirectives(h('a', { router: 'forum.set', options: '{id: babyId}' }), [[pageJump, vm]]),
          ]),
      }),
      { attachTo: document.body },
    )
    await wrapper.get('a').trigger('click')
    await vi.waitFor(() => expect(app.nav.current()).toEqual({ state: 'forum.set', params: { id: '7' } }))
    // The delegated behaviour and its handler reader are fetches of their own: it binds once both have come.
    await loadLaterBehaviours()
    await wrapper.get('li').trigger('click')
    expect(picks).toEqual([7])
    wrapper.unmount()
  })

  it('answers at once once the reader has come', async () => {
    expect(await parseRecordLiteralSoon('{a: 1}', {})).toEqual({ a: 1 })
    expect(parseRecordLiteralSoon('{id: x}', { x: 'k' })).toEqual({ id: 'k' })
  })
})
