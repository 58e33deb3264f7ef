import type { Directive, DirectiveBinding } from 'vue'
import type { ScopeValue } from '../directives/screenScope'

// What the delegated-event behaviour and its handler reader (fetched on demand) share.

const itemScopes = new WeakMap<Element, object>()

/** The loop variables that `v-ngd-scope` gave the element, if any. */
export const itemScopeOf = (el: Element): object | undefined => itemScopes.get(el)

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
