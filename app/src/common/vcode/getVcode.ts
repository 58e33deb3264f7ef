import type { Directive } from 'vue'
import { elementState } from '../directives/elementState'
import { useWidget } from '../widget'
import { releaseVcode, setUpVcode, tapVcode, type VcodeScope } from './countdown'

interface VcodeState {
  scope: VcodeScope | undefined
  onTap: (event: Event) => void
}

const states = elementState<VcodeState>()

/**
 * `v-get-vcode="vm"`: the element becomes the SMS code button of the screen. It sends a code to
 * `vm.cInput.Phone` and counts down in `vm.vEnable`, `vm.vColdDown`, `vm.vBtnText` (the template shows
 * `vm.vBtnText`) and `vm.vTimer`.
 */
export const getVcode: Directive<HTMLElement, VcodeScope | undefined> = {
  mounted(el, binding) {
    const state: VcodeState = {
      scope: binding.value,
      onTap(event) {
        if (el.tagName === 'A') event.preventDefault()
        if (state.scope) tapVcode(state.scope, useWidget())
      },
    }
    states.set(el, state)
    if (state.scope) setUpVcode(state.scope)
    el.addEventListener('click', state.onTap)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.scope = binding.value
  },
  unmounted(el) {
    const state = states.take(el)
    if (!state) return
    el.removeEventListener('click', state.onTap)
    if (state.scope) releaseVcode(state.scope)
  },
}
