import type { Directive } from 'vue'
import { elementState } from './elementState'

/** The screen operation of `v-touch-move`: the touch event and the element concerned. */
export type TouchOperation = (event: TouchEvent, element: Element | null) => void

interface TouchState {
  operation: TouchOperation | undefined
  onStart: (event: TouchEvent) => void
  onMove: (event: TouchEvent) => void
}

const states = elementState<TouchState>()

/**
 * `v-touch-move="vm.trace"`: on touch start the operation gets the event and this element; on every
 * move, the event and the element under the first finger, and the web view does not scroll.
 */
export const touchMove: Directive<HTMLElement, TouchOperation | undefined> = {
  mounted(el, binding) {
    const state: TouchState = {
      operation: binding.value,
      onStart(event) {
        state.operation?.(event, el)
      },
      onMove(event) {
        event.preventDefault()
        const finger = event.touches[0]
        const under = finger ? el.ownerDocument.elementFromPoint(finger.clientX, finger.clientY) : null
        state.operation?.(event, under)
      },
    }
    states.set(el, state)
    el.addEventListener('touchstart', state.onStart)
    // Not passive: the move must be able to cancel the page's scrolling.
    el.addEventListener('touchmove', state.onMove, { passive: false })
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.operation = binding.value
  },
  unmounted(el) {
    const state = states.take(el)
    if (!state) return
    el.removeEventListener('touchstart', state.onStart)
    el.removeEventListener('touchmove', state.onMove)
  },
}
