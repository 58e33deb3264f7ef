import type { Directive } from 'vue'
import { elementState } from '../directives/elementState'
import { useWidget } from '../widget'
import { onDemand } from '../onDemand'
import type { VcodeScope } from './countdown'

// The countdown comes with the first screen that places the button, or once the first screen is up.
const countdown = onDemand(() => import('./countdown'))
export const loadCountdown = countdown.load

interface VcodeState {
  scope: VcodeScope | undefined
  onTap: (event: Event) => void
  unmounted?: boolean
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
        const scope = state.scope
        if (scope) void countdown.run((code) => code.tapVcode(scope, useWidget()))
      },
    }
    states.set(el, state)
    void countdown.run((code) => {
      if (state.scope && !state.unmounted) code.setUpVcode(state.scope)
    })
    el.addEventListener('click', state.onTap)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.scope = binding.value
  },
  unmounted(el) {
    const state = states.take(el)
    if (!state) return
    state.unmounted = true
    el.removeEventListener('click', state.onTap)
    // Before the countdown has come, no timer runs.
    if (state.scope) countdown.now()?.releaseVcode(state.scope)
  },
}
