import { createApp } from 'vue'

export interface SheetOptions {
  title?: string
  buttons: string[]
  cancelText: string
}

const CLOSE_ANIMATION_MS = 400

/** The action sheet of a browser, drawn by the ui kit: resolves with the 1-based button number (cancel last). */
export async function browserActionSheet(options: SheetOptions, doc: Document = document): Promise<number> {
  const { default: BrowserActionSheet } = await import('./BrowserActionSheet.vue')
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.append(host)
    const sheet = createApp(BrowserActionSheet, {
      ...options,
      onChoice(button: number) {
        resolve(button)
        // Leave it up until its closing slide is over.
        setTimeout(() => {
          sheet.unmount()
          host.remove()
        }, CLOSE_ANIMATION_MS)
      },
    })
    sheet.mount(host)
  })
}
