import type { Directive, DirectiveBinding } from 'vue'
import { looksLikeRecord, parseHandler, parseRecordLiteral, type Handler } from '../literal'
import { elementState } from './elementState'
import { screenScope, type ScopeValue } from './screenScope'

/** An event that a delegated handler received: the matching descendant rides along on it. */
export type DelegatedEvent = Event & { delegationTarget: Element }

const itemScopes = new WeakMap<Element, object>()

/**
 * `v-ngd-scope="{ item }"` on a loop's element: a delegated handler that fires for a target inside it
 * also sees these loop variables.
 */
export const ngdScope: Directive<Element, object> = {
  mounted: (el, binding) => void itemScopes.set(el, binding.value),
  updated: (el, binding) => void itemScopes.set(el, binding.value),
  unmounted: (el) => void itemScopes.delete(el),
}

/** A companion that is either one text for every event, or a record literal by event name. */
function perEvent(text: string | null, defaultEvent: string): Record<string, string> {
  if (text === null || text.trim() === '') return {}
  if (!looksLikeRecord(text)) return { [defaultEvent]: text }
  const record = parseRecordLiteral(text, {}) ?? {}
  return Object.fromEntries(
    Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  )
}

function matches(node: Element, selector: string): boolean {
  try {
    return typeof node.matches === 'function'
      ? node.matches(selector)
      : node.nodeName.toLowerCase() === selector.toLowerCase()
  } catch {
    // Not a valid selector: nothing matches it.
    return false
  }
}

/** The first node from the target upward, strictly inside the element, that matches the selector. */
export function findDelegationTarget(
  root: Element,
  start: EventTarget | null,
  selector: string,
): Element | undefined {
  let node = start instanceof Element ? start : start instanceof Node ? start.parentElement : null
  while (node && node !== root && root.contains(node)) {
    if (matches(node, selector)) return node
    node = node.parentElement
  }
  return undefined
}

/** The loop variables of every `v-ngd-scope` from the element down to the target, outermost first. */
function itemLayers(root: Element, target: Element): object[] {
  const layers: object[] = []
  for (let node: Element | null = target; node && node !== root; node = node.parentElement) {
    const layer = itemScopes.get(node)
    if (layer) layers.unshift(layer)
  }
  return layers
}

interface DelegationState {
  binding: DirectiveBinding<ScopeValue>
  signature: string
  bound: [string, (event: Event) => void][]
}

function companions(el: Element, fixedEvent: string | undefined) {
  const eventName = fixedEvent ?? (el.getAttribute('event-name') || el.getAttribute('eventName') || 'click')
  const handlerText = el.getAttribute('handler')
  return { eventName, handlerText, signature: `${eventName}\u0000${handlerText ?? ''}` }
}

function bind(el: Element, state: DelegationState, fixedEvent: string | undefined): void {
  const { eventName, handlerText } = companions(el, fixedEvent)
  const handlers = perEvent(handlerText, eventName)
  state.bound = Object.entries(handlers).flatMap(([event, text]) => {
    const handler: Handler | undefined = parseHandler(text)
    if (!handler) return []
    const listener = (domEvent: Event): void => {
      // The selector is read at each event: templates may bind it.
      const selector = perEvent(el.getAttribute('selector'), eventName)[event]
      if (!selector) return
      const target = findDelegationTarget(el, domEvent.target, selector)
      if (!target) return
      Object.defineProperty(domEvent, 'delegationTarget', {
        value: target,
        configurable: true,
        enumerable: true,
      })
      const scope = screenScope(state.binding.value, ...itemLayers(el, target), { $event: domEvent })
      handler.invoke(scope, [domEvent])
    }
    el.addEventListener(event, listener)
    return [[event, listener] as [string, (event: Event) => void]]
  })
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
      if (state) unbind(el, state)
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
