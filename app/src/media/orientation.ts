// The Android control-bar layout by the window's orientation, redone on device-motion events.

const PORTRAIT = { bodyClass: 'portrait', stacking: '10', barRoom: 152 }
const LANDSCAPE = { bodyClass: 'landscape', stacking: '11', barRoom: 153 }

export interface OrientationTargets {
  /** Every control bar of the page, in order. */
  bars(): HTMLElement[]
  /** Every progress area of the page, in order. */
  progressAreas(): HTMLElement[]
}

/** The window's orientation in degrees: 0, 180, 90 or -90 (or whatever the web view reports). */
export function windowOrientation(win: Window): number | undefined {
  const legacy = (win as { orientation?: unknown }).orientation
  if (typeof legacy === 'number') return legacy
  const angle = win.screen?.orientation?.angle
  if (typeof angle !== 'number') return undefined
  return angle === 270 ? -90 : angle
}

/** Lays out the bars for the current orientation; any other orientation value changes nothing. */
export function layOutForOrientation(win: Window, targets: OrientationTargets): void {
  const degrees = windowOrientation(win)
  const layout =
    degrees === 0 || degrees === 180 ? PORTRAIT : degrees === 90 || degrees === -90 ? LANDSCAPE : undefined
  if (!layout) return
  const body = win.document.body
  if (body.className !== layout.bodyClass) body.className = layout.bodyClass
  const bars = targets.bars()
  for (const bar of bars) if (bar.style.zIndex !== layout.stacking) bar.style.zIndex = layout.stacking
  const first = bars[0]
  if (!first) return
  const width = `${first.clientWidth - layout.barRoom}px`
  for (const area of targets.progressAreas()) if (area.style.width !== width) area.style.width = width
}

/** Listens to device motion while started. */
export function orientationListener(win: Window, targets: OrientationTargets) {
  const onMotion = () => layOutForOrientation(win, targets)
  let listening = false
  return {
    start() {
      if (listening) return
      listening = true
      win.addEventListener('devicemotion', onMotion)
    },
    stop() {
      if (!listening) return
      listening = false
      win.removeEventListener('devicemotion', onMotion)
    },
  }
}
