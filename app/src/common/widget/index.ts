import type { Widget } from './widget'

export { createWidget } from './widget'
export type { Widget, WidgetDeps } from './widget'
export type { BannerTarget, JumpTarget, RecordLiteralParser } from './navigation'

let installed: Widget | undefined

/** Called once by the start with the app's widget (or by tests with their own). */
export function installWidget(widget: Widget): void {
  installed = widget
}

/** The app's one widget. */
export function useWidget(): Widget {
  if (!installed) throw new Error('widget is not installed yet')
  return installed
}
