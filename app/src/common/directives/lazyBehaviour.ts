import type { Directive, DirectiveBinding, ObjectDirective } from 'vue'
import type { OnDemand } from '../onDemand'
import { elementState } from './elementState'

type Hooks<V> = Pick<ObjectDirective<HTMLElement, V>, 'mounted' | 'updated' | 'unmounted'>

// A behaviour given as a function runs on mount and on each update, as Vue runs it.
const hooksOf = <V>(behaviour: Directive<HTMLElement, V>): Hooks<V> =>
  typeof behaviour === 'function' ? { mounted: behaviour, updated: behaviour } : behaviour

interface Waiting<V> {
  binding: DirectiveBinding<V>
  vnode: Parameters<NonNullable<Hooks<V>['mounted']>>[2]
}

/**
 * An attribute behaviour whose code comes with `code` on first use, so that the first screen does not
 * carry it. An element placed before the code has come is bound once it has, with its latest value,
 * unless it has gone by then; without a network it stays unbound and the screen keeps working.
 * The behaviour binds when mounted, follows updates and unbinds when unmounted (no other hooks).
 */
export function lazyBehaviour<M, V>(
  code: OnDemand<M>,
  pick: (module: M) => Directive<HTMLElement, V>,
): Directive<HTMLElement, V> {
  const waiting = elementState<Waiting<V>>()
  const ready = () => {
    const module = code.now()
    return module === undefined ? undefined : hooksOf(pick(module))
  }
  return {
    mounted(el, binding, vnode) {
      const behaviour = ready()
      if (behaviour) return behaviour.mounted?.(el, binding, vnode, null)
      const entry: Waiting<V> = { binding, vnode }
      waiting.set(el, entry)
      code.load().then(
        (module) => {
          if (waiting.get(el) !== entry) return
          waiting.take(el)
          hooksOf(pick(module)).mounted?.(el, entry.binding, entry.vnode, null)
        },
        () => undefined,
      )
    },
    updated(el, binding, vnode, prevVNode) {
      const entry = waiting.get(el)
      if (entry) Object.assign(entry, { binding, vnode })
      else ready()?.updated?.(el, binding, vnode, prevVNode)
    },
    unmounted(el, binding, vnode, prevVNode) {
      if (!waiting.take(el)) ready()?.unmounted?.(el, binding, vnode, prevVNode)
    },
  }
}
