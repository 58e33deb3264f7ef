import type { Directive } from 'vue'
import { elementState } from '../directives/elementState'
import type { NewChildPhotoScope, StudentImageScope } from './photoActions'

// Registered with the shell at start; their work comes with the first tap, not with the first screen.
const actions = () => import('./photoActions')

interface Bound<Scope> {
  scope: Scope
  listener: (event: Event) => void
}

/** A behaviour that runs `run` with the element and the screen's state on each `eventName`. */
function photoBehaviour<Scope>(
  eventName: 'click' | 'change',
  run: (el: HTMLElement, scope: Scope) => Promise<void>,
): Directive<HTMLElement, Scope> {
  const bound = elementState<Bound<Scope>>()
  return {
    mounted(el, binding) {
      const state: Bound<Scope> = {
        scope: binding.value,
        listener: () => void run(el, state.scope),
      }
      bound.set(el, state)
      el.addEventListener(eventName, state.listener)
    },
    updated(el, binding) {
      const state = bound.get(el)
      if (state) state.scope = binding.value
    },
    unmounted(el) {
      const state = bound.take(el)
      if (state) el.removeEventListener(eventName, state.listener)
    },
  }
}

const asField = (el: HTMLElement) => el as HTMLInputElement

/** The picture behaviours, by name (`appUserimage` is `v-app-userimage="vm"`). */
export const photoBehaviours = {
  appUserimage: photoBehaviour<StudentImageScope>('click', async (_el, scope) =>
    (await actions()).changeStudentImage(scope),
  ),
  addStudentImg: photoBehaviour<NewChildPhotoScope>('click', async (_el, scope) =>
    (await actions()).addStudentImage(scope),
  ),
  webUserimage: photoBehaviour<unknown>('change', async (el) =>
    (await actions()).uploadUserImages(asField(el)),
  ),
  appFilereader: photoBehaviour<{ CameraImages?: unknown }>('change', async (el, scope) =>
    (await actions()).readFieldPictures(asField(el), scope ?? {}),
  ),
} satisfies Record<string, Directive>
