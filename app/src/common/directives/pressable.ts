import type { Directive } from 'vue'

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return
  // A control inside the element answers for itself.
  if (event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

/**
 * Makes an element that answers taps reachable with the Tab key and worked by Enter and Space as a tap,
 * announced as a button unless it names a role of its own.
 */
export function makePressable(element: HTMLElement): void {
  // Links and form controls are reached and worked by the browser itself.
  if (element.matches('a[href], button, input, select, textarea')) return
  if (!element.hasAttribute('role')) element.setAttribute('role', 'button')
  if (!element.hasAttribute('tabindex')) element.tabIndex = 0
  element.removeEventListener('keydown', onKey)
  element.addEventListener('keydown', onKey)
}

/** `v-pressable`: `makePressable` on the element. */
export const pressable: Directive<HTMLElement> = { mounted: makePressable }
