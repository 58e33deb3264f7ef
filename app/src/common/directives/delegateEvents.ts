import type { Directive, DirectiveBinding } from 'vue'
import { onDemand } from '../onDemand'
import { elementState } from './elementState'
import type { ScopeValue } from './screenScope'

/** An event that a delegated handler received: the matching descendant rides along on it. */
export type DelegatedEvent = Event & { delegationTarget: Element }

const itemScopes = new WeakMap<Element, object>()

/** The loop variables that `v-ngd-scope` gave the element, if any. */
export const itemScopeOf = (el: Element): object | undefined => itemScopes.get(el)

// Reading the handlers (and the record-literal reader behind it) comes with the first delegated handler
// or once the first screen is up, not with the first screen.
const delegation = onDemand(() => import('./delegation'))
export const loadDelegation = delegation.load

/**
 * `v-ngd-scope="{ item }"` on a loop's element: a delegated handler that fires for a target inside it
 * also sees these loop variables.
 */
export const ngdScope: Directive<Element, object> = {
  mounted: (el, binding) => void itemScopes.set(el, binding.value),
  updated: (el, binding) => void itemScopes.set(el, binding.value),
  unmounted: (el) => void itemScopes.delete(el),
}

export interface DelegationState {
  binding: DirectiveBinding<ScopeValue>
  signature: string
  bound: [string, (event: Event) => void][]
  unmounted?: boolean
}

export function companions(el: Element, fixedEvent: string | undefined) {
  const eventName = fixedEvent ?? (el.getAttribute('event-name') || el.getAttribute('eventName') || 'click')
  const handlerText = el.getAttribute('handler')
  return { eventName, handlerText, signature: `${eventName}\u0000${handlerText ?? ''}` }
}

function bind(el: Element, state: DelegationState, fixedEvent: string | undefined): void {
  const ready = delegation.now()
  if (ready) return ready.bindWith(el, state, fixedEvent)
  // The handlers are read once their code has come, unless the element has gone or changed them since.
  const signature = state.signature
  delegation.load().then(
    (loaded) => {
      if (state.unmounted || state.signature !== signature || state.bound.length > 0) return
      loaded.bindWith(el, state, fixedEvent)
    },
    () => undefined,
  )
}

function unbind(el: Element, state: DelegationState): void {
  for (const [event, listener] of state.bound) el.removeEventListener(event, listener)
  state.bound = []
}

/**
 * One delegated-event behaviour. `fixedEvent` is its own event; without one (`ngdEvent`) the
 * `event-name` attribute names it ("click" when missing).
 */
export function delegatedEvent(fixedEvent?: string): Directive<Element, ScopeValue> {
  const states = elementState<DelegationState>()
  return {
    mounted(el, binding) {
      const state: DelegationState = { binding, signature: companions(el, fixedEvent).signature, bound: [] }
      states.set(el, state)
      bind(el, state, fixedEvent)
    },
    updated(el, binding) {
      const state = states.get(el)
      if (!state) return
      state.binding = binding
      const { signature } = companions(el, fixedEvent)
      if (signature === state.signature) return
      unbind(el, state)
      state.signature = signature
      bind(el, state, fixedEvent)
    },
    unmounted(el) {
      const state = states.take(el)
      if (!state) return
      state.unmounted = true
      unbind(el, state)
    },
  }
}

/** The `DelegateEvents` set: `v-ngd-click="vm" handler="choose($event)" selector="li"` and its kin. */
export const DelegateEvents: Record<string, Directive<Element, ScopeValue>> = {
  ngdEvent: delegatedEvent(),
  ngdClick: delegatedEvent('click'),
  ngdDblclick: delegatedEvent('dblclick'),
  ngdMousedown: delegatedEvent('mousedown'),
  ngdMouseup: delegatedEvent('mouseup'),
  ngdMouseover: delegatedEvent('mouseover'),
  ngdMouseout: delegatedEvent('mouseout'),
  ngdMousemove: delegatedEvent('mousemove'),
  ngdMouseenter: delegatedEvent('mouseenter'),
  ngdMouseleave: delegatedEvent('mouseleave'),
}
