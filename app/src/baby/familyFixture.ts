// Test-only: the family screens' tests run over the shared fakes with the real widget.
import { vi } from 'vitest'
import { installTestApp, okReply, refusalReply } from '../common/testing'

export { okReply, refusalReply }

export function familyFixture() {
  const app = installTestApp({ start: { state: 'forum.baby' } })
  const toasts: string[] = []
  const widget = { ...app.widget, msgToast: vi.fn((text: string) => void toasts.push(text)) }
  app.state.apiSocket = 'https://api.test/api/'
  /** The states opened after the home, in order. */
  const opened = () => app.nav.trail().slice(1)
  return { ...app, widget, toasts, opened }
}

/** Lets the fake transport's replies and the screens' timers run. */
export async function settle(ms = 50): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}
