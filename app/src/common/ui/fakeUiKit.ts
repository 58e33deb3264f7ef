import type { DialogMessage, UiKit } from './uikit'

const textOf = (message: DialogMessage) => (typeof message === 'string' ? message : '(rendered content)')

export type FakeUiKit = UiKit & {
  /** Whether the loading overlay is up now. */
  readonly loading: boolean
  /** Messages of the alerts and confirms shown, in order. */
  readonly dialogs: string[]
}

/** A ui kit for tests: confirms answer `confirmAnswer`, alerts close at once. */
export function fakeUiKit(confirmAnswer = true): FakeUiKit {
  let loading = false
  const dialogs: string[] = []
  return {
    get loading() {
      return loading
    },
    dialogs,
    showLoading: () => void (loading = true),
    hideLoading: () => void (loading = false),
    alert: async ({ message }) => void dialogs.push(textOf(message)),
    confirm: async ({ message }) => {
      dialogs.push(textOf(message))
      return confirmAnswer
    },
    infiniteScrollComplete(scope) {
      ;(scope as { listLoading?: boolean }).listLoading = false
    },
  }
}
