import type { Directive, DirectiveBinding } from 'vue'
import { parseRecordLiteral } from '../literal'
import type { Direction } from '../nav/navigator'
import { useServices } from '../services'
import { appState } from '../state'
import { elementState } from './elementState'
import { screenScope, type ScopeValue } from './screenScope'

interface JumpState {
  binding: DirectiveBinding<ScopeValue>
  onTap: (event: Event) => void
}

const states = elementState<JumpState>()

/** The transition of a page jump: animated only in the phone app; `v-page-jump:none` enters instead. */
export function jumpDirection(arg: string | undefined, isHybrid: boolean): Direction {
  if (!isHybrid) return 'none'
  return arg === 'none' ? 'enter' : 'forward'
}

/** Opens the element's `router` state with its `options` record read in the scope. */
export function jump(el: HTMLElement, binding: DirectiveBinding<ScopeValue>): void {
  const state = el.getAttribute('router') ?? ''
  if (state === '') return
  const optionsText = el.getAttribute('options')
  const params = optionsText ? parseRecordLiteral(optionsText, screenScope(binding.value)) : undefined
  if (optionsText && params === undefined && import.meta.env.DEV) {
    console.warn(`v-page-jump: options ${JSON.stringify(optionsText)} is not a record literal`)
  }
  const { nav } = useServices()
  nav.setDirection(jumpDirection(binding.arg, appState.isHybrid))
  nav.go(state, params ?? {}, { inherit: false })
}

/**
 * `v-page-jump="vm"` (or `[vm, { item }]` in a loop) with the attributes `router` (state name) and
 * `options` (record literal): a tap opens the state with those parameters.
 */
export const pageJump: Directive<HTMLElement, ScopeValue> = {
  mounted(el, binding) {
    const state: JumpState = {
      binding,
      onTap(event) {
        if (el.tagName === 'A') event.preventDefault()
        jump(el, state.binding)
      },
    }
    states.set(el, state)
    el.addEventListener('click', state.onTap)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.binding = binding
  },
  unmounted(el) {
    const state = states.take(el)
    if (state) el.removeEventListener('click', state.onTap)
  },
}
