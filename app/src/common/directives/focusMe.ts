import { watch, type Directive, type WatchStopHandle } from 'vue'
import { elementState } from './elementState'

interface FocusState {
  stop: WatchStopHandle
  onBlur: () => void
}

const states = elementState<FocusState>()

/**
 * `v-focus-me:searchFocus="vm"`: focuses the element when `vm.searchFocus` becomes true, and sets it
 * back to false when the element loses focus.
 */
export const focusMe: Directive<HTMLElement, Record<string, unknown>> = {
  mounted(el, binding) {
    const scope = binding.value
    const member = binding.arg
    if (!scope || !member) return
    const stop = watch(
      () => Boolean(scope[member]),
      (wanted) => {
        if (wanted) el.focus()
      },
      { immediate: true, flush: 'post' },
    )
    const onBlur = (): void => {
      scope[member] = false
    }
    el.addEventListener('blur', onBlur)
    states.set(el, { stop, onBlur })
  },
  unmounted(el) {
    const state = states.take(el)
    if (!state) return
    state.stop()
    el.removeEventListener('blur', state.onBlur)
  },
}
