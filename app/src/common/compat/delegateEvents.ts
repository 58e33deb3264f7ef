import type { Directive } from 'vue'
import { onDemand } from '../onDemand'
import { elementState } from '../directives/elementState'
import type { ScopeValue } from '../directives/screenScope'
import { companions, type DelegationState } from './delegationShared'

/** An event that a delegated handler received: the matching descendant rides along on it. */
export type DelegatedEvent = Event & { delegationTarget: Element }

export { ngdScope } from './delegationShared'

// Reading the handlers (and the record-literal reader behind it) comes with the first delegated handler
// or once the first screen is up, not with the first screen.
const delegation = onDemand(() => import('./delegation'))
export const loadDelegation = delegation.load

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
export const DelegateEvents = {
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
} satisfies Record<string, Directive<Element, ScopeValue>>
