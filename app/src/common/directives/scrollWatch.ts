import type { Directive } from 'vue'
import type { AppState } from '../state'
import { useAppState } from '../widget'
import { elementState } from './elementState'

/** How far the content must scroll to pass the header: the iOS header stands taller under its status bar. */
export function headerThreshold(isApple: boolean): number {
  return isApple ? 64 : 44
}

/** Marks whether the scroll offset is past the header (strictly above the threshold). */
export function watchScroll(
  state: Pick<AppState, 'isApple' | 'admin_top' | 'admin_topD'>,
  scrollTop: number,
): void {
  const past = scrollTop > headerThreshold(state.isApple)
  state.admin_top = past
  state.admin_topD = !past
}

const listeners = elementState<() => void>()

/** `v-scroll-watch` on a scrolling element: keeps `admin_top` / `admin_topD` of the app-wide state. */
export const scrollWatch: Directive<HTMLElement> = {
  mounted(el) {
    const state = useAppState()
    const onScroll = (): void => watchScroll(state, el.scrollTop)
    listeners.set(el, onScroll)
    el.addEventListener('scroll', onScroll, { passive: true })
  },
  unmounted(el) {
    const onScroll = listeners.take(el)
    if (onScroll) el.removeEventListener('scroll', onScroll)
  },
}
