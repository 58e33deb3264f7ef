/** Per-element memory of a behaviour (listeners, the latest value), dropped with the element. */
export function elementState<T>(): {
  get(el: Element): T | undefined
  set(el: Element, state: T): void
  take(el: Element): T | undefined
} {
  const states = new WeakMap<Element, T>()
  return {
    get: (el) => states.get(el),
    set: (el, state) => void states.set(el, state),
    take(el) {
      const state = states.get(el)
      states.delete(el)
      return state
    },
  }
}
