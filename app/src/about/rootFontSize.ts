/** The root font size for a window width: 20 px on a 320-pixel-wide screen, in proportion elsewhere. */
export function rootFontSize(windowWidth: number): number {
  return (20 * windowWidth) / 320
}

/** Sets the document's root font size for the window's width; it stays set for the rest of the app's life. */
export function applyRootFontSize(doc: Document = document, windowWidth: number = window.innerWidth): void {
  doc.documentElement.style.fontSize = `${rootFontSize(windowWidth)}px`
}
