import { inject, type InjectionKey } from 'vue'
import type { StateDef } from '../routes/routeMap'
import type { ReceivedParams, StateName } from '../routes/states'
import type { Params } from './navigator'

export interface ScreenContext {
  state: StateDef
  /** Every declared parameter as a text, '' when not given; fixed for the screen's life. */
  params: Readonly<Params>
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen context')

/** The state the current screen shows and the parameters it was opened with. */
export function useScreen(): ScreenContext {
  const context = inject(SCREEN_CONTEXT)
  if (!context) throw new Error('useScreen() is called outside a screen')
  return context
}

/** The parameters of the screen of `state`, as it was opened: `useScreenParams('forum.set').id`. */
export function useScreenParams<S extends StateName>(_state: S): ReceivedParams<S> {
  return useScreen().params as ReceivedParams<S>
}
