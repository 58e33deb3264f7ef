import type { UiKit } from './uikit'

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
    alert: async ({ message }) => void dialogs.push(message),
    confirm: async ({ message }) => {
      dialogs.push(message)
      return confirmAnswer
    },
    infiniteScrollComplete(scope) {
      ;(scope as { listLoading?: boolean }).listLoading = false
    },
  }
}
