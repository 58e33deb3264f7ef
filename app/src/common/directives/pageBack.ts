import type { Directive } from 'vue'
import { useWidget } from '../widget'
import { elementState } from './elementState'

const listeners = elementState<(event: Event) => void>()

/** `v-page-back`: a tap goes back one screen, or to the family home when there is none. */
export const pageBack: Directive<HTMLElement> = {
  mounted(el) {
    const onTap = (event: Event): void => {
      if (el.tagName === 'A') event.preventDefault()
      useWidget().toBack()
    }
    listeners.set(el, onTap)
    el.addEventListener('click', onTap)
  },
  unmounted(el) {
    const onTap = listeners.take(el)
    if (onTap) el.removeEventListener('click', onTap)
  },
}
