import { looksLikeRecord, parseHandler, parseRecordLiteral, type Handler } from '../literal'
import { companions, itemScopeOf, type DelegationState } from './delegationShared'
import { screenScope } from '../directives/screenScope'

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
    const layer = itemScopeOf(node)
    if (layer) layers.unshift(layer)
  }
  return layers
}

/** Reads the element's handlers and listens for their events. */
export function bindWith(el: Element, state: DelegationState, fixedEvent: string | undefined): void {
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
