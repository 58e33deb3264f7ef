/** The mobile UI kit: the one loading overlay and the pop-ups. */
export interface UiKit {
  showLoading(): void
  hideLoading(): void
  alert(options: { title?: string; message: string; okText?: string }): Promise<void>
  confirm(options: {
    title?: string
    message: string
    okText?: string
    cancelText?: string
  }): Promise<boolean>
  /**
   * The infinite-scroll completion notice to a screen: its list may ask for the next page again.
   * Screens bind their list's loading flag to the member `listLoading` of their state.
   */
  infiniteScrollComplete(scope: object): void
}
