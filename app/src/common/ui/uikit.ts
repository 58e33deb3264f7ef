import type { VNode } from 'vue'

/** A pop-up's body: a text, or rendered content such as a frame. */
export type DialogMessage = string | (() => VNode)

/** The mobile UI kit: the one loading overlay and the pop-ups. */
export interface UiKit {
  showLoading(): void
  hideLoading(): void
  alert(options: {
    title?: string
    message: DialogMessage
    okText?: string
    /** Width of the pop-up, such as "78%"; the kit's own when not given. */
    width?: string
    className?: string
  }): Promise<void>
  confirm(options: {
    title?: string
    message: DialogMessage
    okText?: string
    cancelText?: string
  }): Promise<boolean>
  /**
   * The infinite-scroll completion notice to a screen: its list may ask for the next page again.
   * Screens bind their list's loading flag to the member `listLoading` of their state.
   */
  infiniteScrollComplete(scope: object): void
}
