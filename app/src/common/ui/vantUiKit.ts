import type { UiKit } from './uikit'
import { hideLoadingOverlay, showLoadingOverlay } from './loading'

// The dialog comes with its style sheet on first use, so the first screen does not load it.
async function dialogs() {
  const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return dialog
}

const APP_GREEN = '#5dcf56'

// Vant names a dialog by an `aria-labelledby` that holds its title's text, not the id of an element:
// the dialog's name is its title, given as such.
const named = (title: string | undefined) => (title ? ({ 'aria-label': title } as object) : {})

/** The ui kit on Vant: its dialogs for alert and confirm, and the app's one loading overlay. */
export function vantUiKit(): UiKit {
  return {
    showLoading: showLoadingOverlay,
    hideLoading: hideLoadingOverlay,
    async alert({ title, message, okText, width, className }) {
      const { showDialog } = await dialogs()
      await showDialog({
        title,
        message,
        confirmButtonText: okText ?? '确定',
        confirmButtonColor: APP_GREEN,
        ...(width ? { width } : {}),
        ...(className ? { className } : {}),
        ...named(title),
      })
    },
    async confirm({ title, message, okText, cancelText }) {
      const { showConfirmDialog } = await dialogs()
      return showConfirmDialog({
        title,
        message,
        confirmButtonText: okText ?? '确定',
        confirmButtonColor: APP_GREEN,
        cancelButtonText: cancelText ?? '取消',
        ...named(title),
      }).then(
        () => true,
        () => false,
      )
    },
    infiniteScrollComplete(scope) {
      ;(scope as { listLoading?: boolean }).listLoading = false
    },
  }
}
