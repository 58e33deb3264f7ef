import { vi } from 'vitest'
import type { DialogMessage, UiKit } from '../ui/uikit'

const textOf = (message: DialogMessage) => (typeof message === 'string' ? message : '(rendered content)')

export interface FakeUiKitOptions {
  /** What every confirm answers. */
  confirmAnswer?: boolean
}

/** A ui kit for tests: alerts close at once, confirms answer as told; every operation is a mock. */
export function fakeUiKit({ confirmAnswer = true }: FakeUiKitOptions = {}) {
  const ui = {
    /** Whether the one loading overlay is up now. */
    loading: false,
    /** How often the overlay was put up. */
    showCount: 0,
    /** The messages of the alerts and confirms shown, in order. */
    dialogs: [] as string[],
    showLoading: vi.fn(() => {
      ui.loading = true
      ui.showCount += 1
    }),
    hideLoading: vi.fn(() => {
      ui.loading = false
    }),
    alert: vi.fn(async ({ message }: Parameters<UiKit['alert']>[0]) => {
      ui.dialogs.push(textOf(message))
    }),
    confirm: vi.fn(async ({ message }: Parameters<UiKit['confirm']>[0]) => {
      ui.dialogs.push(textOf(message))
      return confirmAnswer
    }),
    infiniteScrollComplete: vi.fn((scope: object) => {
      ;(scope as { listLoading?: boolean }).listLoading = false
    }),
  } satisfies UiKit & Record<string, unknown>
  return ui
}

export type FakeUiKit = ReturnType<typeof fakeUiKit>
