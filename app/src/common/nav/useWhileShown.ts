import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'

/**
 * Holds something only while the screen is on view: `acquire` runs when the screen is shown (built, or a
 * kept screen shown again) and the release it returns runs when the screen is left (hidden in the view
 * cache, or destroyed). Timers, listeners and players of kept screens go through here.
 */
export function useWhileShown(acquire: () => (() => void) | void): void {
  let release: (() => void) | void
  let shown = false
  const show = () => {
    if (shown) return
    shown = true
    release = acquire()
  }
  const hide = () => {
    if (!shown) return
    shown = false
    release?.()
    release = undefined
  }
  onMounted(show)
  onActivated(show)
  onDeactivated(hide)
  onBeforeUnmount(hide)
}
