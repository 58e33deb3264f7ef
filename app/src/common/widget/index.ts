import { startupSlot } from '../startupSlot'
import type { AppState } from '../state'
import type { Widget } from './widget'

export { createWidget } from './widget'
export type { Widget, WidgetDeps } from './widget'
export type { BannerTarget, JumpTarget, RecordLiteralParser } from './navigation'

const widget = startupSlot<Widget>('widget')

/** Called once by the start with the app's widget (or by tests with their own). */
export const installWidget = widget.install

/** The app's one widget. */
export const useWidget = widget.use

/** The app-wide shared state: the one record the installed widget keeps. */
export function useAppState(): AppState {
  return widget.use().state
}
