import type { Env } from '../platform/env'
import type { Services } from '../services'
import { repbr } from '../filters/text'
import { albumNameRules, asInputText, nameRules, rejectWithToast, type CheckRule } from '../widget/checks'
import type { MsgToast } from '../ui/toast'
import { onDemand } from '../onDemand'
import type { PictureLoader } from './blur'

/** The widget's operations that no screen of the app calls; they belong to the service all the same. */
export interface CompatOperations {
  /** Runs the operation; Vue's reactivity shows what it changes. */
  safeApply(scope: unknown, operation?: () => void): void
  showStatusBar(): void
  /** True when the text is rejected (the reason has been shown). */
  checkName(text: unknown): boolean
  checkAlbumName(text: unknown): boolean
  setBlur(target: { elem: string; img: string }): void
  delBr(text: string): string
}

export interface CompatDeps {
  services: Pick<Services, 'bridge'>
  env: Env
  toast: MsgToast
  document: Document
  loadPicture?: PictureLoader
}

/** A check of one text by the rules, as the widget's `checkPhone` and its kin give it. */
export function textCheck(rules: readonly CheckRule[], toast: MsgToast) {
  return (text: unknown) => rejectWithToast(rules, asInputText(text), toast)
}

// The background blur comes with the first `setBlur`, not with the first screen.
const blur = onDemand(() => import('./blur'))
export const loadBlur = blur.load

export function createCompatOperations(deps: CompatDeps): CompatOperations {
  const { services, env, document } = deps
  const loadPicture: PictureLoader =
    deps.loadPicture ?? ((src) => blur.load().then((m) => m.loadPicture(src)))
  return {
    safeApply(scope, operation) {
      if (!scope || !operation) return
      try {
        operation()
      } catch (fault) {
        console.error('safeApply operation failed', fault)
      }
    },

    showStatusBar() {
      if (env.isHybrid) services.bridge.onDeviceReady(() => services.bridge.statusBar.show())
    },

    checkName: textCheck(nameRules, deps.toast),
    checkAlbumName: textCheck(albumNameRules, deps.toast),

    setBlur(target) {
      if (!target || !target.elem || !target.img) return
      const { elem, img } = target
      loadPicture(img).then(
        () =>
          blur.run(({ applyBackgroundBlur }) =>
            setTimeout(() => {
              const element = document.getElementById(elem)
              if (element) applyBackgroundBlur(element, img, document)
            }, 0),
          ),
        () => {
          // A picture that does not load leaves the element as it was.
        },
      )
    },

    delBr: repbr,
  }
}
