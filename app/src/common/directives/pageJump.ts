import type { Directive, DirectiveBinding } from 'vue'
import type { LiteralReader } from '../literal/onDemand'
import { withLiteralReader } from '../literal/onDemand'
import { stateTarget } from '../routes/states'
import { useWidget } from '../widget'
import { elementState } from './elementState'
import { screenScope, type ScopeValue } from './screenScope'

interface JumpState {
  binding: DirectiveBinding<ScopeValue>
  onTap: (event: Event) => void
}

const states = elementState<JumpState>()

/** Opens the element's `router` state with its `options` record read in the scope. */
export function jump(el: HTMLElement, binding: DirectiveBinding<ScopeValue>): void {
  if ((el.getAttribute('router') ?? '') === '') return
  if (el.getAttribute('options')) void withLiteralReader((literal) => jumpWith(el, binding, literal))
  else jumpWith(el, binding)
}

function jumpWith(el: HTMLElement, binding: DirectiveBinding<ScopeValue>, literal?: LiteralReader): void {
  const state = el.getAttribute('router') ?? ''
  if (state === '') return
  const optionsText = el.getAttribute('options')
  const params =
    optionsText && literal ? literal.parseRecordLiteral(optionsText, screenScope(binding.value)) : undefined
  if (optionsText && params === undefined && import.meta.env.DEV) {
    console.warn(`v-page-jump: options ${JSON.stringify(optionsText)} is not a record literal`)
  }
  const target = stateTarget(state, params ?? {})
  if (!target) {
    if (import.meta.env.DEV) console.warn(`v-page-jump: the route map has no state ${JSON.stringify(state)}`)
    return
  }
  // `v-page-jump:none` opens without the slide.
  useWidget().toJump({ ...target, still: binding.arg === 'none' })
}

/**
 * `v-page-jump="vm"` (or `[vm, { item }]` in a loop) with the attributes `router` (state name, checked
 * against the route map by the type check) and `options` (record literal): a tap opens the state with
 * those parameters through the widget's `toJump`.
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
